import { memo } from 'react';
import { MarketCardView } from '../../home/widgets/MarketCard';
import type { GaliGameModel } from '../models/GaliGameModel';
import { galiResultText, galiStatus } from '../models/galiCard';

export interface GaliMarketCardProps {
  game: GaliGameModel;
  now: Date;
  onChart: (game: GaliGameModel) => void;
  onPlay: (game: GaliGameModel, accepts: boolean) => void;
}

/** One Gali market: its digit, its status and its one time of the day. */
export const GaliMarketCard = memo(function GaliMarketCard({
  game,
  now,
  onChart,
  onPlay,
}: GaliMarketCardProps) {
  return (
    <MarketCardView
      game={game}
      name={game.gameName}
      result={galiResultText(game)}
      status={galiStatus(game, now)}
      times={[{ label: 'Time Open', time: game.getOpeningTimeToday(now) ?? '9:40 AM' }]}
      accepts={game.acceptsBids(now)}
      onChart={onChart}
      onPlay={onPlay}
    />
  );
});
