/*
 * Sets up the shared history bloc for Starline winnings. An event with the user id starts the
 * load, and the base class works with the prefix, mapping and state classes given here.
 */
import { HistoryBloc, HistoryFailed, HistoryLoaded } from '../../../core/widgets/history/HistoryBloc';
import { WinningHistoryModel } from '../../winning_history/models/WinningHistoryModel';

export class FetchStarLineWinningHistory {
  constructor(readonly userId: string) {}
}

export class StarLineWinningHistoryInitial {}
export class StarLineWinningHistoryLoading {}
/**
 * Adds no members, but gives the Starline list a runtime class of its own.
 */
export class StarLineWinningHistorySuccess extends HistoryLoaded<WinningHistoryModel> {}
export class StarLineWinningHistoryfailed extends HistoryFailed {}

export type StarLineWinningHistoryState =
  | StarLineWinningHistoryInitial
  | StarLineWinningHistoryLoading
  | StarLineWinningHistorySuccess
  | StarLineWinningHistoryfailed;

/** The user's Starline winnings, newest first, from "starline/winning/" and the user id. */
export class StarLineWinningHistoryBloc extends HistoryBloc<
  FetchStarLineWinningHistory,
  WinningHistoryModel,
  StarLineWinningHistoryState
> {
  constructor() {
    super(new StarLineWinningHistoryInitial(), FetchStarLineWinningHistory, {
      prefix: 'starline/winning/',
      // Starline winnings use the row model of the general winning history, so a change to that
      // model's mapping affects this list too.
      fromMap: (value) => WinningHistoryModel.fromMap(value),
      loading: StarLineWinningHistoryLoading,
      success: (winnings) => new StarLineWinningHistorySuccess(winnings),
      failed: StarLineWinningHistoryfailed,
    });
  }
}
