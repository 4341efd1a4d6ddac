import { IonIcon } from '@ionic/react';
import { barChart, playCircle } from 'ionicons/icons';
import { memo } from 'react';
import type { GameModel } from '../models/GameModel';
import { acceptsBids, marketStatus, resultLine } from '../models/marketRules';

export interface MarketCardProps {
  game: GameModel;
  now: Date;
  onChart: (game: GameModel) => void;
  onPlay: (game: GameModel, accepts: boolean) => void;
}

/** One main market: name, result line, betting status, today's times, chart and play. */
export const MarketCard = memo(function MarketCard({ game, now, onChart, onPlay }: MarketCardProps) {
  const status = marketStatus(game, now);
  const accepts = acceptsBids(game, now);
  const readable = game.hasReadableTimes(now);
  return (
    <article className="market-card" aria-label={game.gameName ?? ''}>
      <div className="market-main">
        <h3 className="market-name">{game.gameName ?? ''}</h3>
        <p className="market-result">{resultLine(game)}</p>
        <p className={`market-status ${status.running ? 'running' : 'closed'}`}>{status.text}</p>
        {!readable && <p className="market-note">This market's times cannot be read</p>}
        <div className="market-times">
          <div>
            <span>Last Bids</span>
            <span>Time Open</span>
            <strong>{game.getOpeningTimeToday(now) ?? '9:40 AM'}</strong>
          </div>
          <div>
            <span>Last Bids</span>
            <span>Time Close:</span>
            <strong>{game.getClosingTimeToday(now) ?? '10:40 AM'}</strong>
          </div>
        </div>
      </div>
      <div className="market-actions">
        <button type="button" aria-label={`Chart of ${game.gameName ?? ''}`} onClick={() => onChart(game)}>
          <IonIcon icon={barChart} />
        </button>
        <button
          type="button"
          aria-label={`Play ${game.gameName ?? ''}`}
          className={accepts ? 'play open' : 'play'}
          onClick={() => onPlay(game, accepts)}
        >
          <IonIcon icon={playCircle} />
        </button>
      </div>
    </article>
  );
});
