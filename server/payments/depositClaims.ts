import { type Selectable, sql } from 'kysely';
import { newId } from '../accounts/ids';
import type { Db } from '../db/database';
import type { DepositClaimsTable } from '../db/schema';
import { refuse } from '../http';
import { credit, type Trx } from '../wallet/ledger';
import { pointsFromHundredths } from '../wallet/money';

// A player's word that they paid through a UPI app: kept as a pending claim, and credited only when
// an operator has seen the money arrive and confirms it.

export type ClaimRow = Selectable<DepositClaimsTable>;

export interface NewClaim {
  userId: string;
  amountHundredths: number;
  reference: string;
  description: string;
  at: string;
}

/** The most claims one player may have waiting, so no one can bury the others' in the console. */
export const PENDING_CLAIMS_MAX = 5;

export const CLAIM_REFUSALS = {
  waiting: `You have ${PENDING_CLAIMS_MAX} payments waiting to be confirmed. Please wait until they are checked.`,
  rejected: 'This payment was checked and not accepted. Please contact the admin.',
  otherAmount: 'This payment reference was already sent with another amount.',
};

/**
 * Records a claim of this reference; `repeated` when the same claim was already there (the app sent
 * it again). A reference already refused, or sent before with another amount, is refused, as is a
 * claim past the player's limit of waiting ones.
 */
export async function recordClaim(
  db: Db,
  claim: NewClaim,
): Promise<{ kind: 'recorded' | 'repeated'; claim: ClaimRow }> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('deposit_claims')
      .selectAll()
      .where('user_id', '=', claim.userId)
      .where('reference', '=', claim.reference)
      .executeTakeFirst();
    if (existing) {
      if (existing.status === 'rejected') throw refuse.conflict(CLAIM_REFUSALS.rejected);
      if (existing.amount_hundredths !== claim.amountHundredths)
        throw refuse.conflict(CLAIM_REFUSALS.otherAmount);
      return { kind: 'repeated', claim: existing };
    }
    const waiting = await trx
      .selectFrom('deposit_claims')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', claim.userId)
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    if (Number(waiting.count) >= PENDING_CLAIMS_MAX) throw refuse.conflict(CLAIM_REFUSALS.waiting);
    const row: ClaimRow = {
      id: newId(),
      user_id: claim.userId,
      amount_hundredths: claim.amountHundredths,
      reference: claim.reference,
      description: claim.description,
      status: 'pending',
      created_at: claim.at,
      decided_at: null,
      decided_by: null,
      reason: null,
      movement_id: null,
    };
    // The same claim sent twice at once: the second finds the first's row.
    const inserted = await trx
      .insertInto('deposit_claims')
      .values(row)
      .onConflict((conflict) => conflict.columns(['user_id', 'reference']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1) return { kind: 'recorded', claim: row };
    const first = await trx
      .selectFrom('deposit_claims')
      .selectAll()
      .where('user_id', '=', claim.userId)
      .where('reference', '=', claim.reference)
      .executeTakeFirstOrThrow();
    return { kind: 'repeated', claim: first };
  });
}

/** A claim as the player's app sees it. */
export const claimRecord = (claim: ClaimRow) => ({
  _id: claim.id,
  userId: claim.user_id,
  amount: pointsFromHundredths(claim.amount_hundredths),
  description: claim.description,
  transectionId: claim.reference,
  status: claim.status,
  timestamp: claim.created_at,
});

export const CONFIRMED_DEPOSIT = (reference: string) => `Deposit confirmed (UPI ref ${reference})`;

export type Decision =
  | { kind: 'decided'; before: ClaimRow; after: ClaimRow }
  /** Already decided the same way: nothing is done again. */
  | { kind: 'unchanged'; claim: ClaimRow }
  /** Already decided the other way. */
  | { kind: 'contrary'; claim: ClaimRow }
  /** Another player's claim of the same UPI reference was confirmed: one payment credits once. */
  | { kind: 'duplicate'; claim: ClaimRow; confirmed: ClaimRow }
  | { kind: 'unknown' };

async function decide(
  trx: Trx,
  claimId: string,
  to: 'confirmed' | 'rejected',
  by: { operatorId: string; at: string; reason: string | null },
): Promise<Decision> {
  const before = await trx
    .selectFrom('deposit_claims')
    .selectAll()
    .where('id', '=', claimId)
    .executeTakeFirst();
  if (!before) return { kind: 'unknown' };
  // The update out of "pending" is the one that decides; a second decision finds nothing to move.
  const after = await trx
    .updateTable('deposit_claims')
    .set({ status: to, decided_at: by.at, decided_by: by.operatorId, reason: by.reason })
    .where('id', '=', claimId)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  if (!after)
    return before.status === to ? { kind: 'unchanged', claim: before } : { kind: 'contrary', claim: before };
  return { kind: 'decided', before, after };
}

/** Confirms a pending claim with its one credit, in the caller's transaction. */
export async function confirmClaim(
  trx: Trx,
  claimId: string,
  by: { operatorId: string; at: string },
): Promise<Decision> {
  const claim = await trx
    .selectFrom('deposit_claims')
    .selectAll()
    .where('id', '=', claimId)
    .executeTakeFirst();
  if (claim?.status === 'pending') {
    const confirmed = await trx
      .selectFrom('deposit_claims')
      .selectAll()
      .where('reference', '=', claim.reference)
      .where('status', '=', 'confirmed')
      .executeTakeFirst();
    // The index on confirmed references holds this too when two confirmations race.
    if (confirmed) return { kind: 'duplicate', claim, confirmed };
  }
  const decision = await decide(trx, claimId, 'confirmed', { ...by, reason: null });
  if (decision.kind !== 'decided') return decision;
  const { after } = decision;
  const movement = await credit(trx, {
    userId: after.user_id,
    amountHundredths: after.amount_hundredths,
    description: CONFIRMED_DEPOSIT(after.reference),
    at: by.at,
  });
  await trx
    .updateTable('deposit_claims')
    .set({ movement_id: movement.movementId })
    .where('id', '=', claimId)
    .execute();
  return { ...decision, after: { ...after, movement_id: movement.movementId } };
}

export function rejectClaim(
  trx: Trx,
  claimId: string,
  by: { operatorId: string; at: string; reason: string },
): Promise<Decision> {
  return decide(trx, claimId, 'rejected', by);
}

const reviewQuery = (db: Db) =>
  db
    .selectFrom('deposit_claims')
    .innerJoin('users', 'users.id', 'deposit_claims.user_id')
    .leftJoin('operators', 'operators.id', 'deposit_claims.decided_by')
    .selectAll('deposit_claims')
    .select(['users.name as user_name', 'users.phone as user_phone', 'operators.name as decided_by_name']);

export type ReviewedClaim = Awaited<ReturnType<ReturnType<typeof reviewQuery>['executeTakeFirstOrThrow']>>;

/** The claims for the console: pending ones first, then the newest. */
export function claimsForReview(db: Db, limit: number): Promise<ReviewedClaim[]> {
  return reviewQuery(db)
    .orderBy(sql`case when ${sql.ref('deposit_claims.status')} = 'pending' then 0 else 1 end`)
    .orderBy('deposit_claims.created_at', 'desc')
    .orderBy('deposit_claims.id', 'desc')
    .limit(limit)
    .execute();
}

/** One claim for the console. */
export function claimForReview(db: Db, id: string): Promise<ReviewedClaim> {
  return reviewQuery(db).where('deposit_claims.id', '=', id).executeTakeFirstOrThrow();
}
