import { JodiForm } from '../../home/widgets/JodiDigit';
import type { GaliBidFormProps } from './GaliSingleDigit';
import { GALI_BIDS } from './galiBids';

/** Bids on the whole Gali number, "00" to "99", sent as one text. */
export function GaliJodiDigit({ game, user }: GaliBidFormProps) {
  return (
    <JodiForm
      family={GALI_BIDS}
      game={game}
      user={user}
      fields={(jodi, points) => ({ betType: 'Jodi Digit', betAmount: points, betNumber: jodi, betTime: '' })}
      cells={(bid) => [bid.betNumber, String(bid.betAmount), bid.betType]}
    />
  );
}
