/*
 * Fills the shared winning-history screen with the main markets' bloc, event and states, and turns
 * the bottom bar on.
 */
import {
  FetchWinningHistory,
  WinningHistoryBloc,
  WinningHistoryfailed,
  WinningHistorySuccess,
} from '../bloc/WinningHistoryBloc';
import { type WinningHistoryOf, WinningHistoryScreen } from './WinningHistoryScreen';

/**
 * Built once outside the component, so each render passes the same object.
 */
const MAIN_WINNING_HISTORY: WinningHistoryOf = {
  bloc: WinningHistoryBloc,
  fetch: (userId) => new FetchWinningHistory(userId),
  success: WinningHistorySuccess,
  failed: WinningHistoryfailed,
  bottomBar: true,
};

/** The user's winning bids on the main markets, newest first. */
export function WinningHistoryPage() {
  return <WinningHistoryScreen history={MAIN_WINNING_HISTORY} />;
}
