/*
 * Checks over the app's HTTP calls that blocking an account or ending a session takes effect,
 * although checked sessions are remembered for a quarter second. `signedInDemo` builds an app and
 * signs in, and the tests then compare answers before and after a change. Changes made through the
 * accounts functions must show on the next call; one written straight to the database may take
 * until the remembered check has aged. `balanceOf` confirms that refused bids cost nothing.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { DEMO, testApp } from '../testSupport/testApp';
import { walletMismatches } from '../wallet/ledgerAudit';
import { pointsFromHundredths } from '../wallet/money';
import { ACCOUNT_BLOCKED, setAccountActive } from './sessions';

// Monday 21 December 2026, 10:00 in Kolkata: CITY DAY takes bids for its open half.
const TEN_AM = new Date('2026-12-21T10:00:00+05:30');

async function signedInDemo() {
  // The service's clock stands still at ten, so the market stays open and the session does not
  // expire. The age of a remembered check is measured in real time, which is why a real sleep
  // works below.
  const built = await testApp({}, { clock: () => TEN_AM });
  const token = await built.signIn();
  const user = await built.db
    .selectFrom('users')
    .select(['id', 'wallet_hundredths'])
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow()
    .then((row) => ({ id: row.id, wallet: pointsFromHundredths(row.wallet_hundredths) }));
  const marketList = () => built.call('GET', '/api/game/', undefined, { token });
  const bid = () =>
    built.call(
      'POST',
      '/api/bet/',
      [
        {
          userId: user.id,
          gameName: 'CITY DAY',
          betType: 'Single Digit',
          betAmount: 10,
          betNumber: ['7'],
          betTime: 'Open',
        },
      ],
      { token },
    );
  return { ...built, user, marketList, bid };
}

/** The account's balance in points, after checking that every balance is the sum of its movements. */
async function balanceOf(db: Db, userId: string) {
  expect(await walletMismatches(db)).toStrictEqual([]);
  const { wallet_hundredths } = await db
    .selectFrom('users')
    .select('wallet_hundredths')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return pointsFromHundredths(wallet_hundredths);
}

describe('a blocked account', () => {
  it('is refused from its very next call when the accounts function blocks it', async () => {
    const { db, user, marketList, bid } = await signedInDemo();
    // This call also leaves the session remembered, so the refusals below show that blocking
    // forgets it.
    expect((await marketList()).statusCode).toBe(200);
    expect((await bid()).statusCode).toBe(201);

    await setAccountActive(db, user.id, false);
    for (const answer of [await bid(), await marketList()]) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toBe(ACCOUNT_BLOCKED);
    }
    // One bid of 10 was accepted before the block; the refused one took no points.
    expect(await balanceOf(db, user.id)).toBe(user.wallet - 10);

    await setAccountActive(db, user.id, true);
    // Blocking does not revoke sessions, so the same token works again.
    expect((await marketList()).statusCode).toBe(200);
  });

  it('bids no more once its row is changed straight in the database, and lists no markets within a quarter second', async () => {
    const { db, user, marketList, bid } = await signedInDemo();
    expect((await marketList()).statusCode).toBe(200);
    // Bypasses `setAccountActive`, so nothing forgets the remembered session.
    await db.updateTable('users').set({ active: 0 }).where('id', '=', user.id).execute();
    // The bid reads the account in its own transaction; the session check may be a moment old.
    const refused = await bid();
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe(ACCOUNT_BLOCKED);
    // Longer than the 250 ms a check is remembered, so the next call reads the account again.
    await sleep(300);
    expect((await marketList()).statusCode).toBe(403);
    expect(await balanceOf(db, user.id)).toBe(user.wallet);
  });

  it('cannot sign in again', async () => {
    const { call, db, user } = await signedInDemo();
    await setAccountActive(db, user.id, false);
    const answer = await call('POST', '/api/auth/login/', DEMO);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBe(ACCOUNT_BLOCKED);
  });
});

describe('an ended session', () => {
  it('is refused from its very next call after a password change ends it', async () => {
    const { call, signIn } = await signedInDemo();
    const other = await signIn();
    const current = await signIn();
    // Makes the service remember `other`, the session that is about to end.
    expect((await call('GET', '/api/game/', undefined, { token: other })).statusCode).toBe(200);
    const changed = await call(
      'PUT',
      '/api/auth/change-password/',
      { oldPassword: DEMO.password, newPassword: 'changed-1' },
      { token: current },
    );
    expect(changed.statusCode).toBe(200);
    expect((await call('GET', '/api/game/', undefined, { token: other })).statusCode).toBe(401);
    // The session that changed the password is kept.
    expect((await call('GET', '/api/game/', undefined, { token: current })).statusCode).toBe(200);
  });
});
