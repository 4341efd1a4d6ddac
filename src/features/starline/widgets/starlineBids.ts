/*
 * Adapts the shared bid forms to Starline. A form's values pass through fields into bid, which
 * adds the user and game, while timeProblem decides whether the draw still takes bids.
 */
import type { BidFamily } from '../../home/widgets/bidForm/BidFamily';
import type { NumberBids } from '../../home/widgets/bidForm/numberBids';
import { StarlineCreateBidBloc } from '../bloc/StarlineCreateBidBloc';
import { type StarLineBetFields, StarLineBetModel } from '../models/StarLineBetModel';
import type { StarLineGameModel } from '../models/StarLineGameModel';

/**
 * Leaves betType, betAmount and betNumber, the values a form supplies.
 */
export type StarlineBidFields = Omit<StarLineBetFields, 'id' | 'userId' | 'gameName' | 'timestamp' | 'iV'>;

/** Starline bids: one draw, so no open half and no bet time; past the draw time the market is closed. */
export const STARLINE_BIDS: BidFamily<StarLineGameModel, StarLineBetModel, StarlineBidFields> = {
  controller: StarlineCreateBidBloc,
  openHalfOver: () => false,
  timeProblem: (game, now) =>
    game.isCurrentTimeLessThan(now) ? null : { message: 'Market is already closed', goHome: true },
  // The user id and game name are required texts, so a missing one becomes an empty text.
  bid: (game, user, fields) =>
    new StarLineBetModel({ userId: user.id ?? '', gameName: game.gameName ?? '', ...fields }),
};

export const STARLINE_NUMBER_BIDS: NumberBids<StarLineGameModel, StarLineBetModel, StarlineBidFields> = {
  family: STARLINE_BIDS,
  hasBetTime: false,
  fields: (betType, betAmount, betNumber) => ({ betType, betAmount, betNumber }),
  // The order is number, amount, type, as in "128", "10", "Single Pana".
  cells: (bid) => [bid.betNumber, String(bid.betAmount), bid.betType],
};
