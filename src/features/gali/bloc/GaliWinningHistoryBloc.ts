/*
 * Feeds the shared history bloc with what it needs to load a user's Gali winnings. A fetch event
 * carries the user id; the base class handles it and emits the states given here: initial, then
 * loading, then a loaded list or a failure. No fetching logic lives here, just the path prefix,
 * the row parser and the state classes.
 */
import { HistoryBloc, HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { WinningHistoryModel } from '../../winning_history/models/WinningHistoryModel';

export class FetchGaliWinningHistory {
  constructor(readonly userId: string) {}
}

export class GaliWinningHistoryInitial {}
export class GaliWinningHistoryLoading {}
export class GaliWinningHistorySuccess extends HistoryLoaded<WinningHistoryModel> {}
export class GaliWinningHistoryfailed extends HistoryFailed {}

/**
 * The empty Initial and Loading classes have the same shape, so the compiler treats them as
 * interchangeable; telling them apart takes instanceof at run time.
 */
export type GaliWinningHistoryState =
  | GaliWinningHistoryInitial
  | GaliWinningHistoryLoading
  | GaliWinningHistorySuccess
  | GaliWinningHistoryfailed;

/** The user's Gali winnings, newest first, from "gali/winning/" and the user id. */
export class GaliWinningHistoryBloc extends HistoryBloc<
  FetchGaliWinningHistory,
  WinningHistoryModel,
  GaliWinningHistoryState
> {
  constructor() {
    // The event class is passed as a value as well as a type argument, because type arguments are
    // erased and leave nothing to match events against at run time.
    super(new GaliWinningHistoryInitial(), FetchGaliWinningHistory, {
      prefix: 'gali/winning/',
      fromMap: (value) => WinningHistoryModel.fromMap(value),
      loading: GaliWinningHistoryLoading,
      success: (winnings) => new GaliWinningHistorySuccess(winnings),
      failed: GaliWinningHistoryfailed,
    });
  }
}
