import { Bloc } from '../../../core/bloc/Bloc';
import { fetchHistory } from '../../../core/widgets/history/fetchHistory';
import type { BetModel } from '../../home/models/BetModel';
import { historyBet } from '../models/biddingHistory';

export class FetchBiddingHistory {
  constructor(readonly userId: string) {}
}

export class BiddingHistoryInitial {}
export class BiddingHistoryLoading {}
export class BiddingHistorySuccess {
  constructor(readonly data: readonly BetModel[]) {}
}
export class BiddingHistoryFailed {
  constructor(readonly message: string) {}
}

export type BiddingHistoryState =
  BiddingHistoryInitial | BiddingHistoryLoading | BiddingHistorySuccess | BiddingHistoryFailed;

/** Every bid the user has placed on the main markets, newest first, from "bet/" and the user id. */
export class BiddingHistoryBloc extends Bloc<FetchBiddingHistory, BiddingHistoryState> {
  constructor() {
    super(new BiddingHistoryInitial());
    this.on(FetchBiddingHistory, (event, emit) => this.onFetchBiddingHistory(event, emit));
  }

  private onFetchBiddingHistory(event: FetchBiddingHistory, emit: (s: BiddingHistoryState) => void) {
    return fetchHistory(emit, {
      prefix: 'bet/',
      userId: event.userId,
      fromMap: historyBet,
      loading: BiddingHistoryLoading,
      success: (bets) => new BiddingHistorySuccess(bets),
      failed: BiddingHistoryFailed,
    });
  }
}
