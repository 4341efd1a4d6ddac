/*
 * Binds the shared HistoryBloc to winnings: a fetch event carries the user id, the rows become
 * WinningHistoryModel objects, and the outcome is published as one of four state classes. The
 * class itself only supplies the parts; the base class runs the request.
 */
import { HistoryBloc, HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { WinningHistoryModel } from '../models/WinningHistoryModel';

export class FetchWinningHistory {
  constructor(readonly userId: string) {}
}

export class WinningHistoryInitial {}
export class WinningHistoryLoading {}
export class WinningHistorySuccess extends HistoryLoaded<WinningHistoryModel> {}
export class WinningHistoryfailed extends HistoryFailed {}

export type WinningHistoryState =
  WinningHistoryInitial | WinningHistoryLoading | WinningHistorySuccess | WinningHistoryfailed;

/** The user's live winnings on the main markets, newest first, from "winning/" and the user id. */
export class WinningHistoryBloc extends HistoryBloc<
  FetchWinningHistory,
  WinningHistoryModel,
  WinningHistoryState
> {
  constructor() {
    super(new WinningHistoryInitial(), FetchWinningHistory, {
      prefix: 'winning/',
      // A row that fromMap refuses turns the whole fetch into WinningHistoryfailed, not a shorter
      // list.
      fromMap: (value) => WinningHistoryModel.fromMap(value),
      loading: WinningHistoryLoading,
      success: (winnings) => new WinningHistorySuccess(winnings),
      failed: WinningHistoryfailed,
    });
  }
}
