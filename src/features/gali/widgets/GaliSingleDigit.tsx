import type { UserModel } from '../../../core/models/UserModel';
import { NumberBidForm } from '../../home/widgets/SingleDigitAndPana';
import type { GaliGameModel } from '../models/GaliGameModel';
import { GALI_NUMBER_BIDS } from './galiBids';

export interface GaliBidFormProps {
  game: GaliGameModel;
  user: UserModel;
}

/** Bids on one digit of the Gali number, on its Left or its Right side. */
export function GaliSingleDigit({ game, user }: GaliBidFormProps) {
  return <NumberBidForm game={game} user={user} gameType="Single Digit" bids={GALI_NUMBER_BIDS} />;
}
