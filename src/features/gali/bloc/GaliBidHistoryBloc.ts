/*
 * Fits the shared HistoryBloc to Gali bids by supplying the event class, path prefix, mapper and
 * states. An event carrying the user id starts the load, and the mapped bets end up in the success
 * state.
 */
import { HistoryBloc, HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { GaliBetModel } from '../models/GaliBetModel';

export class GaliFetchBiddingHistory {
  constructor(readonly userId: string) {}
}

export class GaliBidHistoryInitial {}
export class GaliBiddingHistoryLoading {}
/**
 * Extending the shared loaded and failed classes lets code that knows only those recognise the
 * Gali states with instanceof.
 */
export class GaliBiddingHistorySuccess extends HistoryLoaded<GaliBetModel> {}
export class GaliBiddingHistoryFailed extends HistoryFailed {}

export type GaliBidHistoryState =
  GaliBidHistoryInitial | GaliBiddingHistoryLoading | GaliBiddingHistorySuccess | GaliBiddingHistoryFailed;

/** Every Gali bid of the user, newest first, from "gali/bet/" and the user id. */
export class GaliBidHistoryBloc extends HistoryBloc<
  GaliFetchBiddingHistory,
  GaliBetModel,
  GaliBidHistoryState
> {
  constructor() {
    super(new GaliBidHistoryInitial(), GaliFetchBiddingHistory, {
      prefix: 'gali/bet/',
      fromMap: (value) => GaliBetModel.fromMap(value),
      loading: GaliBiddingHistoryLoading,
      success: (bets) => new GaliBiddingHistorySuccess(bets),
      failed: GaliBiddingHistoryFailed,
    });
  }
}
