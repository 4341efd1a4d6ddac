import { sql } from 'kysely';
import { newId } from '../accounts/ids';
import { ACCOUNT_BLOCKED } from '../accounts/sessions';
import type { Db } from '../db/database';
import type { UsersTable, WithdrawalsTable } from '../db/schema';
import { ApiError, refuse } from '../http';
import { credit, debit, type Trx } from './ledger';
import { HUNDREDTHS_PER_POINT, pointsFromHundredths } from './money';

// Points paid out of a wallet. A request holds its points at once by a debit, so they can be neither
// bid nor asked for twice while the operator decides; an approval leaves the hold as the payment,
// a rejection gives the points back by a credit. Each runs in the caller's transaction.

export const PAYMENT_METHODS = ['PhonePe', 'GPay', 'Paytm'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The most points one account may ask for on one of the service's days, as the withdraw screen says. */
export const WITHDRAW_MAX_PER_DAY = 99999;
export const INSUFFICIENT_BALANCE = 'Insufficient balance';

/** "Maximum Withdraw Is 99999 Per Day.", with what is left of the day's maximum when some is used. */
export function perDayRefusal(leftPoints: number): string {
  const rule = `Maximum Withdraw Is ${WITHDRAW_MAX_PER_DAY} Per Day.`;
  if (leftPoints >= WITHDRAW_MAX_PER_DAY) return rule;
  return leftPoints > 0
    ? `${rule} You can ask for ${leftPoints} more today.`
    : `${rule} You have asked for all of it today.`;
}

/** The number to pay to as a movement's description shows it: "98xxxxxx10". */
export const maskedNumber = (number: string) =>
  `${number.slice(0, 2)}${'x'.repeat(Math.max(0, number.length - 4))}${number.slice(-2)}`;

export interface NewWithdrawal {
  userId: string;
  amountHundredths: number;
  paymentMethod: PaymentMethod;
  upiNumber: string;
  /** When it is asked for (ISO-8601), by the service's clock. */
  at: string;
  /** The service's day it falls on, as ISO-8601 moments: from its midnight to the next. */
  day: { from: string; to: string };
}

/**
 * Files a withdrawal request and holds its points. The hold comes first: its conditional update
 * takes the account's row, so requests made at once are counted against the day's maximum one
 * after the other, and a refusal after it rolls the hold back with the rest of the transaction.
 */
export async function requestWithdrawal(trx: Trx, request: NewWithdrawal): Promise<WithdrawalsTable> {
  const hold = await debit(trx, {
    userId: request.userId,
    amountHundredths: request.amountHundredths,
    description: `Withdrawal request (${request.paymentMethod} ${maskedNumber(request.upiNumber)})`,
    at: request.at,
    activeOnly: true,
  });
  if (!hold) {
    const account = await trx
      .selectFrom('users')
      .select('active')
      .where('id', '=', request.userId)
      .executeTakeFirst();
    if (account?.active !== 1) throw refuse.forbidden(ACCOUNT_BLOCKED);
    throw refuse.badRequest(INSUFFICIENT_BALANCE);
  }
  const asked = await trx
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_hundredths'), eb.lit(0)).as('total'))
    .where('user_id', '=', request.userId)
    .where('status', '!=', 'rejected')
    .where('created_at', '>=', request.day.from)
    .where('created_at', '<', request.day.to)
    .executeTakeFirstOrThrow();
  const leftHundredths = WITHDRAW_MAX_PER_DAY * HUNDREDTHS_PER_POINT - Number(asked.total);
  if (request.amountHundredths > leftHundredths) {
    throw refuse.badRequest(perDayRefusal(Math.floor(Math.max(0, leftHundredths) / HUNDREDTHS_PER_POINT)));
  }
  const row: WithdrawalsTable = {
    id: newId(),
    user_id: request.userId,
    amount_hundredths: request.amountHundredths,
    payment_method: request.paymentMethod,
    upi_number: request.upiNumber,
    status: 'pending',
    hold_movement_id: hold.movementId,
    refund_movement_id: null,
    payout_reference: null,
    reason: null,
    decided_by: null,
    created_at: request.at,
    decided_at: null,
    version: 0,
  };
  await trx.insertInto('withdrawals').values(row).execute();
  return row;
}

export type Decision =
  { status: 'approved'; payoutReference: string } | { status: 'rejected'; reason: string };

export const NO_SUCH_WITHDRAWAL = 'There is no such withdrawal request';

/**
 * Approves or rejects a pending request, once: the change is one update conditional on the status
 * still being "pending", so a second decision, or two at the same moment, finds nothing to change
 * and is refused without moving money. A rejection credits the held points back.
 */
export async function decideWithdrawal(
  trx: Trx,
  decision: Decision & { id: string; operatorId: string; at: string },
): Promise<WithdrawalsTable> {
  const decided = await trx
    .updateTable('withdrawals')
    .set((eb) => ({
      status: decision.status,
      payout_reference: decision.status === 'approved' ? decision.payoutReference : null,
      reason: decision.status === 'rejected' ? decision.reason : null,
      decided_by: decision.operatorId,
      decided_at: decision.at,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', decision.id)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  if (!decided) {
    const found = await trx
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', decision.id)
      .executeTakeFirst();
    if (!found) throw new ApiError(404, NO_SUCH_WITHDRAWAL);
    throw refuse.conflict(`This withdrawal request was already ${found.status}`);
  }
  if (decision.status === 'approved') return decided;
  const refund = await credit(trx, {
    userId: decided.user_id,
    amountHundredths: decided.amount_hundredths,
    description: `Withdrawal refused: ${decision.reason}`,
    at: decision.at,
  });
  await trx
    .updateTable('withdrawals')
    .set({ refund_movement_id: refund.movementId })
    .where('id', '=', decided.id)
    .execute();
  return { ...decided, refund_movement_id: refund.movementId };
}

type FundRequestUser = Pick<
  UsersTable,
  | 'id'
  | 'name'
  | 'phone'
  | 'role'
  | 'wallet_hundredths'
  | 'active'
  | 'verify'
  | 'phone_verified'
  | 'created_at'
  | 'updated_at'
>;

/** A request as the app's fund request list reads it; the embedded account carries no password. */
export function fundRequestRecord(withdrawal: WithdrawalsTable, user: FundRequestUser) {
  return {
    _id: withdrawal.id,
    userId: {
      name: user.name,
      phone: user.phone,
      role: user.role,
      // The app reads a whole number here: the points of the wallet, a fraction left off.
      wallet: Math.floor(user.wallet_hundredths / HUNDREDTHS_PER_POINT),
      active: user.active === 1,
      verify: user.verify === 1,
      isMobileVerified: user.phone_verified === 1,
      createdAt: user.created_at,
      updatedAt: user.updated_at,
      id: user.id,
    },
    amount: pointsFromHundredths(withdrawal.amount_hundredths),
    status: withdrawal.status,
    paymentMethod: withdrawal.payment_method,
    upiNumber: withdrawal.upi_number,
    timestamp: withdrawal.created_at,
    __v: withdrawal.version,
  };
}

/** The account's own requests, newest first. */
export async function fundRequestsOf(db: Db, userId: string, limit: number) {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => fundRequestRecord(row, user));
}

/** Requests as the operator works through them: the pending ones first, then the newest. */
export async function withdrawalsForOperator(db: Db, limit: number) {
  const rows = await operatorRows(db).limit(limit).execute();
  return rows.map(operatorRecord);
}

/** One request as the operator's list shows it. */
export async function withdrawalForOperator(db: Db, id: string) {
  const row = await operatorRows(db).where('withdrawals.id', '=', id).executeTakeFirstOrThrow();
  return operatorRecord(row);
}

const operatorRows = (db: Db) =>
  db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .leftJoin('operators', 'operators.id', 'withdrawals.decided_by')
    .selectAll('withdrawals')
    .select(['users.name as user_name', 'users.phone as user_phone', 'operators.name as operator_name'])
    .orderBy(sql`case when ${sql.ref('withdrawals.status')} = 'pending' then 0 else 1 end`)
    .orderBy('withdrawals.created_at', 'desc')
    .orderBy('withdrawals.id', 'desc');

type OperatorRow = WithdrawalsTable & { user_name: string; user_phone: string; operator_name: string | null };

const operatorRecord = (row: OperatorRow) => ({
  id: row.id,
  user: { id: row.user_id, name: row.user_name, phone: row.user_phone },
  amount: pointsFromHundredths(row.amount_hundredths),
  paymentMethod: row.payment_method,
  upiNumber: row.upi_number,
  status: row.status,
  requestedAt: row.created_at,
  decidedAt: row.decided_at,
  decidedBy: row.operator_name,
  payoutReference: row.payout_reference,
  reason: row.reason,
});
