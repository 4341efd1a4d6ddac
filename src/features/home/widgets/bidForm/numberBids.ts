import type { UserModel } from '../../../../core/models/UserModel';
import type { CollectedBid } from '../../bloc/CreateBidBloc';
import type { BettingHistoryModel } from '../../models/BettingHistoryModel';
import type { GameModel } from '../../models/GameModel';
import { type BidFamily, MAIN_BIDS, type MainBidFields } from './BidFamily';
import type { BidRow } from './BidFormFrame';
import { BET_TIMES, type BetTimeChoice } from './bidChecks';

/** A family's bids on one number (a digit or a pana): how the single and motor forms make and list them. */
export interface NumberBids<Game, Bid extends CollectedBid, Fields> {
  readonly family: BidFamily<Game, Bid, Fields>;
  /** The family's bids name "Open" or "Close"; a one-draw family's do not. */
  readonly hasBetTime: boolean;
  /** What the two bet times are called on screen; "Open" and "Close" unless told. */
  readonly betTimeLabels?: readonly [string, string];
  fields(betType: string, betAmount: number, betNumber: string, betTime: BetTimeChoice): Fields;
  /** The list row of a bid: its number, its points and its third column. */
  cells(bid: Bid): BidRow['cells'];
}

/** What a number form opens with: its market, the user, its game type and its family's bids. */
export interface NumberFormProps<Game, Bid extends CollectedBid, Fields> {
  game: Game;
  user: UserModel;
  gameType: string;
  bids: NumberBids<Game, Bid, Fields>;
}

export const MAIN_NUMBER_BIDS: NumberBids<GameModel, BettingHistoryModel, MainBidFields> = {
  family: MAIN_BIDS,
  hasBetTime: true,
  fields: (betType, betAmount, betNumber, betTime) => ({
    betType,
    betAmount,
    betNumber: [betNumber],
    betTime: BET_TIMES[betTime],
  }),
  cells: (bid) => [bid.betNumber[0] ?? '', String(bid.betAmount), bid.betTime],
};

/** The list rows of one-number bids, keyed by their place and cells. */
export function rowsOf<Bid>(bids: readonly Bid[], cells: (bid: Bid) => BidRow['cells']): BidRow[] {
  return bids.map((bid, index) => {
    const row = cells(bid);
    return { key: `${index}-${row[0]}`, cells: row };
  });
}
