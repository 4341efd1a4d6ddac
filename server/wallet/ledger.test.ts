/*
 * Tests the wallet ledger against a real database: what credits and debits write, when they
 * refuse, and how they behave when a transaction fails or many run at once. Each test opens a
 * database with one account at zero, moves amounts inside transactions, then compares the stored
 * balance with the movements. The audit in `walletMismatches` closes the tests as a cross-check,
 * and the last one upsets the balance on purpose to show that the audit notices. Opened databases
 * are destroyed after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newId, nowIso } from '../accounts/ids';
import { type Db, openDatabase } from '../db/database';
import { sharedTestDatabaseUrl, testDatabaseUrl } from '../testSupport/testDatabase';
import { credit, debit } from './ledger';
import { walletMismatches } from './ledgerAudit';

const open: Db[] = [];
afterEach(async () => {
  for (const db of open.splice(0)) await db.destroy();
});

/**
 * The account starts at zero with no movements, so the two agree before a test does anything. The
 * user row is inserted directly, and its password hash is a filler because no test here signs in.
 */
async function ledgerWithAccount(url = testDatabaseUrl()) {
  const db = await openDatabase(url);
  open.push(db);
  const userId = newId();
  const at = nowIso();
  await db
    .insertInto('users')
    .values({
      id: userId,
      name: 'Ledger Test',
      phone: '7000000009',
      password_hash: 'not used',
      role: 'user',
      wallet_hundredths: 0,
      active: 1,
      verify: 1,
      phone_verified: 1,
      created_at: at,
      updated_at: at,
      version: 0,
    })
    .execute();
  const move = (amountHundredths: number) => ({
    userId,
    amountHundredths,
    description: 'test',
    at: nowIso(),
  });
  const balance = async () =>
    (
      await db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths;
  // Sorted by the balance left, highest first, not by time. This matches the order of writing only
  // while each movement lowers the balance, as when one credit is followed by debits.
  const movements = () =>
    db
      .selectFrom('wallet_movements')
      .select(['amount_hundredths', 'balance_after_hundredths', 'type'])
      .where('user_id', '=', userId)
      .orderBy('balance_after_hundredths', 'desc')
      .execute();
  return { db, userId, move, balance, movements };
}

describe('the ledger', () => {
  it('writes each credit and debit as a movement with the balance it left', async () => {
    const { db, move, balance, movements } = await ledgerWithAccount();
    const first = await db.transaction().execute((trx) => credit(trx, move(10_050)));
    // `debit` can answer null where `credit` throws instead, hence the optional access on `second`
    // below.
    const second = await db.transaction().execute((trx) => debit(trx, move(1_000)));
    expect(first.balanceHundredths).toBe(10_050);
    expect(second?.balanceHundredths).toBe(9_050);
    expect(await balance()).toBe(9_050);
    // A debit is stored with a negative amount, so the amounts add up to the balance: 10,050 -
    // 1,000 = 9,050.
    expect(await movements()).toStrictEqual([
      { amount_hundredths: 10_050, balance_after_hundredths: 10_050, type: 'credit' },
      { amount_hundredths: -1_000, balance_after_hundredths: 9_050, type: 'debit' },
    ]);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('refuses to overdraw and writes nothing then', async () => {
    const { db, move, balance, movements } = await ledgerWithAccount();
    await db.transaction().execute((trx) => credit(trx, move(500)));
    // One hundredth over the balance is refused, while exactly 500 passes on the next line,
    // because the update asks for a balance of at least the amount.
    expect(await db.transaction().execute((trx) => debit(trx, move(501)))).toBeNull();
    expect(await db.transaction().execute((trx) => debit(trx, move(500)))).not.toBeNull();
    expect(await balance()).toBe(0);
    // The two are the credit and the debit that passed; the refused one left no row.
    expect(await movements()).toHaveLength(2);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('debits a blocked account only where the caller allows it', async () => {
    const { db, move, balance, movements, userId } = await ledgerWithAccount();
    await db.transaction().execute((trx) => credit(trx, move(500)));
    await db.updateTable('users').set({ active: 0 }).where('id', '=', userId).execute();
    // The balance of 500 covers the 100, so only the `activeOnly` condition can make this debit
    // answer null. The same amount without the flag passes below and leaves 400.
    const spend = { ...move(100), activeOnly: true };
    expect(await db.transaction().execute((trx) => debit(trx, spend))).toBeNull();
    expect(await balance()).toBe(500);
    expect(await db.transaction().execute((trx) => debit(trx, move(100)))).not.toBeNull();
    expect(await balance()).toBe(400);
    expect(await movements()).toHaveLength(2);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('takes back the balance and its movement together when the transaction fails', async () => {
    const { db, move, balance, movements } = await ledgerWithAccount();
    await expect(
      db.transaction().execute(async (trx) => {
        // The credit itself succeeds; the throw after it makes the transaction roll back both the
        // balance update and the movement row.
        await credit(trx, move(700));
        throw new Error('the caller changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    expect(await balance()).toBe(0);
    expect(await movements()).toHaveLength(0);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  // 0 and -100 fail the check for a positive amount, 10.5 and NaN the check for a whole number.
  // Both functions check before their first query, so the debit throws even though the account is
  // empty, instead of answering null.
  it.each([0, -100, 10.5, Number.NaN])('refuses an amount of %d hundredths', async (amount) => {
    const { db, move } = await ledgerWithAccount();
    await expect(db.transaction().execute((trx) => credit(trx, move(amount)))).rejects.toThrow(RangeError);
    await expect(db.transaction().execute((trx) => debit(trx, move(amount)))).rejects.toThrow(RangeError);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('lets debits asked for at once spend the balance exactly and never more', async () => {
    // With SQLite this is a file in a new temporary folder, not the in-memory default; with
    // PostgreSQL it is a fresh database and the folder stays unused.
    const { db, move, balance } = await ledgerWithAccount(
      sharedTestDatabaseUrl(mkdtempSync(join(tmpdir(), 'ledger-'))),
    );
    await db.transaction().execute((trx) => credit(trx, move(1_000)));
    const outcomes = await Promise.all(
      Array.from({ length: 15 }, () => db.transaction().execute((trx) => debit(trx, move(100)))),
    );
    // 1,000 / 100 = 10 debits fit. The other 5 of the 15 find a balance of 0, fail the condition
    // in the update and answer null.
    expect(outcomes.filter((outcome) => outcome !== null)).toHaveLength(10);
    expect(await balance()).toBe(0);
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('finds an account whose balance was changed outside the ledger', async () => {
    const { db, userId, move } = await ledgerWithAccount();
    await db.transaction().execute((trx) => credit(trx, move(300)));
    // This update skips the ledger, so the account says 400 while its only movement is the credit
    // of 300. The audit must report both figures.
    await db.updateTable('users').set({ wallet_hundredths: 400 }).where('id', '=', userId).execute();
    expect(await walletMismatches(db)).toStrictEqual([
      { userId, walletHundredths: 400, movementsHundredths: 300 },
    ]);
  });
});
