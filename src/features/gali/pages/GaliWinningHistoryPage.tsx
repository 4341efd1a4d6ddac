/*
 * Configures the shared winning history screen with the Gali bloc, its fetch event and its two end
 * states.
 */
import {
  type WinningHistoryOf,
  WinningHistoryScreen,
} from '../../winning_history/pages/WinningHistoryScreen';
import {
  FetchGaliWinningHistory,
  GaliWinningHistoryBloc,
  GaliWinningHistoryfailed,
  GaliWinningHistorySuccess,
} from '../bloc/GaliWinningHistoryBloc';

const GALI_WINNING_HISTORY: WinningHistoryOf = {
  bloc: GaliWinningHistoryBloc,
  // The screen supplies the user id, so this page holds no user of its own.
  fetch: (userId) => new FetchGaliWinningHistory(userId),
  success: GaliWinningHistorySuccess,
  failed: GaliWinningHistoryfailed,
  bottomBar: false,
};

/** The user's Gali winnings, newest first. */
export function GaliWinningHistoryPage() {
  return <WinningHistoryScreen history={GALI_WINNING_HISTORY} />;
}
