import type { BidFamily } from '../../home/widgets/bidForm/BidFamily';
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
