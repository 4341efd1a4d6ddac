import type { Db } from '../db/database';

/**
 * Wrong passwords per account, from every address together. After `failuresBeforeLock` tries in a
 * row the account's password sign-in is locked for `lockMs`; once it ends, as many wrong tries again
 * lock it for twice as long as the last lock, up to five times `lockMs`. A right password ends the
 * count, and so do 15 minutes without a wrong one. Tries during a lock are refused unchecked and do
 * not lengthen it. An address the account signed in from is let through a lock (its own per-address
 * limit still holds), so a stranger guessing from elsewhere does not keep the owner out.
 *
 * The counts live in the database, so every API process on it counts the same tries. There is a row
 * only for an account that exists, so the rows are bounded by the accounts.
 */
export interface PasswordLockRules {
  failuresBeforeLock: number;
  lockMs: number;
}

/** Players and operators are counted apart: their ids come from different tables. */
export type LockScope = 'player' | 'operator';

const QUIET_MS = 15 * 60_000;
const LONGEST_LOCK_FACTOR = 5;
// Addresses remembered per account: the owner's phone, wifi and carrier.
const KNOWN_ADDRESSES = 3;

export class PasswordLocks {
  constructor(
    private readonly db: Db,
    private readonly scope: LockScope,
    private readonly rules: PasswordLockRules,
  ) {}

  /**
   * Counts a try before its password is checked, so tries sent at once cannot pass the limit (each
   * is counted in its own transaction, one after the other). Returns how long the account stays
   * locked (0: go on and check the password).
   */
  begin(accountId: string, now: number, address: string): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const known = await trx
        .selectFrom('sign_in_addresses')
        .select('address')
        .where('scope', '=', this.scope)
        .where('account_id', '=', accountId)
        .where('address', '=', address)
        .executeTakeFirst();
      if (known) return 0;
      const held = await trx
        .selectFrom('password_failures')
        .selectAll()
        .where('scope', '=', this.scope)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      if (held && now < held.locked_until) return held.locked_until - now;
      const fresh = !held || now - held.last_at >= QUIET_MS;
      let count = (fresh ? 0 : held.count) + 1;
      let locks = fresh ? 0 : held.locks;
      let lockedUntil = fresh ? 0 : held.locked_until;
      if (count >= this.rules.failuresBeforeLock) {
        lockedUntil = now + Math.min(2 ** locks, LONGEST_LOCK_FACTOR) * this.rules.lockMs;
        locks += 1;
        count = 0; // the next lock takes as many wrong tries again
      }
      const row = { count, locks, last_at: now, locked_until: lockedUntil };
      await trx
        .insertInto('password_failures')
        .values({ scope: this.scope, account_id: accountId, ...row })
        .onConflict((conflict) => conflict.columns(['scope', 'account_id']).doUpdateSet(row))
        .execute();
      return 0;
    });
  }

  /** How long the lock that `begin` set for this try lasts, when the try was wrong (0: none). */
  async lockedFor(accountId: string, now: number): Promise<number> {
    const held = await this.db
      .selectFrom('password_failures')
      .select('locked_until')
      .where('scope', '=', this.scope)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return held && now < held.locked_until ? held.locked_until - now : 0;
  }

  /** The right password: the account starts afresh, and the address is known to it. */
  succeeded(accountId: string, address: string, now: number): Promise<void> {
    return this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('password_failures')
        .where('scope', '=', this.scope)
        .where('account_id', '=', accountId)
        .execute();
      await trx
        .insertInto('sign_in_addresses')
        .values({ scope: this.scope, account_id: accountId, address, seen_at: now })
        .onConflict((conflict) =>
          conflict.columns(['scope', 'account_id', 'address']).doUpdateSet({ seen_at: now }),
        )
        .execute();
      const newest = await trx
        .selectFrom('sign_in_addresses')
        .select('address')
        .where('scope', '=', this.scope)
        .where('account_id', '=', accountId)
        .orderBy('seen_at', 'desc')
        .orderBy('address')
        .limit(KNOWN_ADDRESSES)
        .execute();
      await trx
        .deleteFrom('sign_in_addresses')
        .where('scope', '=', this.scope)
        .where('account_id', '=', accountId)
        .where(
          'address',
          'not in',
          newest.map((row) => row.address),
        )
        .execute();
    });
  }
}
