import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PasswordLocks } from '../accounts/passwordLocks';
import { passwordMatches, spendPasswordCheck } from '../accounts/passwords';
import { refuse } from '../http';

function tryAgainIn(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function lockedOut(reply: FastifyReply, ms: number, what: string) {
  reply.header('retry-after', String(Math.ceil(ms / 1000)));
  return refuse.tooMany(`Too many wrong passwords for this ${what}. Please try again in ${tryAgainIn(ms)}.`);
}

export interface SignInPasswordCheck {
  locks: PasswordLocks;
  now: () => Date;
  request: FastifyRequest;
  reply: FastifyReply;
  /** What the sign-in names, for the lock's message: "number", "login". */
  what: string;
  /** The one refusal for an unknown account and a wrong password alike. */
  wrong: string;
}

/**
 * A sign-in's password check under the account's lock: the account when the password is right,
 * and otherwise the refusal, thrown. An unknown account spends a check's time too, so the answer's delay
 * does not tell which accounts exist; a locked account is refused without a check.
 */
export async function checkSignInPassword<Account extends { id: string; password_hash: string }>(
  account: Account | undefined,
  password: string,
  { locks, now, request, reply, what, wrong }: SignInPasswordCheck,
): Promise<Account> {
  if (!account) {
    await spendPasswordCheck(password);
    throw refuse.badRequest(wrong);
  }
  const locked = await locks.begin(account.id, now().getTime(), request.ip);
  if (locked > 0) throw lockedOut(reply, locked, what);
  if (!(await passwordMatches(account.password_hash, password))) {
    const lockedNow = await locks.lockedFor(account.id, now().getTime());
    throw lockedNow > 0 ? lockedOut(reply, lockedNow, what) : refuse.badRequest(wrong);
  }
  await locks.succeeded(account.id, request.ip, now().getTime());
  return account;
}
