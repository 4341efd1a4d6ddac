import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hasWithdrawTimes, isWithinWithdrawWindow, type WithdrawTimes } from '../../src/rules/withdrawWindow';
import { accepted, refuse } from '../http';
import { type ServiceNow, serviceDay, serviceNow } from '../markets/marketClock';
import { readSettings, type SettingsRecord } from '../settings';
import { HUNDREDTHS_PER_POINT } from '../wallet/money';
import {
  fundRequestRecord,
  fundRequestsOf,
  PAYMENT_METHODS,
  type PaymentMethod,
  perDayRefusal,
  requestWithdrawal,
  WITHDRAW_MAX_PER_DAY,
} from '../wallet/withdrawals';
import { type AppContext, bodyOf } from './context';
import { accountOf, callerOf } from './signedIn';

/** The smallest withdrawal when the settings name none, as the withdraw screen has it. */
export const DEFAULT_MINIMUM_WITHDRAW = 1000;
/** More digits than any number of points a day's maximum allows; longer texts are not read at all. */
const AMOUNT_DIGITS_MAX = 12;

export const WITHDRAW_REFUSALS = {
  notOwn: 'You can only withdraw from your own wallet',
  timesNotSet: 'Withdrawals are closed: the withdrawal times are not set. Please contact the admin.',
  timesUnreadable: 'Withdrawals are closed: the withdrawal times cannot be read. Please contact the admin.',
  paymentMethod: 'Choose a payment method: PhonePe, GPay or Paytm',
  numberRequired: 'Phone Number Required',
  numberInvalid: 'Invalid Phone Number: give the 10 to 15 digits of the UPI number',
  amountRequired: 'Amount Required',
  amountNotWhole: 'The amount must be a whole number of points',
  amountTooLong: 'The amount is too long to be a number of points',
} as const;

// The app sends every value as a JSON string; a missing one is read as empty and refused with the
// words the withdraw screen uses for an empty field.
const asText = (key: string) =>
  z
    .string({ error: `"${key}" must be sent as a text` })
    .optional()
    .transform((value) => value ?? '');
const withdrawBody = z.object({
  userId: asText('userId'),
  amount: asText('amount'),
  upiNumber: asText('upiNumber'),
  paymentMethod: asText('paymentMethod'),
});

const textSetting = (settings: SettingsRecord, key: string) =>
  typeof settings[key] === 'string' ? settings[key] : undefined;

/** Refuses a request outside the day's window, judged at the service's clock by the shared rule. */
function checkWindow(settings: SettingsRecord, now: ServiceNow): void {
  const times: WithdrawTimes = {
    withdrawOpenTime: textSetting(settings, 'withdrawOpenTime'),
    withdrawCloseTime: textSetting(settings, 'withdrawCloseTime'),
  };
  if (!hasWithdrawTimes(times)) throw refuse.badRequest(WITHDRAW_REFUSALS.timesNotSet);
  let open: boolean;
  try {
    open = isWithinWithdrawWindow(times, now.msOfDay);
  } catch {
    throw refuse.badRequest(WITHDRAW_REFUSALS.timesUnreadable);
  }
  if (!open) {
    throw refuse.badRequest(
      `Withdraw allowed only between ${times.withdrawOpenTime} To ${times.withdrawCloseTime}`,
    );
  }
}

function minimumOf(settings: SettingsRecord): number {
  const minimum = settings.minimumWithdraw;
  // Nothing below one point can be held.
  return typeof minimum === 'number' && Number.isSafeInteger(minimum)
    ? Math.max(1, minimum)
    : DEFAULT_MINIMUM_WITHDRAW;
}

/** The whole points a text of digits asks for, or the refusal's words. */
function pointsAsked(text: string, minimum: number): number {
  if (text === '') throw refuse.badRequest(WITHDRAW_REFUSALS.amountRequired);
  if (!/^\d+$/.test(text)) throw refuse.badRequest(WITHDRAW_REFUSALS.amountNotWhole);
  if (text.replace(/^0+/, '').length > AMOUNT_DIGITS_MAX) {
    throw refuse.badRequest(WITHDRAW_REFUSALS.amountTooLong);
  }
  const points = Number(text);
  if (points < minimum) throw refuse.badRequest(`Minimum withdraw ${minimum}`);
  if (points > WITHDRAW_MAX_PER_DAY) throw refuse.badRequest(perDayRefusal(WITHDRAW_MAX_PER_DAY));
  return points;
}

/** The player's withdrawal requests: file one (its points held at once) and list their own. */
export function withdrawalRoutes(app: FastifyInstance, { db, config, clock }: AppContext): void {
  app.post('/withdraw/', async (request, reply) => {
    const caller = callerOf(request);
    const body = bodyOf(withdrawBody, request);
    if (body.userId !== caller.userId) throw refuse.forbidden(WITHDRAW_REFUSALS.notOwn);
    const moment = clock();
    const now = serviceNow(config.marketTimeZone, moment);
    const settings = (await readSettings(db)) ?? {};
    checkWindow(settings, now);
    if (!(PAYMENT_METHODS as readonly string[]).includes(body.paymentMethod)) {
      throw refuse.badRequest(WITHDRAW_REFUSALS.paymentMethod);
    }
    if (body.upiNumber === '') throw refuse.badRequest(WITHDRAW_REFUSALS.numberRequired);
    if (!/^\d{10,15}$/.test(body.upiNumber)) throw refuse.badRequest(WITHDRAW_REFUSALS.numberInvalid);
    const points = pointsAsked(body.amount, minimumOf(settings));

    // The maximum counts the service's day, from its midnight on the wall clock.
    const day = serviceDay(config.marketTimeZone, moment);
    const withdrawal = await db.transaction().execute((trx) =>
      requestWithdrawal(trx, {
        userId: caller.userId,
        amountHundredths: points * HUNDREDTHS_PER_POINT,
        paymentMethod: body.paymentMethod as PaymentMethod,
        upiNumber: body.upiNumber,
        at: moment.toISOString(),
        day,
      }),
    );
    const user = await accountOf(db, caller);
    reply.code(201);
    return accepted('Withdraw request submitted', fundRequestRecord(withdrawal, user));
  });

  // The app asks for "withdraw/" + "/me": the two slashes are its path, kept as it sends it.
  app.get('/withdraw//me', async (request) => {
    const { userId } = callerOf(request);
    return accepted('Withdraw requests fetched', await fundRequestsOf(db, userId, config.historyLimit));
  });
}
