/*
 * Loads a user's bids on the main markets as a list of bets. The shared HistoryBloc does the
 * fetching; this code supplies the event, the states, the path prefix and the mapping of one bet.
 */
import { HistoryBloc, HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import type { BetModel } from '../../home/models/BetModel';
import { historyBet } from '../models/biddingHistory';

export class FetchBiddingHistory {
  /**
   * Appended directly to the prefix: 'u1' gives 'bet/u1'.
   */
  constructor(readonly userId: string) {}
}

export class BiddingHistoryInitial {}
export class BiddingHistoryLoading {}
export class BiddingHistorySuccess extends HistoryLoaded<BetModel> {}
export class BiddingHistoryFailed extends HistoryFailed {}

/**
 * The success and failure classes extend the shared history states but stay distinct, so listeners
 * can tell them apart with instanceof.
 */
export type BiddingHistoryState =
  BiddingHistoryInitial | BiddingHistoryLoading | BiddingHistorySuccess | BiddingHistoryFailed;

/** Every bid the user has placed on the main markets, newest first, from "bet/" and the user id. */
export class BiddingHistoryBloc extends HistoryBloc<FetchBiddingHistory, BetModel, BiddingHistoryState> {
  constructor() {
    super(new BiddingHistoryInitial(), FetchBiddingHistory, {
      prefix: 'bet/',
      fromMap: historyBet,
      loading: BiddingHistoryLoading,
      success: (bets) => new BiddingHistorySuccess(bets),
      failed: BiddingHistoryFailed,
    });
  }
}
