/*
 * Gives admins the list of withdrawal requests and the two routes that approve or reject one. Both
 * routes validate their own body and then go through the shared decide closure, which settles the
 * request, writes the audit entry and reads the result back in one database transaction. An error
 * on the way rolls all of it back, so a decision and its audit entry exist together or not at all.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, accepted } from '../http';
import { writeAudit } from '../operator/audit';
import { pointsFromHundredths } from '../wallet/money';
import {
  type Decision,
  decideWithdrawal,
  NO_SUCH_WITHDRAWAL,
  withdrawalForOperator,
  withdrawalsForOperator,
} from '../wallet/withdrawals';
import { type AppContext, bodyOf } from './context';
import { operatorOf, requireRole } from './operatorGuard';

/** The most requests the list answers: every pending one comes before any decided one. */
export const WITHDRAWAL_PAGE = 200;
export const REFERENCE_MAX = 100;
export const REASON_MAX = 200;

/**
 * Trimming comes before the length checks, so a text of blanks counts as missing and surrounding
 * spaces do not count towards the maximum: '  UTR 998877  ' passes on as 10 characters. A missing
 * or non-text value gets the same "is required" message.
 */
const required = (what: string, max: number) =>
  z
    .string({ error: `${what} is required` })
    .trim()
    .min(1, { error: `${what} is required` })
    .max(max, { error: `${what} has at most ${max} characters` });
const approveBody = z.object({ reference: required('A payout reference', REFERENCE_MAX) });
const rejectBody = z.object({ reason: required('A reason', REASON_MAX) });
const withdrawalParams = z.object({ id: z.string().min(1).max(64) });

/**
 * Withdrawal requests for admins: the list to work through, and the decision on each. An approval
 * records the payment made outside (the points stay held); a rejection gives them back. Each
 * decision is audited in its own transaction, and a request is decided once.
 */
export function operatorWithdrawalRoutes(app: FastifyInstance, { db, clock }: AppContext): void {
  app.get('/withdrawals/', requireRole('admin'), async () => {
    return accepted('Withdrawal requests', await withdrawalsForOperator(db, WITHDRAWAL_PAGE));
  });

  const decide = (request: FastifyRequest, decision: Decision) => {
    const operator = operatorOf(request);
    const parsed = withdrawalParams.safeParse(request.params);
    // An id of impossible length is answered like an unknown one, so the caller sees one kind of
    // refusal and the database is not asked.
    if (!parsed.success) throw new ApiError(404, NO_SUCH_WITHDRAWAL);
    // Read once, so that the withdrawal and its audit entry carry the same time.
    const at = clock().toISOString();
    return db.transaction().execute(async (trx) => {
      // Runs first because it refuses an unknown or already decided request by throwing; nothing
      // after it then runs. The columns used below come from the row it returns.
      const decided = await decideWithdrawal(trx, {
        ...decision,
        id: parsed.data.id,
        operatorId: operator.id,
        at,
      });
      const user = await trx
        .selectFrom('users')
        .select(['name', 'phone'])
        .where('id', '=', decided.user_id)
        .executeTakeFirstOrThrow();
      const points = pointsFromHundredths(decided.amount_hundredths);
      // Written through the same trx as the decision. The before state can be a constant because a
      // request that is no longer pending has been refused above. For a rejection the refunded
      // points are the full amount of the request.
      await writeAudit(trx, {
        operatorId: operator.id,
        action: decision.status === 'approved' ? 'withdrawal.approve' : 'withdrawal.reject',
        subject: `${user.phone} ${user.name}: ${points} points by ${decided.payment_method} to ${decided.upi_number}`,
        before: { status: 'pending' },
        after:
          decision.status === 'approved'
            ? { status: decided.status, payoutReference: decided.payout_reference }
            : { status: decided.status, reason: decided.reason, refunded: points },
        at,
      });
      // Read through trx, since the decision is not yet committed and would not be visible outside
      // this transaction.
      return withdrawalForOperator(trx, decided.id);
    });
  };

  app.post('/withdrawals/:id/approve', requireRole('admin'), async (request) => {
    // Parsed before decide is called, so a bad body is refused before a transaction is opened.
    const { reference } = bodyOf(approveBody, request);
    const done = await decide(request, { status: 'approved', payoutReference: reference });
    return accepted('Withdrawal approved', done);
  });

  app.post('/withdrawals/:id/reject', requireRole('admin'), async (request) => {
    const { reason } = bodyOf(rejectBody, request);
    const done = await decide(request, { status: 'rejected', reason });
    return accepted('Withdrawal rejected and refunded', done);
  });
}
