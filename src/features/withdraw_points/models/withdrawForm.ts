import type { SettingModel } from '../../../core/models/SettingModel';

export const DEFAULT_MINIMUM_WITHDRAW = 1000;
export const DAILY_WITHDRAW_LIMIT = 99999;

/** The smallest withdrawal the operator allows. */
export function minimumWithdraw(settings: SettingModel): number {
  return settings.minimumWithdraw ?? DEFAULT_MINIMUM_WITHDRAW;
}

/** The rule lines above the form, as the operator's settings make them. */
export function withdrawRules(settings: SettingModel): string[] {
  return [
    `Minimum Withdraw is ${minimumWithdraw(settings)}/- Rs.`,
    `Maximum Withdraw Is ${DAILY_WITHDRAW_LIMIT} Per Day.`,
    `Withdraw Request Timing Is ${settings.withdrawOpenTime ?? 'Morning 10:00 AM'} To ${
      settings.withdrawCloseTime ?? 'Night 10:30 PM'
    }, On All Working Days Of Week.`,
    'After submitting the withdraw request, if there is no valid balance in your wallet, then the request will be automatically declined.',
  ];
}

export function phoneProblem(text: string): string | null {
  if (text.length === 0) return 'Phone Number Required';
  if (text.length < 10) return 'Invalid Phone Number';
  return null;
}

/**
 * The amount's message: required, then readable, then the minimum, then the balance (a missing
 * balance counts 0). The daily maximum is only shown, never checked here.
 */
export function amountProblem(text: string, minimum: number, balance: number | undefined): string | null {
  if (text.length === 0) return 'Amount Required';
  if (!/^\d+$/.test(text)) return 'Enter a valid amount';
  const amount = Number(text);
  // More digits than a whole number holds exactly: no balance covers it, and it cannot be read as typed.
  if (!Number.isSafeInteger(amount)) return 'Amount is too large';
  if (amount < minimum) return `Minimum withdraw ${minimum}`;
  if (amount > (balance ?? 0)) return 'Insufficient balance';
  return null;
}

export type WithdrawDecision =
  | { kind: 'closed'; message: string }
  | { kind: 'invalid'; phone: string | null; amount: string | null }
  | { kind: 'send' };

/**
 * What pressing the button does: outside the withdraw window a message and nothing else (the form
 * is not checked); then the field checks; otherwise the request goes.
 */
export function withdrawDecision(
  settings: SettingModel,
  balance: number | undefined,
  form: { phone: string; amount: string },
  now: Date,
): WithdrawDecision {
  const { withdrawOpenTime: open, withdrawCloseTime: close } = settings;
  if (open === undefined || close === undefined) {
    return { kind: 'closed', message: 'Withdraw timing is not set yet. Please contact admin.' };
  }
  let inside: boolean;
  try {
    inside = settings.isCurrentTimeBetweenWithdrawTimes(now);
  } catch {
    inside = false; // a time the operator wrote that cannot be read keeps the window shut
  }
  if (!inside) return { kind: 'closed', message: `Withdraw allowed only between ${open} To ${close}` };
  const phone = phoneProblem(form.phone);
  const amount = amountProblem(form.amount, minimumWithdraw(settings), balance);
  return phone || amount ? { kind: 'invalid', phone, amount } : { kind: 'send' };
}
