/*
 * Drives the main markets' list and bid routes through a complete app whose clock the tests
 * control. The server helper seeds the demo data, signs the demo player in and returns calls bound
 * to that player, and the bid helper supplies a valid bid that a case alters field by field. Most
 * bid tests follow one path: send a list, check the answer, then the wallet, then that the ledger
 * still adds up. The last block crosses the kinds of bid with moments around a market's opening
 * and closing times.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newId, nowIso } from '../accounts/ids';
import { buildApp } from '../app';
import { type ServerConfig, testConfig } from '../config';
import { DEMO_OPENING_BALANCE } from '../seed';
import { sharedTestDatabaseUrl } from '../testSupport/testDatabase';
import { credit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';

/**
 * The same pair seeds the demo player and signs in, so the two uses cannot drift apart.
 */
const DEMO = { phone: '9999999999', password: 'demo1234' };
// Monday 21 December 2026, 10:00 in Kolkata: GOLDEN DAY (6:30-9:30 AM) is over, SILVER MORNING
// (8:30-11:30 AM) is between its draws, CITY DAY (10:30 AM-1:30 PM) has not opened yet.
const TEN_AM = new Date('2026-12-21T10:00:00+05:30');
const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  // Taking the apps out with splice(0) empties the list as it is read, so no app is closed again
  // after a later test.
  for (const app of open.splice(0)) await app.close();
});

/**
 * Builds an app on its own configuration and signs in before returning. The changes are spread
 * last, so a test can override the demo settings, the time zone or the database.
 */
async function server(changes: Partial<ServerConfig> = {}, at = TEN_AM) {
  // The app receives a function that reads this variable, not a date. That is why setClock can
  // move time for an app that is already running.
  let now = at;
  const built = await buildApp(
    testConfig({ seedDemo: true, demoPhone: DEMO.phone, demoPassword: DEMO.password, ...changes }),
    { clock: () => now },
  );
  open.push(built.app);
  const login = await built.app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  const { accessToken } = login.json().data.tokens;
  const userId: string = login.json().data.id;
  const authorization = `Bearer ${accessToken}`;
  const bet = (bids: unknown) =>
    built.app.inject({
      method: 'POST',
      url: '/api/bet/',
      headers: { authorization },
      payload: bids as object,
    });
  // Reads the balance through the profile route, in points, so the tests see what a client would
  // see and not the stored hundredths.
  const wallet = async () =>
    (await built.app.inject({ method: 'GET', url: '/api/profile/', headers: { authorization } })).json().data
      .wallet as number;
  /** Every balance is the sum of its movements: the check that ends each money test. */
  const ledgerKept = async () => expect(await walletMismatches(built.db)).toStrictEqual([]);
  const setClock = (moment: Date) => {
    now = moment;
  };
  return { ...built, authorization, userId, bet, wallet, ledgerKept, setClock };
}

/**
 * The defaults form a bid that is accepted at 10:00, because CITY DAY opens at 10:30. The fields
 * come last and replace defaults, so a refusal can be traced to the field a case changed.
 */
const bid = (userId: string, fields: Record<string, unknown> = {}) => ({
  userId,
  gameName: 'CITY DAY',
  betType: 'Single Digit',
  betAmount: 10,
  betNumber: ['7'],
  betTime: 'Open',
  ...fields,
});

describe('GET game/', () => {
  it('lists the main markets in their order with the result of today', async () => {
    const { app, authorization } = await server();
    const answer = await app.inject({ method: 'GET', url: '/api/game/', headers: { authorization } });
    expect(answer.statusCode).toBe(200);
    const markets = answer.json().data as Array<Record<string, unknown>>;
    // Only the first three names are compared, which pins the order without tying the test to the
    // full seed.
    expect(markets.map((m) => m.gameName).slice(0, 3)).toStrictEqual([
      'SUNRISE DAY',
      'MORNING STAR',
      'VANTOR BAZAR',
    ]);
    const byName = new Map(markets.map((m) => [m.gameName, m]));
    // GOLDEN DAY is past its closing time, so its result has a three-digit close pana. SILVER
    // MORNING is between its draws: it already counts as declared, but its close pana is an empty
    // text. CITY DAY has no draw yet and answers null.
    expect(byName.get('GOLDEN DAY')).toMatchObject({ todayResultDeclared: true, active: true });
    expect(byName.get('GOLDEN DAY')?.todayResult).toMatchObject({
      closePana: expect.stringMatching(/^\d{3}$/),
    });
    expect(byName.get('SILVER MORNING')).toMatchObject({
      todayResultDeclared: true,
      todayResult: { closePana: '' },
    });
    expect(byName.get('CITY DAY')).toMatchObject({ todayResultDeclared: false, todayResult: null });
    expect(byName.get('SILVER MORNING')?.specialSchedule).toMatchObject([{ dayOfWeek: 'SUNDAY' }]);
    expect(byName.get('HOLIDAY BAZAR')).toMatchObject({ active: false });
  });

  it('needs a signed-in caller', async () => {
    const { app } = await server();
    expect((await app.inject({ method: 'GET', url: '/api/game/' })).statusCode).toBe(401);
  });
});

describe('POST bet/', () => {
  it('debits the total once, records the bids and one movement naming the market', async () => {
    const { bet, userId, wallet, ledgerKept, db } = await server();
    // The points are 10 + 20 + 10 + 10 + 10 = 60 over two markets. SILVER MORNING has passed its
    // opening time but closes at 11:30, so a Close bid on it is still taken.
    const answer = await bet([
      bid(userId),
      bid(userId, { betType: 'Jodi Digit', betNumber: ['0', '5'], betTime: '', betAmount: 20 }),
      bid(userId, {
        gameName: 'SILVER MORNING',
        betType: 'Triple Pana',
        betNumber: ['000'],
        betTime: 'Close',
      }),
      bid(userId, { betType: 'Half Sangam', betNumber: ['550', '5'], betTime: '' }),
      bid(userId, { betType: 'Full Sangam', betNumber: ['123', '456'], betTime: '' }),
    ]);
    expect(answer.statusCode).toBe(201);
    expect(answer.json().data.wallet).toBe(DEMO_OPENING_BALANCE - 60);
    expect(answer.json().data.bids[1]).toMatchObject({
      betType: 'Jodi Digit',
      betNumber: ['0', '5'],
      betTime: '',
    });
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - 60);
    const movement = await db
      .selectFrom('wallet_movements')
      .selectAll()
      .where('type', '=', 'debit')
      .executeTakeFirstOrThrow();
    // The ledger counts in hundredths of a point, with debits negative: 60 points are stored as
    // -6000.
    expect(movement).toMatchObject({
      amount_hundredths: -6000,
      balance_after_hundredths: (DEMO_OPENING_BALANCE - 60) * 100,
    });
    // A market is named once however many bids it has: four of the five are on CITY DAY.
    expect(movement.description).toBe('Bid on CITY DAY, SILVER MORNING (5 bids)');
    const rows = await db.selectFrom('bids').select(['movement_id', 'points_hundredths']).execute();
    expect(rows.map((row) => row.points_hundredths)).toStrictEqual([1000, 2000, 1000, 1000, 1000]);
    // All bid rows must point to this one movement. A debit per bid would give the set more than
    // one id, even if the total were right.
    expect(new Set(rows.map((row) => row.movement_id))).toStrictEqual(new Set([movement.id]));
    await ledgerKept();
  });

  it('speaks points with a fraction where the wallet holds one', async () => {
    const { bet, userId, wallet, ledgerKept, db } = await server();
    // Credits 50 hundredths through the ledger and not by editing the balance, so the movement
    // exists and the closing ledger check can hold. After a 10-point bid the wallet stands at the
    // opening balance + 0.5 - 10, which is 9.5 below it.
    await db
      .transaction()
      .execute((trx) =>
        credit(trx, { userId, amountHundredths: 50, description: 'Half a point', at: nowIso() }),
      );
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE + 0.5);
    const answer = await bet([bid(userId)]);
    expect(answer.json().data).toMatchObject({
      wallet: DEMO_OPENING_BALANCE - 9.5,
      bids: [{ betAmount: 10 }],
    });
    await ledgerKept();
  });

  // Each case names the fields that spoil the second bid of a list, and the message expected for
  // them. The names __proto__, constructor and toString are found on ordinary JavaScript objects
  // through their prototype, so a plain property lookup could take them for known entries; they
  // must be refused like any other unknown name.
  it.each([
    ['an unknown market', { gameName: 'NOWHERE' }, 'Unknown market: NOWHERE'],
    ['an inactive market', { gameName: 'HOLIDAY BAZAR' }, 'HOLIDAY BAZAR is closed for today'],
    [
      'a market whose close result is declared',
      { gameName: 'GOLDEN DAY', betTime: 'Close' },
      'GOLDEN DAY is closed for today',
    ],
    [
      'an Open bid after the opening time',
      { gameName: 'SILVER MORNING' },
      'Open bids on SILVER MORNING are closed',
    ],
    ['an unknown bet type', { betType: 'Lucky Seven' }, 'Unknown bet type: Lucky Seven'],
    ['a bet type named __proto__', { betType: '__proto__' }, 'Unknown bet type: __proto__'],
    [
      'a bet type named constructor',
      { betType: 'constructor', betTime: '' },
      'Unknown bet type: constructor',
    ],
    ['a market named __proto__', { gameName: '__proto__' }, 'Unknown market: __proto__'],
    ['a market named toString', { gameName: 'toString' }, 'Unknown market: toString'],
    ['a half missing', { betTime: '' }, 'Single Digit bids must say "Open" or "Close"'],
    [
      'a jodi with a half',
      { betType: 'Jodi Digit', betNumber: ['0', '5'] },
      'Jodi Digit bids cover the whole day',
    ],
    [
      'a pana out of digit order',
      { betType: 'Single Pana', betNumber: ['321'] },
      '321 is not a valid Single Pana number',
    ],
    [
      'a double pana as a single pana',
      { betType: 'Single Pana', betNumber: ['334'] },
      '334 is not a valid Single Pana number',
    ],
    [
      'a two-digit sangam pana',
      { betType: 'Full Sangam', betNumber: ['12', '456'], betTime: '' },
      '12 - 456 is not a valid Full Sangam number',
    ],
    ['points below 10', { betAmount: 9 }, 'Points must be a whole number of at least 10'],
    ['points with a fraction', { betAmount: 10.5 }, 'Points must be a whole number of at least 10'],
    ['points as a text', { betAmount: '10' }, 'Points must be a whole number of at least 10'],
  ])('refuses the whole list for %s and changes nothing', async (_case, fields, message) => {
    const { bet, userId, wallet, db, ledgerKept } = await server();
    // The first bid is valid on its own. The unchanged wallet and the empty bids table therefore
    // prove that the list is taken whole or not at all.
    const answer = await bet([bid(userId), bid(userId, fields)]);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE);
    expect(await db.selectFrom('bids').select('id').execute()).toHaveLength(0);
    await ledgerKept();
  });

  it('refuses bids for another user, an empty list and a body that is not a list', async () => {
    const { bet, userId, wallet, ledgerKept } = await server();
    // One bid for another user is enough to refuse the list, although the first belongs to the
    // caller. The status is 403 here, while a malformed list gets 400.
    expect((await bet([bid(userId), bid('someone-else')])).statusCode).toBe(403);
    expect((await bet([])).json().message).toBe('Add at least one bet');
    expect((await bet({ bids: [] })).statusCode).toBe(400);
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE);
    await ledgerKept();
  });

  it('takes no bid at or after the closing minute, by the service clock', async () => {
    const { bet, userId, setClock, wallet, ledgerKept } = await server();
    // The last millisecond before 1:30 PM is still accepted and 1:30 PM itself is refused, so the
    // closing time is an exclusive bound. Only the first bid is paid for, hence the 10 points
    // below.
    setClock(new Date('2026-12-21T13:29:59.999+05:30'));
    expect((await bet([bid(userId, { betTime: 'Close' })])).statusCode).toBe(201);
    setClock(new Date('2026-12-21T13:30:00.000+05:30'));
    expect((await bet([bid(userId, { betTime: 'Close' })])).json().message).toBe(
      'CITY DAY is closed for today',
    );
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - 10);
    await ledgerKept();
  });

  // The moment stays the same and only the configured zone changes. Read in Kolkata, the same Open
  // bid would come after the market had closed.
  it('reads market times in the configured zone', async () => {
    // 10:00 in Kolkata is 05:30 in Paris, before GOLDEN DAY opens at 6:30 AM.
    const { bet, userId, ledgerKept } = await server({ marketTimeZone: 'Europe/Paris' });
    expect((await bet([bid(userId, { gameName: 'GOLDEN DAY' })])).statusCode).toBe(201);
    await ledgerKept();
  });

  // Needs a database file of its own and a listening port, so that the requests arrive over real
  // connections at the same time. Port 0 lets the system pick a free one.
  it('lets concurrent lists spend exactly the wallet and never more', async () => {
    const { app, userId, authorization, wallet, ledgerKept } = await server({
      databaseUrl: sharedTestDatabaseUrl(mkdtempSync(join(tmpdir(), 'bets-'))),
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    // 20 lists of 300 points each against 5000: 16 fit, 4 must be refused.
    const list = Array.from({ length: 10 }, () => bid(userId, { betAmount: 30 }));
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`http://127.0.0.1:${port}/api/bet/`, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(list),
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(16);
    expect(statuses.filter((s) => s === 400)).toHaveLength(4);
    // 16 lists take 4800 points and leave 200, less than the 300 another list costs. A balance
    // checked apart from its debit could let a further list through and push the wallet below
    // zero.
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - 16 * 300);
    await ledgerKept();
  });
});

// Runs all twelve kinds of bid at five moments. What matters is which half a kind depends on:
// Close bids need only the closing time, while Open bids, jodis and sangams all need the open
// result to be unknown.
describe('POST bet/ at the edges of the open half', () => {
  // CITY DAY opens at 10:30 AM and closes at 1:30 PM on Monday 21 December 2026.
  const kinds: Array<[string, Record<string, unknown>]> = [
    ['Single Digit, Open', { betType: 'Single Digit', betNumber: ['7'], betTime: 'Open' }],
    ['Single Digit, Close', { betType: 'Single Digit', betNumber: ['7'], betTime: 'Close' }],
    ['Single Pana, Open', { betType: 'Single Pana', betNumber: ['123'], betTime: 'Open' }],
    ['Single Pana, Close', { betType: 'Single Pana', betNumber: ['123'], betTime: 'Close' }],
    ['Double Pana, Open', { betType: 'Double Pana', betNumber: ['334'], betTime: 'Open' }],
    ['Double Pana, Close', { betType: 'Double Pana', betNumber: ['334'], betTime: 'Close' }],
    ['Triple Pana, Open', { betType: 'Triple Pana', betNumber: ['000'], betTime: 'Open' }],
    ['Triple Pana, Close', { betType: 'Triple Pana', betNumber: ['000'], betTime: 'Close' }],
    ['Jodi Digit', { betType: 'Jodi Digit', betNumber: ['0', '5'], betTime: '' }],
    ['Half Sangam, open ank', { betType: 'Half Sangam', betNumber: ['5', '550'], betTime: '' }],
    ['Half Sangam, open pana', { betType: 'Half Sangam', betNumber: ['550', '5'], betTime: '' }],
    ['Full Sangam', { betType: 'Full Sangam', betNumber: ['123', '456'], betTime: '' }],
  ];
  const PLACED = 'placed';
  // Gives the outcome once the open half is over. The label decides it, so the endings ", Close"
  // and ", Open" must be spelled exactly so. For the rest, the part before the comma is the bet
  // type: "Half Sangam, open ank" gives "Half Sangam bids on CITY DAY are closed".
  const openHalfOver = (kind: string) => {
    if (kind.endsWith(', Close')) return PLACED;
    if (kind.endsWith(', Open')) return 'Open bids on CITY DAY are closed';
    return `${kind.split(',')[0]} bids on CITY DAY are closed`;
  };
  const allPlaced = () => PLACED;
  const closed = () => 'CITY DAY is closed for today';

  // The last row declares the open result at 10:00, half an hour before the opening time, and
  // expects the same outcomes as after it: a known result ends the open half early.
  it.each([
    ['a second before the opening time', '10:29:59.999', false, allPlaced],
    ['at the opening time', '10:30:00.000', false, openHalfOver],
    ['a second before the closing time', '13:29:59.999', false, openHalfOver],
    ['at the closing time', '13:30:00.000', false, closed],
    ['with the open result declared before the opening time', '10:00:00.000', true, openHalfOver],
  ])('%s', async (_case, clock, openDeclared, expected) => {
    const { app, db, bet, userId, wallet, ledgerKept, setClock, authorization } = await server();
    setClock(new Date(`2026-12-21T${clock}+05:30`));
    if (openDeclared) {
      // The market list is read first, so a list kept from before the result cannot decide the bids.
      await app.inject({ method: 'GET', url: '/api/game/', headers: { authorization } });
      const market = await db
        .selectFrom('markets')
        .select('id')
        .where('name', '=', 'CITY DAY')
        .executeTakeFirstOrThrow();
      // The open pana is written directly to the table with no close pana, so the market is left
      // between its draws and bids on the Close half stay possible.
      await db
        .insertInto('results')
        .values({
          id: newId(),
          market_id: market.id,
          draw_date: '2026-12-21',
          open_pana: '123',
          close_pana: null,
          updated_at: nowIso(),
        })
        .execute();
    }
    // Outcomes are gathered first and compared as one table, so a failure shows how every kind
    // fared and not just the first that differed.
    const outcomes: Array<[string, string]> = [];
    for (const [kind, fields] of kinds) {
      const answer = await bet([bid(userId, fields)]);
      outcomes.push([
        kind,
        answer.statusCode === 201 ? PLACED : `${answer.statusCode} ${answer.json().message}`,
      ]);
    }
    const wanted = kinds.map(([kind]): [string, string] => {
      const outcome = expected(kind);
      return [kind, outcome === PLACED ? PLACED : `400 ${outcome}`];
    });
    expect(outcomes).toStrictEqual(wanted);
    // The expected debit follows from the table: 12 placed bids cost 120 points before the opening
    // time, the 4 Close kinds cost 40 after it, and at the closing time nothing is taken.
    const placed = wanted.filter(([, outcome]) => outcome === PLACED).length;
    expect(await wallet()).toBe(DEMO_OPENING_BALANCE - placed * 10);
    await ledgerKept();
  });
});
