/*
 * Checks what a start with demo data leaves in the database, and what it must leave alone. A
 * helper boots the whole app against a given database URL with a fixed clock, reads the tables
 * into plain rows, tries one operator sign-in and closes the app, so the tests compare rows after
 * the server has stopped. One test boots twice on the same database to show that a restart adds
 * nothing, and another checks the Gali and Starline families. The last starts on a database that
 * already holds a market of its own and expects no demo rows there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testConfig } from './config';
import { signedCallback } from './payments/developmentProvider';
import { sharedTestDatabaseUrl } from './testSupport/testDatabase';
import { walletMismatches } from './wallet/ledgerAudit';

/**
 * Each expected count hangs on this moment. It is 10:00 on 21 December at +05:30, so the seven
 * past days are the 14th to the 20th, and a draw set for exactly 10:00 AM already counts as
 * passed.
 */
const NOW = new Date('2026-12-21T10:00:00+05:30');
const folders: string[] = [];
// Taking the folders out with splice(0) empties the shared list as it is read, so no folder is
// removed again after a later test. Tests push a folder as soon as it is made, which gets it
// removed even when an assertion throws.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function demoStart(databaseUrl: string) {
  const built = await buildApp(
    testConfig({ databaseUrl, seedDemo: true, seedDemoHistory: true, seedDemoFamilies: true }),
    {
      clock: () => NOW,
    },
  );
  const { db } = built;
  // All of this is read while the app is still open and before the sign-in below, so nothing that
  // the sign-in may write can show up in it. Bids and winnings are split into the main family and
  // the rest, as the tests count them apart; movements are counted over every account and family.
  // Claims and withdrawals are ordered by creation because the tests compare them by position.
  const state = {
    bids: await db
      .selectFrom('bids')
      .innerJoin('markets', 'markets.id', 'bids.market_id')
      .select(['bids.outcome', 'bids.bet_type', 'bids.draw_date'])
      .where('markets.family', '=', 'main')
      .execute(),
    winnings: await db
      .selectFrom('winnings')
      .innerJoin('markets', 'markets.id', 'winnings.market_id')
      .select(['winnings.amount_hundredths', 'winnings.bet_type'])
      .where('markets.family', '=', 'main')
      .execute(),
    movements: (await db.selectFrom('wallet_movements').select('id').execute()).length,
    claims: await db
      .selectFrom('deposit_claims')
      .select(['status', 'amount_hundredths'])
      .orderBy('created_at')
      .execute(),
    withdrawals: await db
      .selectFrom('withdrawals')
      .select(['status', 'amount_hundredths'])
      .orderBy('created_at')
      .execute(),
    bonuses: await db
      .selectFrom('wallet_movements')
      .select(['type', 'amount_hundredths'])
      .where('description', 'like', 'Admin deposit:%')
      .execute(),
    mismatches: await walletMismatches(db),
    families: await db
      .selectFrom('bids')
      .innerJoin('markets', 'markets.id', 'bids.market_id')
      .select(['markets.family', 'bids.outcome', 'bids.bet_type'])
      .where('markets.family', '!=', 'main')
      .execute(),
    familyWinnings: await db
      .selectFrom('winnings')
      .innerJoin('markets', 'markets.id', 'winnings.market_id')
      .select(['markets.family', 'winnings.bet_type', 'winnings.amount_hundredths'])
      .where('markets.family', '!=', 'main')
      .execute(),
    markets: await db.selectFrom('markets').select(['family', 'name', 'active', 'opening_time']).execute(),
    results: await db
      .selectFrom('results')
      .innerJoin('markets', 'markets.id', 'results.market_id')
      .select(['markets.family', 'markets.opening_time', 'results.draw_date', 'results.open_pana'])
      .execute(),
    rates: await db.selectFrom('game_rates').select(['family', 'bet_type', 'rate']).execute(),
  };
  const operator = await built.app.inject({
    method: 'POST',
    url: '/api/operator/auth/login/',
    payload: { login: 'demo-admin', password: 'vantor demo console 2026' },
  });
  await built.app.close();
  return { ...state, operatorStatus: operator.statusCode };
}

describe('the demo data', () => {
  it('gives the demo user past bids settled and paid by the demo results, once over restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-'));
    folders.push(folder);
    const url = sharedTestDatabaseUrl(folder);
    const first = await demoStart(url);
    // Three days, four markets, three bids each: every one decided by its day's results.
    expect(first.bids).toHaveLength(36);
    // Settlement must have reached each bid: one left open would mean a past day with no result
    // declared for its market.
    expect(first.bids.filter((bid) => bid.outcome === 'open')).toStrictEqual([]);
    // The open ank wins every day, the jodi on the day before; 20 points at 95 and 10 at 950.
    expect(first.winnings.filter((win) => win.bet_type === 'Single Digit')).toHaveLength(12);
    // One day times four markets gives 4, against three days times four for the 12 above. The
    // amounts show that a rate is paid per 10 points staked: 20 points at 95 give 190 points, or
    // 19000 hundredths, and 10 points at 950 give 950 points, or 95000. The set folds equal wins
    // together, so it checks the amounts and leaves the number of wins to the two counts.
    expect(first.winnings.filter((win) => win.bet_type === 'Jodi Digit')).toHaveLength(4);
    expect(new Set(first.winnings.map((win) => `${win.bet_type} ${win.amount_hundredths}`))).toStrictEqual(
      new Set(['Single Digit 19000', 'Jodi Digit 95000']),
    );
    // Money in and out as the service makes it: a confirmed and a waiting deposit, an admin bonus, a
    // withdrawal paid out and one waiting.
    expect(first.claims).toStrictEqual([
      { status: 'confirmed', amount_hundredths: 100_000 },
      { status: 'pending', amount_hundredths: 50_000 },
    ]);
    expect(first.bonuses).toStrictEqual([{ type: 'credit', amount_hundredths: 25_000 }]);
    expect(first.withdrawals).toStrictEqual([
      { status: 'approved', amount_hundredths: 150_000 },
      { status: 'pending', amount_hundredths: 100_000 },
    ]);
    expect(first.mismatches).toStrictEqual([]);
    expect(first.operatorStatus).toBe(200);

    // Both starts share the same clock, so no further day has passed and equal counts are the
    // right expectation.
    const again = await demoStart(url);
    expect(again.markets).toHaveLength(first.markets.length);
    expect(again.results).toHaveLength(first.results.length);
    expect(again.families).toHaveLength(first.families.length);
    expect(again.winnings).toHaveLength(first.winnings.length);
    // A bonus or payout credited twice would raise this count even if balance and movements still
    // agreed, which the mismatch check alone would not notice.
    expect(again.movements).toBe(first.movements);
    expect(again.withdrawals).toStrictEqual(first.withdrawals);
    expect(again.mismatches).toStrictEqual([]);
  });

  it('makes the Gali and Starline markets, rates, results and settled bids', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-'));
    folders.push(folder);
    const first = await demoStart(sharedTestDatabaseUrl(folder));
    const gali = first.markets.filter((market) => market.family === 'gali');
    const starline = first.markets.filter((market) => market.family === 'starline');
    expect(gali).toHaveLength(6);
    // The one inactive market gets no results, which is why the count further down multiplies five
    // markets, not six, by seven days.
    expect(gali.filter((market) => market.active === 0)).toHaveLength(1);
    expect(starline).toHaveLength(10);
    expect(starline.every((market) => market.name === `STARLINE ${market.opening_time}`)).toBe(true);
    const rateOf = (family: string) =>
      Object.fromEntries(
        first.rates.filter((rate) => rate.family === family).map((r) => [r.bet_type, r.rate]),
      );
    expect(rateOf('gali')).toStrictEqual({ 'Single Digit': 95, 'Jodi Digit': 950 });
    expect(rateOf('starline')).toStrictEqual({
      'Single Digit': 95,
      'Single Pana': 1500,
      'Double Pana': 3000,
      'Triple Pana': 7000,
    });

    // Five active Gali markets and ten Starline draws over the seven past days, plus today's draws
    // that have passed by 10:00 AM: the Gali one at 5:00 AM, the Starline ones at 9 and 10.
    const resultsOf = (family: string) => first.results.filter((result) => result.family === family);
    expect(resultsOf('gali')).toHaveLength(5 * 7 + 1);
    expect(resultsOf('starline')).toHaveLength(10 * 7 + 2);
    // Both families keep their result in open_pana: two digits for Gali, three for Starline. A
    // null becomes an empty string and fails the pattern. The counts above keep these checks from
    // passing on an empty list.
    expect(resultsOf('gali').every((result) => /^\d\d$/.test(result.open_pana ?? ''))).toBe(true);
    expect(resultsOf('starline').every((result) => /^\d{3}$/.test(result.open_pana ?? ''))).toBe(true);
    const today = resultsOf('starline').filter((result) => result.draw_date === '2026-12-21');
    expect(new Set(today.map((result) => result.opening_time))).toStrictEqual(
      new Set(['9:00 AM', '10:00 AM']),
    );

    // Three days, two markets a family, two bids each: one won, one lost, all settled.
    for (const family of ['gali', 'starline']) {
      const bids = first.families.filter((bid) => bid.family === family);
      expect(bids).toHaveLength(12);
      // Six won and six lost make up all 12, so no bid is left open.
      expect(bids.filter((bid) => bid.outcome === 'won')).toHaveLength(6);
      expect(bids.filter((bid) => bid.outcome === 'lost')).toHaveLength(6);
    }
    expect(
      new Set(first.familyWinnings.map((win) => `${win.family} ${win.bet_type} ${win.amount_hundredths}`)),
    ).toStrictEqual(new Set(['gali Single Digit 19000', 'starline Single Digit 19000']));
    expect(first.mismatches).toStrictEqual([]);
  });

  it('declares no made-up result and makes no demo operator or player on a database whose markets it did not make', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'real-'));
    folders.push(folder);
    const databaseUrl = sharedTestDatabaseUrl(folder);
    const real = await buildApp(testConfig({ databaseUrl }), { clock: () => NOW });
    // This market opens and closes before the clock's 10:00, so a made-up result for today would
    // already be due. That gives the empty results table below its meaning.
    await real.db
      .insertInto('markets')
      .values({
        id: 'm1',
        family: 'main',
        name: 'REAL BAZAR',
        opening_time: '6:00 AM',
        closing_time: '7:00 AM',
        active: 1,
        has_special_time: 0,
        special_schedule: '[]',
        position: 0,
        version: 0,
        created_at: NOW.toISOString(),
      })
      .execute();
    await real.app.close();

    // Started again with the demo left on, as a careless deployment might.
    const started = await buildApp(testConfig({ databaseUrl, seedDemo: true, seedDemoHistory: true }), {
      clock: () => NOW,
    });
    // These three reads must come before the registration below, which adds a user itself.
    expect(await started.db.selectFrom('results').selectAll().execute()).toStrictEqual([]);
    expect(await started.db.selectFrom('operators').selectAll().execute()).toStrictEqual([]);
    // Nor a player with a published password and points made from nothing.
    expect(await started.db.selectFrom('users').selectAll().execute()).toStrictEqual([]);
    // Nor the development payment page, which pays on a press and signs with a published secret.
    const registered = await started.app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      payload: { name: 'Real Player', phone: '9876512345', password: 'real pass 1' },
    });
    const token = registered.json().data.tokens.accessToken;
    const order = await started.app.inject({
      method: 'POST',
      url: '/api/payment/create/',
      headers: { authorization: `Bearer ${token}` },
      payload: { customer_mobile: '9876512345', amount: 500, remark1: '', remark2: '' },
    });
    // The player has just registered and sends a fresh token, so the refusal concerns the payment
    // and not the sign-in.
    expect(order.statusCode).toBe(409);
    const callback = await started.app.inject({
      method: 'POST',
      url: '/api/payment/callback/development',
      payload: signedCallback(testConfig().paymentCallbackSecret, {
        orderId: 'a'.repeat(24),
        status: 'paid',
        amount: '500.00',
        reference: 'x',
      }),
    });
    expect(callback.statusCode).toBe(404);
    expect(await walletMismatches(started.db)).toStrictEqual([]);
    await started.app.close();
  });
});
