/*
 * Registers the routes that bring points in: creating a gateway order and asking its status,
 * claiming a UPI deposit, and listing wallet movements. Bodies are checked against the schemas,
 * then amounts against the limits, and only then is anything stored. Amounts arrive in whole
 * points and are passed on in hundredths. Neither an order nor a claim credits the wallet here.
 * Each route works for the signed-in caller alone, so callerOf must have a player to return when a
 * handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, accepted, refuse } from '../http';
import { claimRecord, recordClaim } from '../payments/depositClaims';
import { createOrder, orderAt, paidStatusRecord } from '../payments/paymentOrders';
import { paymentProviderFor } from '../payments/providers';
import { publicBaseUrl } from '../payments/publicUrl';
import { transactionHistory } from '../payments/transactionHistory';
import { readSettings } from '../settings';
import { hundredthsFromPoints } from '../wallet/money';
import { type AppContext, bodyOf } from './context';
import { callerOf } from './signedIn';

/**
 * Both limits are in points and inclusive. This one applies only while the settings give no usable
 * value.
 */
export const DEFAULT_MINIMUM_DEPOSIT = 100;
export const MAXIMUM_DEPOSIT = 100_000;

export const CLAIM_RECORDED = 'Payment recorded. Your points will be added once the payment is confirmed.';
export const NOT_PAID_YET = 'Payment not completed yet';
export const PAYMENT_FAILED = 'Payment failed';
export const NO_SUCH_PAYMENT = 'No such payment';
export const GATEWAY_OFF = 'Payment through the gateway is not available. Please pay through a UPI app.';

/**
 * A missing field becomes '', so handlers never meet undefined. The length is checked before
 * trimming, so spaces at the ends count towards the maximum.
 */
const optionalText = (key: string, max: number) =>
  z
    .string({ error: `"${key}" must be a text` })
    .max(max, { error: `"${key}" has at most ${max} characters` })
    .optional()
    .transform((value) => value?.trim() ?? '');

/**
 * Checks only that it is a number. Whole points and limits are left to depositAmount, because the
 * minimum has to be read from the database.
 */
const amountField = z.number({ error: 'Enter the amount as a number of points' });

const paymentBody = z.object({
  customer_mobile: optionalText('customer_mobile', 15),
  amount: amountField,
  remark1: optionalText('remark1', 200),
  remark2: optionalText('remark2', 200),
});

const claimBody = z.object({
  userId: z.string({ error: '"userId" must be a text' }).optional(),
  amount: amountField,
  description: optionalText('description', 200),
  transectionId: z
    .string({ error: 'The payment reference ("transectionId") is required' })
    .trim()
    .min(1, { error: 'The payment reference ("transectionId") is required' })
    .max(100, { error: 'The payment reference ("transectionId") has at most 100 characters' }),
});

/**
 * The default serves the paths registered without an id: '' matches no caller and is refused.
 */
const userParams = z.object({ userId: z.string().default('') });
const orderParams = z.object({ orderId: z.string().default('') });

/** The smallest deposit the settings record names, or the app's own default. */
async function minimumDeposit(context: AppContext): Promise<number> {
  const value = (await readSettings(context.db))?.minimumDeposit;
  // A settings value of 250 is used; a missing record, "250", 0 or 99.5 gives the default of 100.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DEFAULT_MINIMUM_DEPOSIT;
}

/** A deposit's amount in hundredths: a whole number of points from the minimum to the maximum. */
async function depositAmount(points: number, context: AppContext): Promise<number> {
  if (!Number.isInteger(points)) throw refuse.badRequest('Enter a whole number of points');
  const minimum = await minimumDeposit(context);
  if (points < minimum) throw refuse.badRequest(`Minimum deposit ${minimum}`);
  if (points > MAXIMUM_DEPOSIT) {
    throw refuse.badRequest(`The most you can add at once is ${MAXIMUM_DEPOSIT} points`);
  }
  // 500 points become 50,000 hundredths.
  return hundredthsFromPoints(points);
}

/** The caller's own id from the path; a player moves and reads only their own wallet. */
function ownId(params: unknown, callerId: string, refusal: string): string {
  const { userId } = userParams.parse(params ?? {});
  if (userId !== callerId) throw refuse.forbidden(refusal);
  return userId;
}

/** Points in: gateway orders and their status, UPI deposit claims, and the list of wallet movements. */
export function depositRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, config, clock } = context;
  // The address is passed as a function because, with no public one set, it depends on the port,
  // which is unknown until the server listens.
  const provider = paymentProviderFor(config, () => publicBaseUrl(config, app.server));

  app.post('/payment/create/', async (request) => {
    const body = bodyOf(paymentBody, request);
    if (!provider) throw refuse.conflict(GATEWAY_OFF);
    const amountHundredths = await depositAmount(body.amount, context);
    const order = await createOrder(db, {
      userId: callerOf(request).userId,
      provider: provider.name,
      amountHundredths,
      customerMobile: body.customer_mobile,
      remark1: body.remark1,
      remark2: body.remark2,
      at: clock(),
      minutes: config.paymentOrderMinutes,
    });
    // Asked for after the order is stored, since the address needs the order's id.
    const paymentUrl = await provider.paymentUrl({
      orderId: order.id,
      amountHundredths,
      customerMobile: order.customer_mobile,
    });
    return accepted('Payment created', { orderId: order.id, paymentUrl });
  });

  // The app asks with two slashes before the id ("payment/status/" + "/" + id); one answers too.
  for (const url of ['/payment/status//:orderId', '/payment/status/:orderId']) {
    app.get(url, async (request) => {
      const { orderId } = orderParams.parse(request.params ?? {});
      // The current time goes along so that an order past its minutes counts as expired. An empty
      // id skips the query.
      const order = orderId ? await orderAt(db, orderId, clock().toISOString()) : undefined;
      // Another player's order is as unknown as one that does not exist.
      if (!order || order.user_id !== callerOf(request).userId) throw new ApiError(404, NO_SUCH_PAYMENT);
      if (order.status === 'created') throw refuse.conflict(NOT_PAID_YET);
      // Any state other than created or paid, such as failed or expired, is told to the player as
      // failed.
      if (order.status !== 'paid') throw refuse.conflict(PAYMENT_FAILED);
      return accepted('Payment completed', paidStatusRecord(order));
    });
  }

  for (const url of ['/transaction/add/', '/transaction/add/:userId']) {
    app.post(url, async (request, reply) => {
      const refusal = 'You can only add points to your own wallet';
      const userId = ownId(request.params, callerOf(request).userId, refusal);
      const body = bodyOf(claimBody, request);
      // The body may leave the id out, but one that is given must agree with the path.
      if (body.userId !== undefined && body.userId !== userId) throw refuse.forbidden(refusal);
      // The amount is awaited while the argument is built, so a refused amount stops the request
      // before recordClaim runs.
      const { kind, claim } = await recordClaim(db, {
        userId,
        amountHundredths: await depositAmount(body.amount, context),
        reference: body.transectionId,
        description: body.description,
        at: clock().toISOString(),
      });
      // 201 for a new claim, 200 when the same one was sent before; the message does not differ,
      // so the app can simply retry.
      return reply.code(kind === 'recorded' ? 201 : 200).send(accepted(CLAIM_RECORDED, claimRecord(claim)));
    });
  }

  for (const url of ['/transaction/', '/transaction/:userId']) {
    app.get(url, async (request) => {
      const userId = ownId(
        request.params,
        callerOf(request).userId,
        'You can only see your own transactions',
      );
      return accepted('Transactions fetched', await transactionHistory(db, userId, config.historyLimit));
    });
  }
}
