/*
 * Sets up the shared winning history screen for Starline by naming the bloc, its states and the
 * event that starts a load.
 */
import {
  type WinningHistoryOf,
  WinningHistoryScreen,
} from '../../winning_history/pages/WinningHistoryScreen';
import {
  FetchStarLineWinningHistory,
  StarLineWinningHistoryBloc,
  StarLineWinningHistoryfailed,
  StarLineWinningHistorySuccess,
} from '../bloc/StarLineWinningHistoryBloc';

const STARLINE_WINNING_HISTORY: WinningHistoryOf = {
  bloc: StarLineWinningHistoryBloc,
  // The user id comes from the screen, so this constant holds nothing about a user.
  fetch: (userId) => new FetchStarLineWinningHistory(userId),
  success: StarLineWinningHistorySuccess,
  failed: StarLineWinningHistoryfailed,
  bottomBar: false,
};

/** The user's Starline winnings, newest first. */
export function StarLineWinningHistoryPage() {
  return <WinningHistoryScreen history={STARLINE_WINNING_HISTORY} />;
}
