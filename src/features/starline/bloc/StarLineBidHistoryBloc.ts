/*
 * Sets up the shared history bloc for Starline bids. It supplies the event, the states, the
 * endpoint prefix and the row mapping, and leaves the loading itself to the base class.
 */
import { HistoryBloc, HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { StarLineBetModel } from '../models/StarLineBetModel';

export class StarLineFetchBiddingHistory {
  constructor(readonly userId: string) {}
}

/**
 * This class and the loading one are both empty and so the same type to the compiler. Only
 * instanceof tells them apart at run time.
 */
export class StarLineBidHistoryInitial {}
export class StarLineBiddingHistoryLoading {}
export class StarLineBiddingHistorySuccess extends HistoryLoaded<StarLineBetModel> {}
export class StarLineBiddingHistoryFailed extends HistoryFailed {}

export type StarLineBidHistoryState =
  | StarLineBidHistoryInitial
  | StarLineBiddingHistoryLoading
  | StarLineBiddingHistorySuccess
  | StarLineBiddingHistoryFailed;

/** Every Starline bid of the user, newest first, from "starline/bet/" and the user id. */
export class StarLineBidHistoryBloc extends HistoryBloc<
  StarLineFetchBiddingHistory,
  StarLineBetModel,
  StarLineBidHistoryState
> {
  constructor() {
    super(new StarLineBidHistoryInitial(), StarLineFetchBiddingHistory, {
      prefix: 'starline/bet/',
      // Called through an arrow, so that "this" inside the static method is still the model class.
      fromMap: (value) => StarLineBetModel.fromMap(value),
      loading: StarLineBiddingHistoryLoading,
      success: (bets) => new StarLineBiddingHistorySuccess(bets),
      failed: StarLineBiddingHistoryFailed,
    });
  }
}
