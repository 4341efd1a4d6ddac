import { barChart, playCircle } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { maskIconBefore } from '../../../core/widgets/MaskIcon';
import type { GameModel } from '../models/GameModel';
import { acceptsBids, marketStatus, resultLine } from '../models/marketRules';

export interface MarketCardProps {
  game: GameModel;
  now: Date;
  onChart: (game: GameModel) => void;
  onPlay: (game: GameModel, accepts: boolean) => void;
}

/** One market's card as every family draws it; what goes in it is the family's. */
export interface MarketCardFrameProps {
  name: string;
  result: string;
  status: { text: string; running: boolean };
  /** The tint of a status that is not running: red unless the family says otherwise. */
  stoppedTone?: string;
  note?: ReactNode;
  /** One column per time: its caption under "Last Bids", then the time. */
  times: readonly { caption: string; time: string }[];
  chartIcon?: string;
  playOpen: boolean;
  onChart: () => void;
  onPlay: () => void;
}

export function MarketCardFrame({
  name,
  result,
  status,
  stoppedTone = 'closed',
  note,
  times,
  chartIcon = barChart,
  playOpen,
  onChart,
  onPlay,
}: MarketCardFrameProps) {
  return (
    // As few elements as the card can be drawn with: Home shows a hundred of them at once.
    <article className="market-card" aria-label={name}>
      <div className="market-main">
        <h3 className="market-name">{name}</h3>
        <p className="market-result">{result}</p>
        <p className={`market-status ${status.running ? 'running' : stoppedTone}`}>{status.text}</p>
        {note}
        <div className="market-times">
          {times.map(({ caption, time }) => (
            <div key={caption}>
              <span className="market-time-caption">{`Last Bids\n${caption}`}</span>
              <strong>{time}</strong>
            </div>
          ))}
        </div>
      </div>
      <div className="market-actions">
        <button
          type="button"
          aria-label={`Chart of ${name}`}
          className={maskIconBefore(chartIcon)}
          onClick={onChart}
        />
        <button
          type="button"
          aria-label={`Play ${name}`}
          className={`${maskIconBefore(playCircle)} play${playOpen ? ' open' : ''}`}
          onClick={onPlay}
        />
      </div>
    </article>
  );
}

/** One main market: name, result line, betting status, today's times, chart and play. */
export const MarketCard = memo(function MarketCard({ game, now, onChart, onPlay }: MarketCardProps) {
  const accepts = acceptsBids(game, now);
  return (
    <MarketCardFrame
      name={game.gameName ?? ''}
      result={resultLine(game)}
      status={marketStatus(game, now)}
      note={!game.hasReadableTimes(now) && <p className="market-note">This market's times cannot be read</p>}
      times={[
        { caption: 'Time Open', time: game.getOpeningTimeToday(now) ?? '9:40 AM' },
        { caption: 'Time Close:', time: game.getClosingTimeToday(now) ?? '10:40 AM' },
      ]}
      playOpen={accepts}
      onChart={() => onChart(game)}
      onPlay={() => onPlay(game, accepts)}
    />
  );
});
