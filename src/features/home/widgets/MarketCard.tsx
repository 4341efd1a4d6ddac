import { IonIcon } from '@ionic/react';
import { barChart, playCircle } from 'ionicons/icons';
import { memo } from 'react';
import type { GameModel } from '../models/GameModel';
import { acceptsBids, type MarketStatus, marketStatus, resultLine } from '../models/marketRules';

/** One "Last Bids" caption with its time of the day. */
export interface CardTime {
  label: string;
  time: string;
}

export interface MarketCardViewProps<Game> {
  game: Game;
  name: string | undefined;
  result: string;
  status: MarketStatus;
  /** A line under the status, for a market whose times cannot be read. */
  note?: string;
  times: readonly CardTime[];
  /** The play button is drawn open and passes true on. */
  accepts: boolean;
  onChart: (game: Game) => void;
  onPlay: (game: Game, accepts: boolean) => void;
}

/** A market card of any family: name, result, betting status, today's times, chart and play. */
export function MarketCardView<Game>(props: MarketCardViewProps<Game>) {
  const { game, accepts } = props;
  const name = props.name ?? '';
  return (
    <article className="market-card" aria-label={name}>
      <div className="market-main">
        <h3 className="market-name">{name}</h3>
        <p className="market-result">{props.result}</p>
        <p className={`market-status ${props.status.running ? 'running' : 'closed'}`}>{props.status.text}</p>
        {props.note && <p className="market-note">{props.note}</p>}
        <div className="market-times">
          {props.times.map((entry) => (
            <div key={entry.label}>
              <span>Last Bids</span>
              <span>{entry.label}</span>
              <strong>{entry.time}</strong>
            </div>
          ))}
        </div>
      </div>
      <div className="market-actions">
        <button type="button" aria-label={`Chart of ${name}`} onClick={() => props.onChart(game)}>
          <IonIcon icon={barChart} />
        </button>
        <button
          type="button"
          aria-label={`Play ${name}`}
          className={accepts ? 'play open' : 'play'}
          onClick={() => props.onPlay(game, accepts)}
        >
          <IonIcon icon={playCircle} />
        </button>
      </div>
    </article>
  );
}

export interface MarketCardProps {
  game: GameModel;
  now: Date;
  onChart: (game: GameModel) => void;
  onPlay: (game: GameModel, accepts: boolean) => void;
}

/** One main market. */
export const MarketCard = memo(function MarketCard({ game, now, onChart, onPlay }: MarketCardProps) {
  return (
    <MarketCardView
      game={game}
      name={game.gameName}
      result={resultLine(game)}
      status={marketStatus(game, now)}
      note={game.hasReadableTimes(now) ? undefined : "This market's times cannot be read"}
      times={[
        { label: 'Time Open', time: game.getOpeningTimeToday(now) ?? '9:40 AM' },
        { label: 'Time Close:', time: game.getClosingTimeToday(now) ?? '10:40 AM' },
      ]}
      accepts={acceptsBids(game, now)}
      onChart={onChart}
      onPlay={onPlay}
    />
  );
});
