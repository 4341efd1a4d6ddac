import type { UserModel } from '../../../core/models/UserModel';
import { SingleNumberForm } from '../../home/widgets/SingleDigitAndPana';
import type { GaliGameModel } from '../models/GaliGameModel';
import { GALI_BIDS } from './galiBids';

export interface GaliBidFormProps {
  game: GaliGameModel;
  user: UserModel;
}

/** The two sides of a Gali digit, sent as the bet times "Open" and "Close". */
export const GALI_SIDES = ['Left', 'Right'] as const;

/** Bids on one digit of the Gali number, on its Left or its Right side. */
export function GaliSingleDigit({ game, user }: GaliBidFormProps) {
  return (
    <SingleNumberForm
      family={GALI_BIDS}
      game={game}
      user={user}
      gameType="Single Digit"
      betTimeLabels={GALI_SIDES}
      fields={(number, points, betTime) => ({
        betType: 'Single Digit' as const,
        betAmount: points,
        betNumber: number,
        betTime,
      })}
      cells={(bid) => [bid.betNumber, String(bid.betAmount), bid.betTime]}
    />
  );
}
