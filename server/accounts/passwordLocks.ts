/**
 * Wrong passwords per account, from every address together. After `failuresBeforeLock` tries in a
 * row the account's password sign-in is locked for `lockMs`; once it ends, as many wrong tries again
 * lock it for twice as long as the last lock, up to five times `lockMs`. A right password ends the
 * count, and so do 15 minutes without a wrong one. Tries during a lock are refused unchecked and do
 * not lengthen it. An address the account signed in from is let through a lock (its own per-address
 * limit still holds), so a stranger guessing from elsewhere does not keep the owner out.
 *
 * The memory is bounded: at most `maxAccounts` accounts are remembered, the longest quiet ones that
 * are not locked forgotten first. Each API process counts on its own, so with several processes a guesser gets at
 * most that many times the tries.
 */
export interface PasswordLockRules {
  failuresBeforeLock: number;
  lockMs: number;
  maxAccounts?: number;
}

const QUIET_MS = 15 * 60_000;
const LONGEST_LOCK_FACTOR = 5;
// Addresses remembered per account: the owner's phone, wifi and carrier.
const KNOWN_ADDRESSES = 3;

interface Failures {
  count: number;
  locks: number;
  lastAt: number;
  lockedUntil: number;
}

export class PasswordLocks {
  readonly #accounts = new Map<string, Failures>();
  /** The addresses each account last signed in from, newest last; the accounts in the same order. */
  readonly #known = new Map<string, string[]>();
  readonly #max: number;

  constructor(private readonly rules: PasswordLockRules) {
    this.#max = rules.maxAccounts ?? 10_000;
  }

  /**
   * Counts a try before its password is checked, so tries sent at once cannot pass the limit.
   * Returns how long the account stays locked (0: go on and check the password).
   */
  begin(accountId: string, now: number, address: string): number {
    if (this.#known.get(accountId)?.includes(address)) return 0;
    let entry = this.#accounts.get(accountId);
    if (entry && now < entry.lockedUntil) return entry.lockedUntil - now;
    if (!entry || now - entry.lastAt >= QUIET_MS) entry = { count: 0, locks: 0, lastAt: now, lockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= this.rules.failuresBeforeLock) {
      const factor = Math.min(2 ** entry.locks, LONGEST_LOCK_FACTOR);
      entry.locks += 1;
      entry.lockedUntil = now + factor * this.rules.lockMs;
      entry.count = 0; // the next lock takes as many wrong tries again
    }
    this.#remember(accountId, entry, now);
    return 0;
  }

  /** How long the lock that `begin` set for this try lasts, when the try was wrong (0: none). */
  lockedFor(accountId: string, now: number): number {
    const entry = this.#accounts.get(accountId);
    return entry && now < entry.lockedUntil ? entry.lockedUntil - now : 0;
  }

  /** The right password: the account starts afresh, and the address is known to it. */
  succeeded(accountId: string, address: string): void {
    this.#accounts.delete(accountId);
    const known = (this.#known.get(accountId) ?? []).filter((seen) => seen !== address);
    known.push(address);
    this.#known.delete(accountId);
    this.#known.set(accountId, known.slice(-KNOWN_ADDRESSES));
    if (this.#known.size > this.#max) {
      const oldest = this.#known.keys().next().value;
      if (oldest !== undefined) this.#known.delete(oldest);
    }
  }

  #remember(accountId: string, entry: Failures, now: number): void {
    // Kept in the order of their last try, so the first entries are the longest quiet.
    this.#accounts.delete(accountId);
    this.#accounts.set(accountId, entry);
    if (this.#accounts.size <= this.#max) return;
    // Locked accounts go last, so wrong tries at many accounts cannot push a lock out.
    let forgotten: string | undefined;
    for (const [id, failures] of this.#accounts) {
      forgotten ??= id;
      if (failures.lockedUntil <= now) {
        forgotten = id;
        break;
      }
    }
    if (forgotten !== undefined) this.#accounts.delete(forgotten);
  }
}
