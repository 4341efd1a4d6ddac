import type { SettingModel } from '../../../core/models/SettingModel';
import type { UserModel } from '../../../core/models/UserModel';

export const DEFAULT_MINIMUM_DEPOSIT = 100;
export const DEFAULT_UPI_PAYEE_NAME = 'Vantor Matka App';
export const DEFAULT_UPI_NOTE = 'Add points';

export const QUICK_AMOUNTS = ['300', '500', '1000', '2000', '5000', '10000', '30000'] as const;

/** Which ways of paying the screen offers: both as tabs (UPI first), one alone, or none. */
export type PaymentWays = 'both' | 'gateway' | 'upi' | 'none';

export function paymentWays(settings: Pick<SettingModel, 'enablePaymentGatway' | 'enableUPI'>): PaymentWays {
  const gateway = settings.enablePaymentGatway === true;
  const upi = settings.enableUPI === true;
  if (gateway && upi) return 'both';
  if (gateway) return 'gateway';
  return upi ? 'upi' : 'none';
}

export function minimumDeposit(settings: SettingModel | undefined): number {
  return settings?.minimumDeposit ?? DEFAULT_MINIMUM_DEPOSIT;
}

export const AMOUNT_TOO_LONG = 'Amount is too large';

/** The field's message when "Add Funds" is pressed, or null when the amount may go. */
export function amountProblem(text: string, minimum: number): string | null {
  if (text.length === 0) return 'Enter Amount';
  const amount = Number(text);
  // Digits only reach the field; past 2^53 they no longer read as the whole number typed.
  if (!Number.isSafeInteger(amount)) return AMOUNT_TOO_LONG;
  if (amount < minimum) return `Minimum deposit ${minimum}`;
  return null;
}

/** The balance card: the whole part of the wallet, or 0.00 without one. */
export function balanceText(user: Pick<UserModel, 'wallet'> | undefined): string {
  const wallet = user?.wallet;
  return wallet === undefined ? '₹0.00' : `₹${Math.trunc(wallet)}`;
}

/** Who the UPI app names as the payee, and the note it shows. */
export interface UpiPayee {
  name: string;
  note: string;
}

export function upiPayee(settings: SettingModel | undefined): UpiPayee {
  return {
    name: settings?.upiPayeeName || DEFAULT_UPI_PAYEE_NAME,
    note: settings?.upiNote || DEFAULT_UPI_NOTE,
  };
}
