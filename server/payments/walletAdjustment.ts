import { credit, debit, type Movement, type Trx } from '../wallet/ledger';

// An operator's correction of a balance. The app counts a credit whose description names an admin
// as one the admin added ("Added by Admin"), so a credit says so.
export const ADMIN_DEPOSIT = (reason: string) => `Admin deposit: ${reason}`;
export const ADMIN_DEBIT = (reason: string) => `Admin debit: ${reason}`;

/** Credits a positive amount or debits a negative one; null when a debit is more than the balance. */
export function adjustWallet(
  trx: Trx,
  change: { userId: string; amountHundredths: number; reason: string; at: string },
): Promise<Movement | null> {
  const { userId, amountHundredths, reason, at } = change;
  return amountHundredths > 0
    ? credit(trx, { userId, amountHundredths, description: ADMIN_DEPOSIT(reason), at })
    : debit(trx, { userId, amountHundredths: -amountHundredths, description: ADMIN_DEBIT(reason), at });
}
