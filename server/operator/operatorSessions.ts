import { randomBytes } from 'node:crypto';
import { sha256 } from '../accounts/ids';
import type { Db } from '../db/database';
import type { OperatorsTable } from '../db/schema';

// Operator sessions live in their own table: a player's token is never looked up here, and an
// operator's token is never looked up among players' sessions.

export interface OperatorSession {
  token: string;
  expiresAt: string;
}

/** A new operator token (256 random bits); only its hash is stored. */
export async function openOperatorSession(
  db: Db,
  operatorId: string,
  now: Date,
  hours: number,
): Promise<OperatorSession> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + hours * 3_600_000).toISOString();
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: sha256(token),
      operator_id: operatorId,
      created_at: now.toISOString(),
      expires_at: expiresAt,
      revoked_at: null,
    })
    .execute();
  return { token, expiresAt };
}

/** The operator a token belongs to, or null when the token is unknown, expired or ended. */
export async function operatorOfToken(
  db: Db,
  token: string,
  now: Date,
): Promise<{ operator: OperatorsTable; tokenHash: string } | null> {
  if (!token) return null;
  const tokenHash = sha256(token);
  const operator = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .selectAll('operators')
    .where('operator_sessions.token_hash', '=', tokenHash)
    .where('operator_sessions.revoked_at', 'is', null)
    .where('operator_sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return operator ? { operator, tokenHash } : null;
}

export async function endOperatorSession(db: Db, tokenHash: string, now: Date): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .execute();
}
