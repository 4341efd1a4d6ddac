import { randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from '../db/database';
import { refuse } from '../http';
import { newId, nowIso, sha256 } from './ids';

export interface OtpMessage {
  phone: string;
  code: string;
  at: string;
}

/** Delivers a one-time code to a phone. */
export interface OtpSender {
  send(message: OtpMessage): void;
}

// The latest codes kept in memory; older ones are only in the file.
const KEPT_CODES = 1000;

/**
 * The development sender: codes go to an outbox (in memory, and to a file when one is set) where a
 * developer or a test reads them. Never to the log.
 */
export class OutboxOtpSender implements OtpSender {
  readonly sent: OtpMessage[] = [];
  constructor(private readonly file: string | null) {
    if (!file) return;
    // The codes are secrets: the outbox and a folder made for it are this user's alone.
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
  }
  send(message: OtpMessage): void {
    this.sent.push(message);
    if (this.sent.length > KEPT_CODES) this.sent.shift();
    if (this.file) appendFileSync(this.file, `${JSON.stringify(message)}\n`, { mode: 0o600 });
  }
  lastCodeFor(phone: string): string | undefined {
    return this.sent.findLast((message) => message.phone === phone)?.code;
  }
}

function codeHash(userId: string, code: string): string {
  return sha256(`${userId}:${code}`);
}

export interface OtpRules {
  ttlMinutes: number;
  maxAttempts: number;
}

/** A fresh single-use four-digit code for the account; earlier unused codes stop working. */
export async function issueOtp(
  db: Db,
  user: { id: string; phone: string },
  rules: OtpRules,
  sender: OtpSender,
) {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const now = new Date();
  await db
    .updateTable('otp_codes')
    .set({ consumed_at: now.toISOString() })
    .where('user_id', '=', user.id)
    .where('consumed_at', 'is', null)
    .execute();
  await db
    .insertInto('otp_codes')
    .values({
      id: newId(),
      user_id: user.id,
      code_hash: codeHash(user.id, code),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + rules.ttlMinutes * 60_000).toISOString(),
      consumed_at: null,
    })
    .execute();
  sender.send({ phone: user.phone, code, at: now.toISOString() });
}

/** Checks the account's current code; a wrong guess counts against the code's attempt limit. */
export async function checkOtp(db: Db, userId: string, code: string, rules: OtpRules): Promise<void> {
  const current = await db
    .selectFrom('otp_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('consumed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!current) throw refuse.badRequest('No code is waiting for this number. Please ask for a new one.');
  if (current.expires_at <= nowIso())
    throw refuse.badRequest('This code has expired. Please ask for a new one.');
  // Each try takes one attempt before the comparison, so parallel guesses cannot pass the limit.
  const counted = await db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', current.id)
    .where('consumed_at', 'is', null)
    .where('attempts', '<', rules.maxAttempts)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1)
    throw refuse.tooMany('Too many wrong codes. Please ask for a new one.');
  if (!timingSafeEqual(Buffer.from(current.code_hash), Buffer.from(codeHash(userId, code)))) {
    throw refuse.badRequest('Invalid OTP');
  }
  const used = await db
    .updateTable('otp_codes')
    .set({ consumed_at: nowIso() })
    .where('id', '=', current.id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw refuse.badRequest('This code was already used.');
}
