import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { UsersTable } from '../db/schema';
import { refuse } from '../http';
import { nowIso, sha256 } from './ids';

export interface Caller {
  user: UsersTable;
  tokenHash: string;
}

/**
 * A new access token (256 random bits); only its hash is stored. Its life runs on the service's
 * clock, the one every check of it reads.
 */
export async function openSession(db: Db, userId: string, ttlDays: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlDays * 86_400_000).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** The account a token belongs to, or null when the token is unknown, expired or revoked. */
export async function userOfToken(db: Db, token: string, now: Date): Promise<Caller | null> {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ? { user: row, tokenHash } : null;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** Who is calling: the account and the hash of the token it called with. */
export interface SignedIn {
  userId: string;
  tokenHash: string;
}

export const ACCOUNT_BLOCKED = 'This account is blocked. Please contact the admin.';

/**
 * Sessions checked in the last quarter second, so a burst of calls (a screen's requests, a load)
 * reads the database once. Every change this process makes to an account's sessions or its
 * standing forgets the account's entries at once; a change made elsewhere (another process, the
 * database by hand) is seen within the quarter second. Tokens are 256 random bits, so one process
 * may keep several databases' sessions side by side.
 */
const SESSION_CHECK_MS = 250;
const MAX_CHECKED_SESSIONS = 10_000;
const checkedSessions = new Map<string, { userId: string; expiresAt: number; checkedAt: number }>();

/**
 * The caller's account. A missing, bad, expired (by the service's clock, `now`) or revoked token is
 * refused with 401, a blocked account with 403.
 */
export async function requireSignedIn(db: Db, request: FastifyRequest, now: Date): Promise<SignedIn> {
  const token = bearerToken(request);
  if (!token) throw refuse.unauthorized();
  const tokenHash = sha256(token);
  // How long ago a session was checked is real time; whether it has ended is the service's time.
  const checkedAt = Date.now();
  const known = checkedSessions.get(tokenHash);
  if (known && checkedAt - known.checkedAt < SESSION_CHECK_MS && now.getTime() < known.expiresAt) {
    return { userId: known.userId, tokenHash };
  }
  checkedSessions.delete(tokenHash);
  const session = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.active', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!session) throw refuse.unauthorized();
  if (session.active !== 1) throw refuse.forbidden(ACCOUNT_BLOCKED);
  if (checkedSessions.size >= MAX_CHECKED_SESSIONS) checkedSessions.clear();
  checkedSessions.set(tokenHash, {
    userId: session.id,
    expiresAt: Date.parse(session.expires_at),
    checkedAt,
  });
  return { userId: session.id, tokenHash };
}

/** Forgets the checked sessions of an account; called after each change to what the check reads. */
function forgetCheckedSessions(userId: string, keepTokenHash?: string): void {
  for (const [tokenHash, session] of checkedSessions) {
    if (session.userId === userId && tokenHash !== keepTokenHash) checkedSessions.delete(tokenHash);
  }
}

/** Ends every session of the account, or every one but `keepTokenHash`. */
export async function endSessions(db: Db, userId: string, keepTokenHash?: string): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
  await query.execute();
  forgetCheckedSessions(userId, keepTokenHash);
}

/**
 * Blocks an account or lets it in again. Its sessions stay, and every signed-in call of a blocked
 * account is refused from the next one on. Given a transaction, the change commits with it (and
 * with the audit entry beside it); a check made meanwhile waits for the transaction to end, as
 * calls take the one connection in turn, so the forgotten sessions are read again as changed.
 */
export async function setAccountActive(
  db: Db,
  userId: string,
  active: boolean,
  at = nowIso(),
): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ active: active ? 1 : 0, updated_at: at, version: eb('version', '+', 1) }))
    .where('id', '=', userId)
    .execute();
  forgetCheckedSessions(userId);
}
