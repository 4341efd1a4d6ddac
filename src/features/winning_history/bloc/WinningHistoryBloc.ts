import { Bloc } from '../../../core/bloc/Bloc';
import { fetchHistory } from '../../../core/widgets/history/fetchHistory';
import { WinningHistoryModel } from '../models/WinningHistoryModel';

export class FetchWinningHistory {
  constructor(readonly userId: string) {}
}

export class WinningHistoryInitial {}
export class WinningHistoryLoading {}
export class WinningHistorySuccess {
  constructor(readonly data: readonly WinningHistoryModel[]) {}
}
export class WinningHistoryfailed {
  constructor(readonly message: string) {}
}

export type WinningHistoryState =
  WinningHistoryInitial | WinningHistoryLoading | WinningHistorySuccess | WinningHistoryfailed;

/** The user's live winnings on the main markets, newest first, from "winning/" and the user id. */
export class WinningHistoryBloc extends Bloc<FetchWinningHistory, WinningHistoryState> {
  constructor() {
    super(new WinningHistoryInitial());
    this.on(FetchWinningHistory, (event, emit) => this.onFetchWinningHistory(event, emit));
  }

  private onFetchWinningHistory(event: FetchWinningHistory, emit: (s: WinningHistoryState) => void) {
    return fetchHistory(emit, {
      prefix: 'winning/',
      userId: event.userId,
      fromMap: (value) => WinningHistoryModel.fromMap(value),
      loading: WinningHistoryLoading,
      success: (winnings) => new WinningHistorySuccess(winnings),
      failed: WinningHistoryfailed,
    });
  }
}
