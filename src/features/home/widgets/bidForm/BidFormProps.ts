import type { UserModel } from '../../../../core/models/UserModel';
import type { GameModel } from '../../models/GameModel';

/** What the game option screen opens a bid form with. */
export interface BidFormProps {
  game: GameModel;
  user: UserModel;
  gameType: string;
}
