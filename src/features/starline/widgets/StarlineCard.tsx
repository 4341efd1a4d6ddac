/*
 * Draws one Starline market in the shared card frame. The view is worked out once per render from
 * the game and the moment, and its running flag sets both the status and the play button.
 */
import { calendar } from 'ionicons/icons';
import { memo } from 'react';
import { MarketCardFrame } from '../../home/widgets/MarketCard';
import type { StarLineGameModel } from '../models/StarLineGameModel';
import { starlineCardView } from '../models/starlineCard';

export interface StarlineCardProps {
  game: StarLineGameModel;
  /**
   * memo compares props by identity, so a new Date redraws the card, while without one it keeps
   * showing its last state.
   */
  now: Date;
  onChart: (game: StarLineGameModel) => void;
  /**
   * Gets the flag as it was when the card was drawn, not worked out again on the tap.
   */
  onPlay: (game: StarLineGameModel, running: boolean) => void;
}

/** One Starline draw: its pana and ank, whether it takes bids, its one time, chart and play. */
export const StarlineCard = memo(function StarlineCard({ game, now, onChart, onPlay }: StarlineCardProps) {
  const view = starlineCardView(game, now);
  return (
    <MarketCardFrame
      name={game.gameName ?? ''}
      result={view.result}
      status={{ text: view.status, running: view.running }}
      stoppedTone="closing"
      times={[{ caption: 'Time Open', time: view.time }]}
      chartIcon={calendar}
      playOpen={view.running}
      onChart={() => onChart(game)}
      onPlay={() => onPlay(game, view.running)}
    />
  );
});
