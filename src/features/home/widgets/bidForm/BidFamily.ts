import type { UserModel } from '../../../../core/models/UserModel';
import type { ControllerClass } from '../../../../core/widgets/BlocWrapper';
import { type CollectedBid, CreateBidBloc } from '../../bloc/CreateBidBloc';
import { type BettingHistoryFields, BettingHistoryModel } from '../../models/BettingHistoryModel';
import type { GameModel } from '../../models/GameModel';
import { type BetTimeChoice, openHalfOver, type TimeProblem, timeProblem } from './bidChecks';

/**
 * What the shared bid frame needs of a family of markets on the phone: its market and bid records,
 * its time rules at the phone's clock, and its submit controller, which posts to the family's
 * bid endpoint.
 */
export interface BidFamily<Game, Bid extends CollectedBid, Fields> {
  /** The family's one submit controller, as the app registers it. */
  readonly controller: ControllerClass<CreateBidBloc>;
  /** The open half is over: "Open" bids are then refused. */
  openHalfOver(game: Game, now: Date): boolean;
  /** The time checks of ADD BID; null when the bid may be added. */
  timeProblem(game: Game, now: Date, betTime: BetTimeChoice | null): TimeProblem | null;
  /** One bid of the form's market and user, in the family's record. */
  bid(game: Game, user: UserModel, fields: Fields): Bid;
}

export type MainBidFields = Omit<BettingHistoryFields, 'userId' | 'gameName'>;

export const MAIN_BIDS: BidFamily<GameModel, BettingHistoryModel, MainBidFields> = {
  controller: CreateBidBloc,
  openHalfOver,
  timeProblem,
  bid: (game, user, fields) =>
    new BettingHistoryModel({ userId: user.id ?? '', gameName: game.gameName ?? '', ...fields }),
};
