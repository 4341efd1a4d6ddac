import { describe, expect, it } from 'vitest';
import { PasswordLocks } from './passwordLocks';

describe('password locks', () => {
  it('remember a bounded number of accounts, the longest quiet that are not locked forgotten first', () => {
    const locks = new PasswordLocks({ failuresBeforeLock: 2, lockMs: 60_000, maxAccounts: 3 });
    const at = 1_000_000;
    for (const account of ['a', 'b', 'c']) locks.begin(account, at, 'x');
    locks.begin('a', at + 1, 'x');
    expect(locks.lockedFor('a', at + 1)).toBe(60_000);
    // A fourth account pushes out the longest quiet one, "b": its count starts again.
    locks.begin('d', at + 2, 'x');
    expect(locks.begin('b', at + 3, 'x')).toBe(0);
    expect(locks.lockedFor('b', at + 3)).toBe(0);
    // "c" went for "b"; then "a", locked, is kept and "d" goes for "c".
    expect(locks.begin('c', at + 4, 'x')).toBe(0);
    expect(locks.lockedFor('c', at + 4)).toBe(0);
    expect(locks.begin('a', at + 5, 'x')).toBe(60_000 - 4);
    expect(locks.begin('d', at + 6, 'x')).toBe(0);
    expect(locks.lockedFor('d', at + 6)).toBe(0);
  });

  it('let an address the account signed in from through a lock, and only that one', () => {
    const locks = new PasswordLocks({ failuresBeforeLock: 2, lockMs: 60_000 });
    locks.succeeded('a', 'home');
    locks.begin('a', 0, 'stranger');
    locks.begin('a', 1, 'stranger');
    expect(locks.begin('a', 2, 'stranger')).toBe(59_999);
    expect(locks.begin('a', 2, 'elsewhere')).toBe(59_999);
    expect(locks.begin('a', 2, 'home')).toBe(0);
  });

  it('count tries sent at once before any is checked', () => {
    const locks = new PasswordLocks({ failuresBeforeLock: 3, lockMs: 30_000 });
    const started = Array.from({ length: 5 }, () => locks.begin('a', 0, 'x'));
    expect(started).toStrictEqual([0, 0, 0, 30_000, 30_000]);
  });
});
