/*
 * Checks how `PasswordLocks` counts tries, locks an account and lets known addresses through.
 * Times are small numbers passed in by the tests, so no test waits for a lock to end. `begin`
 * counts a try as wrong unless `succeeded` follows, so calling it alone stands for a wrong
 * password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database';
import { testDatabaseUrl } from '../testSupport/testDatabase';
import { PasswordLocks } from './passwordLocks';

const opened: Db[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no database is closed twice.
  for (const db of opened.splice(0)) await db.destroy();
});

async function database(): Promise<Db> {
  const db = await openDatabase(testDatabaseUrl());
  opened.push(db);
  return db;
}

describe('password locks', () => {
  it('let an address the account signed in from through a lock, and only that one', async () => {
    const locks = new PasswordLocks(await database(), 'player', { failuresBeforeLock: 2, lockMs: 60_000 });
    await locks.succeeded('a', 'home', 0);
    await locks.begin('a', 0, 'stranger');
    await locks.begin('a', 1, 'stranger');
    // The second try, at 1, locked until 60,001; at 2 that leaves 59,999.
    expect(await locks.begin('a', 2, 'stranger')).toBe(59_999);
    expect(await locks.begin('a', 2, 'elsewhere')).toBe(59_999);
    expect(await locks.begin('a', 2, 'home')).toBe(0);
  });

  it('remember the three addresses signed in from last', async () => {
    const locks = new PasswordLocks(await database(), 'player', { failuresBeforeLock: 1, lockMs: 60_000 });
    for (const [at, address] of ['phone', 'wifi', 'carrier', 'cafe'].entries())
      await locks.succeeded('a', address, at);
    await locks.begin('a', 10, 'stranger');
    const through = [];
    for (const address of ['phone', 'wifi', 'carrier', 'cafe'])
      through.push(await locks.begin('a', 11, address));
    // "phone" was seen longest ago and was dropped when "cafe" came fourth, so the lock holds for
    // it.
    expect(through).toStrictEqual([59_999, 0, 0, 0]);
  });

  it('lock for twice as long each time, up to five times, and start afresh after a right password', async () => {
    const locks = new PasswordLocks(await database(), 'player', { failuresBeforeLock: 1, lockMs: 1_000 });
    const lengths = [];
    let at = 0;
    for (let lock = 0; lock < 5; lock++) {
      await locks.begin('a', at, 'x');
      const length = await locks.lockedFor('a', at);
      lengths.push(length);
      // Moves to the exact end of the lock, when a try is counted again.
      at += length;
    }
    // The factors are 1, 2, 4, then 8 and 16 cut to 5.
    expect(lengths).toStrictEqual([1_000, 2_000, 4_000, 5_000, 5_000]);
    await locks.succeeded('a', 'y', at);
    await locks.begin('a', at, 'x');
    expect(await locks.lockedFor('a', at)).toBe(1_000);
  });

  it('count tries sent at once, and through every process on the database, before any is checked', async () => {
    const db = await database();
    const rules = { failuresBeforeLock: 3, lockMs: 30_000 };
    // Two processes are two lock keepers on one database.
    const keepers = [new PasswordLocks(db, 'player', rules), new PasswordLocks(db, 'player', rules)];
    const started = await Promise.all(
      Array.from({ length: 5 }, (_, n) => keepers[n % 2]!.begin('a', 0, 'x')),
    );
    // The third try sets the lock but still returns 0, as its own password is yet to be checked.
    // Sorted because the order in which the tries are served is not fixed.
    expect(started.sort((a, b) => a - b)).toStrictEqual([0, 0, 0, 30_000, 30_000]);
    // An operator with the same id is another account.
    expect(await new PasswordLocks(db, 'operator', rules).begin('a', 0, 'x')).toBe(0);
  });
});
