/*
 * Turns a Gali market and a moment into the props of the shared market card.
 */
import { memo } from 'react';
import { MarketCardFrame } from '../../home/widgets/MarketCard';
import type { GaliGameModel } from '../models/GaliGameModel';
import { galiResultText, galiStatus } from '../models/galiCard';

export interface GaliMarketCardProps {
  game: GaliGameModel;
  /**
   * Since the card is memoised, it takes a new Date here for the status to move on with the clock.
   */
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
  // Worked out once per render, so the play button's look and the value given to onPlay agree.
  const accepts = game.acceptsBids(now);
  return (
    <MarketCardFrame
      name={game.gameName ?? ''}
      result={galiResultText(game)}
      status={galiStatus(game, now)}
      times={[{ caption: 'Time Open', time: game.getOpeningTimeToday(now) ?? '9:40 AM' }]}
      playOpen={accepts}
      onChart={() => onChart(game)}
      onPlay={() => onPlay(game, accepts)}
    />
  );
});
