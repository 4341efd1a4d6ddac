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

/** A new access token (256 random bits); only its hash is stored. */
export async function openSession(db: Db, userId: string, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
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
export async function userOfToken(db: Db, token: string): Promise<Caller | null> {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', nowIso())
    .executeTakeFirst();
  return row ? { user: row, tokenHash } : null;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The signed-in caller; a missing, bad, expired or revoked token is refused with 401. */
export async function requireCaller(db: Db, request: FastifyRequest): Promise<Caller> {
  const caller = await userOfToken(db, bearerToken(request));
  if (!caller) throw refuse.unauthorized();
  if (caller.user.active !== 1) throw refuse.forbidden('This account is blocked. Please contact the admin.');
  return caller;
}

/**
 * Recently checked sessions, for the routes that need only who is calling (the market list, bids):
 * they are looked up again after a few seconds, and ending a session forgets it at once. Tokens are
 * 256 random bits, so one process may keep several databases' sessions side by side.
 */
const SESSION_CHECK_MS = 5000;
const checkedSessions = new Map<string, { userId: string; expiresAt: number; checkedAt: number }>();

/** Who is calling: the account and the hash of the token it called with. */
export interface SignedIn {
  userId: string;
  tokenHash: string;
}

/** The caller's account; refused like `requireCaller`, from a check at most a few seconds old. */
export async function requireSignedIn(db: Db, request: FastifyRequest): Promise<SignedIn> {
  const token = bearerToken(request);
  if (!token) throw refuse.unauthorized();
  const tokenHash = sha256(token);
  const now = Date.now();
  const known = checkedSessions.get(tokenHash);
  if (known && now - known.checkedAt < SESSION_CHECK_MS && now < known.expiresAt)
    return { userId: known.userId, tokenHash };
  checkedSessions.delete(tokenHash);
  const caller = await requireCaller(db, request);
  const session = await db
    .selectFrom('sessions')
    .select('expires_at')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirstOrThrow();
  if (checkedSessions.size > 10_000) checkedSessions.clear();
  checkedSessions.set(tokenHash, {
    userId: caller.user.id,
    expiresAt: Date.parse(session.expires_at),
    checkedAt: now,
  });
  return { userId: caller.user.id, tokenHash };
}

/** Forgets the checked sessions of an account (ended, or the account blocked). */
export function forgetCheckedSessions(userId: string, keepTokenHash?: string): void {
  for (const [tokenHash, session] of checkedSessions) {
    if (session.userId === userId && tokenHash !== keepTokenHash) checkedSessions.delete(tokenHash);
  }
}

/** Ends every session of the account, or every one but `keepTokenHash`. */
export async function endSessions(db: Db, userId: string, keepTokenHash?: string): Promise<void> {
  forgetCheckedSessions(userId, keepTokenHash);
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
  await query.execute();
}
