import type { BidFamily } from '../../home/widgets/bidForm/BidFamily';
import { BET_TIMES } from '../../home/widgets/bidForm/bidChecks';
import type { NumberBids } from '../../home/widgets/bidForm/numberBids';
import { GaliCreateBidBloc } from '../bloc/GaliCreateBidBloc';
import { type GaliBettingHistoryFields, GaliBettingHistoryModel } from '../models/GaliBettingHistoryModel';
import type { GaliGameModel } from '../models/GaliGameModel';

export type GaliBidFields = Omit<GaliBettingHistoryFields, 'userId' | 'gameName'>;

/**
 * The Gali family on the bid frame. Its one time closes the day; "Open" (the Left side) is refused
 * once a result is flagged declared or the time has come, "Close" (Right) stays until the time.
 */
export const GALI_BIDS: BidFamily<GaliGameModel, GaliBettingHistoryModel, GaliBidFields> = {
  controller: GaliCreateBidBloc,
  openHalfOver: (game, now) => game.todayResultDeclared === true || !game.isCurrentTimeLessThan(now),
  timeProblem: (game, now) =>
    game.isCurrentTimeLessThan(now) ? null : { message: 'Market is already closed', goHome: true },
  bid: (game, user, fields) =>
    new GaliBettingHistoryModel({ userId: user.id ?? '', gameName: game.gameName ?? '', ...fields }),
};

/** The two sides of a Gali digit, sent as the bet times "Open" and "Close". */
export const GALI_SIDES = ['Left', 'Right'] as const;

/** A Gali single digit: one digit on its Left or its Right side. */
export const GALI_NUMBER_BIDS: NumberBids<GaliGameModel, GaliBettingHistoryModel, GaliBidFields> = {
  family: GALI_BIDS,
  hasBetTime: true,
  betTimeLabels: GALI_SIDES,
  fields: (_betType, betAmount, betNumber, betTime) => ({
    betType: 'Single Digit',
    betAmount,
    betNumber,
    betTime: BET_TIMES[betTime],
  }),
  cells: (bid) => [bid.betNumber, String(bid.betAmount), bid.betTime],
};
