/*
 * Registers the admin-only routes that list and decide players' deposit claims, list payment
 * orders and correct a player's balance. A request passes its schema first, then runs in one
 * database transaction that holds both the change and its audit entry, so neither is kept without
 * the other. Both claim decisions go through the shared helper decided, which turns an unknown
 * claim into a 404 and leaves the other outcomes to the route, since their messages differ.
 * Amounts are stored in hundredths and converted to points at the edges of the API.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, accepted, refuse } from '../http';
import { writeAudit } from '../operator/audit';
import {
  type ClaimRow,
  claimForReview,
  claimsForReview,
  confirmClaim,
  type Decision,
  type ReviewedClaim,
  rejectClaim,
} from '../payments/depositClaims';
import { expireOrders } from '../payments/paymentOrders';
import { adjustWallet } from '../payments/walletAdjustment';
import { hundredthsFromPoints, pointsFromHundredths } from '../wallet/money';
import { type AppContext, bodyOf } from './context';
import { operatorOf, requireRole } from './operatorGuard';
import { userRow } from './operatorUsers';

/** The most claims or orders one list answers. */
export const DEPOSIT_PAGE = 200;
/** The largest correction one adjustment makes, either way. */
export const ADJUSTMENT_MAX = 1_000_000;
/**
 * Counted after trimming, so spaces around a reason do not use it up.
 */
export const REASON_MAX = 200;

/**
 * Bounds an id before it reaches a query. The format is not checked further, and a value outside
 * the bounds is answered like an unknown id.
 */
const idParams = z.object({ id: z.string().min(1).max(64) });

/**
 * The first message covers a missing reason and one that is not text. Trimming comes before the
 * minimum, so a reason of three spaces becomes empty and is refused.
 */
const reason = z
  .string({ error: 'Give a reason' })
  .trim()
  .min(1, { error: 'Give a reason' })
  .max(REASON_MAX, { error: `A reason has at most ${REASON_MAX} characters` });

const rejectBody = z.object({ reason });

/**
 * The sign carries the direction, so the limit is applied to the absolute value: -1_000_000 is
 * allowed and -1_000_001 is not. The number of decimals is left to hundredthsFromPoints in the
 * route.
 */
const adjustBody = z.object({
  amount: z
    .number({ error: 'Enter the amount in points: positive adds, negative takes away' })
    .refine((value) => value !== 0, { error: 'Enter an amount other than 0' })
    .refine((value) => Math.abs(value) <= ADJUSTMENT_MAX, {
      error: `An adjustment is at most ${ADJUSTMENT_MAX} points`,
    }),
  reason,
});

/**
 * The shape the console reads, used for the list and for the answer after a decision, so both stay
 * alike. Decision fields are passed on as stored, null while a claim is pending.
 */
const claimAnswer = (claim: ReviewedClaim) => ({
  id: claim.id,
  user: { id: claim.user_id, name: claim.user_name, phone: claim.user_phone },
  amount: pointsFromHundredths(claim.amount_hundredths),
  transectionId: claim.reference,
  description: claim.description,
  status: claim.status,
  at: claim.created_at,
  decidedAt: claim.decided_at,
  decidedBy: claim.decided_by_name,
  reason: claim.reason,
});

/** What the audit log keeps of a claim. */
const claimFacts = (claim: ClaimRow) => ({
  status: claim.status,
  amount: pointsFromHundredths(claim.amount_hundredths),
  transectionId: claim.reference,
  ...(claim.reason ? { reason: claim.reason } : {}),
});

/**
 * A malformed id gets the same 404 as one that matches no claim.
 */
const claimId = (request: FastifyRequest) => {
  const parsed = idParams.safeParse(request.params);
  if (!parsed.success) throw new ApiError(404, 'There is no such deposit');
  return parsed.data.id;
};

/**
 * Deposits for admins: the players' UPI claims, confirmed (one credit) or rejected with a reason;
 * the gateway's orders; and a correction of a player's balance. Every change is audited in its own
 * transaction.
 */
export function operatorDepositRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  // Reads through db and not through a transaction, so it has to run after the decision has
  // committed; it also brings the names of the player and the operator that the answer shows.
  const reviewed = async (id: string) => claimAnswer(await claimForReview(db, id));

  app.get('/deposits/', requireRole('admin'), async () =>
    accepted('Deposits', (await claimsForReview(db, DEPOSIT_PAGE)).map(claimAnswer)),
  );

  /** Decides a claim; the audit entry commits with the decision, and a repeated one writes none. */
  const decided = async (
    request: FastifyRequest,
    action: 'deposit.confirm' | 'deposit.reject',
    run: (
      trx: Parameters<typeof writeAudit>[0],
      id: string,
      at: string,
      operatorId: string,
    ) => Promise<Decision>,
  ) => {
    const operator = operatorOf(request);
    const id = claimId(request);
    // The claim change and the audit entry share trx. If the audit write fails, the decision is
    // rolled back with it.
    const decision = await db.transaction().execute(async (trx) => {
      // Read once, so the decision and its audit entry carry the same time.
      const at = clock().toISOString();
      const outcome = await run(trx, id, at, operator.id);
      // The other outcomes changed nothing, so they leave no entry. Five confirms of one claim
      // thus give one entry.
      if (outcome.kind === 'decided') {
        const user = await trx
          .selectFrom('users')
          .select(['name', 'phone'])
          .where('id', '=', outcome.after.user_id)
          .executeTakeFirstOrThrow();
        await writeAudit(trx, {
          operatorId: operator.id,
          action,
          subject: `${user.phone} ${user.name} UPI ref ${outcome.after.reference}`,
          before: claimFacts(outcome.before),
          after: claimFacts(outcome.after),
          at,
        });
      }
      return outcome;
    });
    if (decision.kind === 'unknown') throw new ApiError(404, 'There is no such deposit');
    return decision;
  };

  app.post('/deposits/:id/confirm', requireRole('admin'), async (request) => {
    const decision = await decided(request, 'deposit.confirm', (trx, id, at, operatorId) =>
      confirmClaim(trx, id, { operatorId, at }),
    );
    // Refusals are thrown after the transaction has ended; that loses nothing, since these
    // outcomes wrote no audit entry.
    if (decision.kind === 'contrary')
      throw refuse.conflict('This deposit was rejected; it cannot be confirmed');
    if (decision.kind === 'duplicate') {
      throw refuse.conflict(
        `The UPI reference ${decision.claim.reference} was already confirmed for another claim; one payment adds points once`,
      );
    }
    // With the refusals gone, what remains is a fresh decision or a repeat of the same one. Both
    // succeed, and the message tells them apart.
    return accepted(
      decision.kind === 'decided' ? 'Deposit confirmed' : 'This deposit was already confirmed',
      await reviewed(claimId(request)),
    );
  });

  app.post('/deposits/:id/reject', requireRole('admin'), async (request) => {
    // Checked before the claim is looked up, so a missing reason is a 400 even for an unknown id.
    const body = bodyOf(rejectBody, request);
    const decision = await decided(request, 'deposit.reject', (trx, id, at, operatorId) =>
      rejectClaim(trx, id, { operatorId, at, reason: body.reason }),
    );
    if (decision.kind === 'contrary')
      throw refuse.conflict('This deposit was confirmed; it cannot be rejected');
    return accepted(
      decision.kind === 'decided' ? 'Deposit rejected' : 'This deposit was already rejected',
      await reviewed(claimId(request)),
    );
  });

  app.get('/payments/', requireRole('admin'), async () => {
    // Must come before the query: an unpaid order past its time is marked as expired here, and
    // without this step the list would still show it as open.
    await expireOrders(db, clock().toISOString());
    // The id breaks ties between orders created at the same instant, so the order of the list and
    // its cut at the limit stay the same from one call to the next.
    const orders = await db
      .selectFrom('payment_orders')
      .innerJoin('users', 'users.id', 'payment_orders.user_id')
      .selectAll('payment_orders')
      .select(['users.name as user_name', 'users.phone as user_phone'])
      .orderBy('payment_orders.created_at', 'desc')
      .orderBy('payment_orders.id', 'desc')
      .limit(DEPOSIT_PAGE)
      .execute();
    return accepted(
      'Payment orders',
      orders.map((order) => ({
        id: order.id,
        user: { id: order.user_id, name: order.user_name, phone: order.user_phone },
        amount: pointsFromHundredths(order.amount_hundredths),
        status: order.status,
        provider: order.provider,
        utr: order.provider_reference,
        at: order.created_at,
        expiresAt: order.expires_at,
        settledAt: order.settled_at,
      })),
    );
  });

  app.post('/users/:id/wallet', requireRole('admin'), async (request) => {
    const operator = operatorOf(request);
    // The result is not judged yet. A faulty body or amount is reported first, and a malformed id
    // then ends in the same 404 as an unknown user.
    const parsed = idParams.safeParse(request.params);
    const body = bodyOf(adjustBody, request);
    let amountHundredths: number;
    try {
      // Throws for an amount finer than a hundredth, such as 1.005, while 250.5 becomes 25_050.
      amountHundredths = hundredthsFromPoints(body.amount);
    } catch {
      throw refuse.badRequest('An amount has at most two decimals');
    }
    // The user is read inside the transaction that adjusts the wallet, and a throw at any step
    // below undoes the whole adjustment.
    const after = await db.transaction().execute(async (trx) => {
      const user = parsed.success
        ? await trx.selectFrom('users').selectAll().where('id', '=', parsed.data.id).executeTakeFirst()
        : undefined;
      if (!user) throw new ApiError(404, 'There is no such user');
      const at = clock().toISOString();
      const movement = await adjustWallet(trx, {
        userId: user.id,
        amountHundredths,
        reason: body.reason,
        at,
      });
      // No movement means the debit was larger than the balance. Throwing here skips the audit
      // entry and reports the balance as it was read above.
      if (!movement) {
        throw refuse.conflict(
          `The balance is ${pointsFromHundredths(user.wallet_hundredths)} points; it cannot go below 0`,
        );
      }
      // The wallet before comes from the row read at the start and the wallet after from the
      // movement, so the two differ by the amount recorded beside them.
      await writeAudit(trx, {
        operatorId: operator.id,
        action: 'wallet.adjust',
        subject: `${user.phone} ${user.name}`,
        before: { wallet: pointsFromHundredths(user.wallet_hundredths) },
        after: {
          wallet: pointsFromHundredths(movement.balanceHundredths),
          amount: body.amount,
          reason: body.reason,
        },
        at,
      });
      // Read again because the row from the start of the transaction still holds the old balance.
      return trx.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    });
    // The schema has excluded 0, so an amount that is not positive was a debit.
    return accepted(amountHundredths > 0 ? 'Points added' : 'Points taken away', userRow(after));
  });
}
