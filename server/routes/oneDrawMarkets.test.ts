/*
 * Takes the two one-draw families through a full day over the API: rates are set, bids placed,
 * results declared, winnings paid and records read back. The familyServer helper prepares an app
 * with one family's rates and markets and returns calls already bound to its prefix and player.
 * The first block runs the same tests for both families from a table of bids and expected payouts,
 * and the later blocks cover what is particular to one of them. Bids have to be placed before the
 * result of their market is declared, since a declared market takes no more.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FamilyDescriptor, GALI_FAMILY, STARLINE_FAMILY } from '../../src/rules/families';
import { newId } from '../accounts/ids';
import { ADMIN, START, settlementServer } from '../results/settlementFixture';
import { walletMismatches } from '../wallet/ledgerAudit';

// The Gali Desawar and Starline families through the API, at Monday 21 December 2026, 10:00 in
// Kolkata: their markets, bids, one-draw results, winnings, charts and rates.

type Server = Awaited<ReturnType<typeof settlementServer>>;

/**
 * Servers are registered here as soon as they are built, so the hook below also reaches one whose
 * test failed halfway.
 */
const open: Server[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) {
    // Every server used in a test is audited before it closes, which is why the tests themselves
    // do not repeat the ledger check.
    expect(await walletMismatches(server.db)).toStrictEqual([]);
    await server.app.close();
  }
});

/**
 * The keys must equal the families' keys, because familyServer looks the rates up by them. The
 * values are points paid for each 10 points bid.
 */
const RATES = {
  gali: { singleDigit: 95, jodiDigit: 950 },
  starline: { singleDigit: 95, singlePana: 1500, doublePana: 3000, triplePana: 7000 },
};

/**
 * The part of a market row that a test chooses. Leaving active out means active, and giving a
 * schedule also turns the special-time flag on.
 */
interface Market {
  name: string;
  time: string;
  active?: boolean;
  schedule?: object[];
}

/** A server with the family's markets and rates (set through the console's route), and a player. */
async function familyServer(family: FamilyDescriptor, markets: readonly Market[]) {
  const built = await settlementServer();
  open.push(built);
  const { db, inject } = built;
  // Rates and results go through operator routes, so the administrator's token is needed before
  // anything else can be set up.
  const admin = await built.tokenOf(ADMIN);
  const rates = RATES[family.key as keyof typeof RATES];
  const set = await inject('PUT', `/api/operator/game-rates/?family=${family.key}`, admin, rates);
  expect(set.statusCode).toBe(200);
  // The position follows the order of the list, which is the order the market list is later
  // expected to answer in. A one-draw market keeps its single time as the opening time and leaves
  // the closing time empty.
  for (const [position, market] of markets.entries()) {
    await db
      .insertInto('markets')
      .values({
        id: newId(),
        family: family.key,
        name: market.name,
        opening_time: market.time,
        closing_time: '',
        active: market.active === false ? 0 : 1,
        has_special_time: market.schedule ? 1 : 0,
        special_schedule: JSON.stringify(market.schedule ?? []),
        position,
        version: 0,
        created_at: START.toISOString(),
      })
      .execute();
  }
  // Signs a player in by the phone stored for the id. The password here has to be the one the
  // fixture gives its players, or no token comes back.
  const tokenOf = async (userId: string) => {
    const { phone } = await db
      .selectFrom('users')
      .select('phone')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const answer = await inject('POST', '/api/auth/login/', undefined, {
      phone,
      password: 'player password',
    });
    return answer.json().data.tokens.accessToken as string;
  };
  // The default player starts with 1000 points, the figure the wallet checks below count from.
  const userId = await built.addPlayer(1000);
  const token = await tokenOf(userId);
  // The family's prefix already ends in a slash, so the path is appended directly. Passing another
  // token makes the same call as another player.
  const get = (path: string, as = token) => inject('GET', `/api/${family.prefix}${path}`, as);
  const bet = (bids: object[], as = token) => inject('POST', `/api/${family.prefix}bet/`, as, bids);
  // Sends no half, as these markets have a single draw. The audit entries checked further down
  // show that it is recorded as "open".
  const declare = (market: string, pana: string) =>
    inject('POST', '/api/operator/results/', admin, {
      family: family.key,
      market,
      drawDate: built.drawDate,
      pana,
    });
  // Reads the stored balance directly and converts it from hundredths, so it works for any player
  // without a token.
  const wallet = async (id = userId) =>
    (await db.selectFrom('users').select('wallet_hundredths').where('id', '=', id).executeTakeFirstOrThrow())
      .wallet_hundredths / 100;
  return { ...built, admin, userId, token, tokenOf, get, bet, declare, wallet };
}

/** One bid in the family's own form: Gali with its bet time, Starline without one. */
const galiBid = (gameName: string, betType: string, betTime: string, betNumber: string, betAmount = 10) => ({
  gameName,
  betType,
  betTime,
  betNumber,
  betAmount,
});
/**
 * Carries no betTime at all, not even an empty one, unlike the Gali form above.
 */
const starBid = (gameName: string, betType: string, betNumber: string, betAmount = 10) => ({
  gameName,
  betType,
  betNumber,
  betAmount,
});

// Gali result 47; rates per 10 points.
const GALI_CASES = [
  ['a left digit, 15 points (a fraction)', galiBid('DESAWAR', 'Single Digit', 'Open', '4', 15), 142.5],
  ['the right digit', galiBid('DESAWAR', 'Single Digit', 'Close', '7'), 95],
  ['the right digit named on the left', galiBid('DESAWAR', 'Single Digit', 'Open', '7'), 0],
  ['the left digit named on the right', galiBid('DESAWAR', 'Single Digit', 'Close', '4'), 0],
  ['the jodi', galiBid('DESAWAR', 'Jodi Digit', '', '47'), 950],
  ['the jodi reversed', galiBid('DESAWAR', 'Jodi Digit', '', '74'), 0],
] as const;

// Three Starline draws of one day, each its own market: 128 (single pana), 119 (double), 777 (triple),
// every one of ank 1.
const STAR_MARKETS = [
  { name: 'STAR 11 AM', time: '11:00 AM' },
  { name: 'STAR 3 PM', time: '3:00 PM' },
  { name: 'STAR 9 PM', time: '9:00 PM' },
];
/**
 * The digits add up to 11, 11 and 21, and the last digit of each sum is the ank, 1. Since all
 * three draws share it, only the market and the pana tell their payouts apart.
 */
const STAR_RESULTS = { 'STAR 11 AM': '128', 'STAR 3 PM': '119', 'STAR 9 PM': '777' };
/**
 * Each case holds a label, the bid and the amount it must pay, with 0 for a losing bid. For
 * example, 15 points on the ank at a rate of 95 pay 15 x 95 / 10 = 142.5. The pana of the first
 * draw is also bid on the second, where it must lose.
 */
const STAR_CASES = [
  ['the ank, 15 points (a fraction)', starBid('STAR 11 AM', 'Single Digit', '1', 15), 142.5],
  ['another ank', starBid('STAR 11 AM', 'Single Digit', '2'), 0],
  ['the single pana', starBid('STAR 11 AM', 'Single Pana', '128'), 1500],
  ['another single pana', starBid('STAR 11 AM', 'Single Pana', '129'), 0],
  ['the double pana', starBid('STAR 3 PM', 'Double Pana', '119'), 3000],
  ["the first draw's pana on the second", starBid('STAR 3 PM', 'Single Pana', '128'), 0],
  ['another double pana', starBid('STAR 3 PM', 'Double Pana', '100'), 0],
  ['the triple pana', starBid('STAR 9 PM', 'Triple Pana', '777'), 7000],
  ['the ank of the third draw', starBid('STAR 9 PM', 'Single Digit', '1'), 95],
  ['another triple pana', starBid('STAR 9 PM', 'Triple Pana', '000'), 0],
] as const;

/**
 * Each row feeds one run of the shared block. The first key of the results must be the market of
 * the first case, because the refusal test pairs the two by position.
 */
const SETTLEMENTS = [
  ['Gali', GALI_FAMILY, [{ name: 'DESAWAR', time: '11:00 PM' }], GALI_CASES, { DESAWAR: '47' }],
  ['Starline', STARLINE_FAMILY, STAR_MARKETS, STAR_CASES, STAR_RESULTS],
] as const;

/**
 * The fields of a winning record that the payout test compares.
 */
interface Win {
  gameName: string;
  betType: string;
  betAmount: number;
  winningAmount: number;
}

describe.each(SETTLEMENTS)('the %s family', (_name, family, markets, cases, results) => {
  it('pays each winning bid its points x the rate / 10, once, and reads the wins back', async () => {
    const server = await familyServer(family, markets);
    const players: string[] = [];
    // Each case gets a player of its own, so a wallet shows the effect of exactly one bid and a
    // wrong payout cannot be hidden by another.
    for (const [name, bid] of cases) {
      const player = await server.addPlayer(1000);
      players.push(player);
      const token = await server.tokenOf(player);
      const placed = await server.bet([{ userId: player, ...bid }], token);
      expect(placed.statusCode, name).toBe(201);
    }
    // Results are declared only after all the bids are in. The status is enough to stop on here;
    // the wallets are checked once every market is settled.
    for (const [market, pana] of Object.entries(results)) {
      const declared = await server.declare(market, pana);
      expect(declared.json().data.kind, market).toBe('declared');
      // The same result again settles nothing twice.
      expect((await server.declare(market, pana)).json().data).toMatchObject({ kind: 'unchanged', paid: 0 });
    }
    // Players were added in the order of the cases, so the index joins the two. The stake is gone
    // whether or not the bid wins: 15 points paying 142.5 leave 1000 - 15 + 142.5 = 1127.5, and a
    // losing bid leaves no winning record.
    for (const [i, [name, bid, paid]] of cases.entries()) {
      const player = players[i] as string;
      expect(await server.wallet(player), name).toBe(1000 - bid.betAmount + paid);
      const wins = (await server.get(`winning/${player}`, await server.tokenOf(player))).json().data as Win[];
      expect(
        wins.map((win) => [win.gameName, win.betType, win.betAmount, win.winningAmount]),
        name,
      ).toStrictEqual(paid > 0 ? [[bid.gameName, bid.betType, bid.betAmount, paid]] : []);
    }
  });

  it('refuses bids on a market past its time, with its result declared, or not of the family', async () => {
    // The clock stands at 10:00, so a time of 9:59 AM has just passed. The second extra market has
    // time left but is inactive, and both must be refused with the same message.
    const server = await familyServer(family, [
      ...markets,
      { name: 'PAST', time: '9:59 AM' },
      { name: 'OFF', time: '11:00 PM', active: false },
    ]);
    // Skips the label and takes the bid of the first case. It is valid for the family, so once
    // renamed, the market alone can cause the refusal.
    const [, first] = cases[0];
    const named = (gameName: string) => ({ ...first, userId: server.userId, gameName });
    const refusal = async (bids: object[]) => {
      const answer = await server.bet(bids);
      return [answer.statusCode, answer.json().message];
    };
    expect(await refusal([named('PAST')])).toStrictEqual([400, 'PAST is closed for today']);
    expect(await refusal([named('OFF')])).toStrictEqual([400, 'OFF is closed for today']);
    expect(await refusal([named('CITY DAY')])).toStrictEqual([400, 'Unknown market: CITY DAY']);
    // This market was still open by its time, at 11:00 AM or 11:00 PM, so the refusal that follows
    // comes from the declared result.
    await server.declare(first.gameName, Object.values(results)[0] as string);
    expect(await refusal([named(first.gameName)])).toStrictEqual([
      400,
      `${first.gameName} is closed for today`,
    ]);
    // Nothing was taken for the refused lists.
    expect(await server.wallet()).toBe(1000);
  });

  it("answers a player's own records only", async () => {
    const server = await familyServer(family, markets);
    const other = await server.addPlayer(1000);
    const [, first] = cases[0];
    // The signed-in player sends a bid that names someone else. The body's user id must match the
    // token, and the other wallet stays untouched.
    const forOther = await server.bet([{ ...first, userId: other }]);
    expect(forOther.statusCode).toBe(403);
    // Reading is guarded like bidding: another player's id in the path is refused with 403, not
    // answered with an empty list.
    for (const path of [`bet/${other}`, `winning/${other}`]) {
      expect((await server.get(path)).statusCode, path).toBe(403);
    }
    expect(await server.wallet(other)).toBe(1000);
  });
});

describe('Gali bids', () => {
  // Gali bids are either a digit with its side or a jodi for the whole day, and the number is one
  // text. A leading zero is not dropped, so "07" does not pass for the digit 7, and a bet type of
  // the main markets counts as unknown here.
  it.each([
    [
      'a digit with no side',
      galiBid('DESAWAR', 'Single Digit', '', '4'),
      'Single Digit bids must say "Open" or "Close"',
    ],
    ['a jodi of one digit', galiBid('DESAWAR', 'Jodi Digit', '', '7'), '7 is not a valid Jodi Digit number'],
    [
      'a digit written as two',
      galiBid('DESAWAR', 'Single Digit', 'Open', '07'),
      '07 is not a valid Single Digit number',
    ],
    ['a main bet type', galiBid('DESAWAR', 'Single Pana', 'Open', '123'), 'Unknown bet type: Single Pana'],
    [
      'the numbers as a list',
      { ...galiBid('DESAWAR', 'Jodi Digit', '', ''), betNumber: ['4', '7'] },
      'Every bid needs a "betNumber" text',
    ],
    [
      '9 points',
      galiBid('DESAWAR', 'Jodi Digit', '', '47', 9),
      'Points must be a whole number of at least 10',
    ],
    [
      '10.5 points',
      galiBid('DESAWAR', 'Jodi Digit', '', '47', 10.5),
      'Points must be a whole number of at least 10',
    ],
  ])('refuses %s', async (_name, bid, message) => {
    const server = await familyServer(GALI_FAMILY, [{ name: 'DESAWAR', time: '11:00 PM' }]);
    const answer = await server.bet([{ ...bid, userId: server.userId }]);
    expect([answer.statusCode, answer.json().message]).toStrictEqual([400, message]);
    expect(await server.wallet()).toBe(1000);
  });

  // All three markets are tried on a Monday at 10:00. DESAWAR is closed by its Monday entry of
  // 9:30, although its usual time is 11:00 PM. FARIDABAD has only a Sunday entry, so its usual
  // 9:00 applies and it is closed too. GHAZIABAD is kept open by its Monday entry of 10:30, past
  // its usual 9:00.
  it("closes at the special time of the day's schedule entry", async () => {
    const server = await familyServer(GALI_FAMILY, [
      {
        name: 'DESAWAR',
        time: '11:00 PM',
        schedule: [{ dayOfWeek: 'MONDAY', isOpen: true, time: '9:30 AM', _id: 's1' }],
      },
      {
        name: 'FARIDABAD',
        time: '9:00 AM',
        schedule: [{ dayOfWeek: 'SUNDAY', isOpen: true, time: '9:30 AM', _id: 's2' }],
      },
      {
        name: 'GHAZIABAD',
        time: '9:00 AM',
        schedule: [{ dayOfWeek: 'MONDAY', isOpen: true, time: '10:30 AM', _id: 's3' }],
      },
    ]);
    const on = async (gameName: string) =>
      (await server.bet([{ ...galiBid(gameName, 'Jodi Digit', '', '47'), userId: server.userId }]))
        .statusCode;
    expect([await on('DESAWAR'), await on('FARIDABAD'), await on('GHAZIABAD')]).toStrictEqual([
      400, 400, 201,
    ]);
  });

  it('lists the markets, bids, chart and rates in the forms the app reads', async () => {
    const server = await familyServer(GALI_FAMILY, [{ name: 'DESAWAR', time: '11:00 PM' }]);
    const { get, userId } = server;
    const [market] = (await get('game/')).json().data;
    // Strict equality pins the exact set of fields, so adding or dropping one in the answer fails
    // here.
    expect(market).toStrictEqual({
      _id: expect.any(String),
      gameName: 'DESAWAR',
      time: '11:00 PM',
      active: true,
      hasSpecialTime: false,
      specialSchedule: [],
      todayResult: null,
      todayResultDeclared: false,
      __v: 0,
    });
    const placed = await server.bet([{ ...galiBid('DESAWAR', 'Jodi Digit', '', '47'), userId }]);
    expect(placed.json().data.bids[0]).toMatchObject({ betNumber: '47', betTime: '' });
    await server.declare('DESAWAR', '47');
    const [declared] = (await get('game/')).json().data;
    expect(declared).toMatchObject({ todayResultDeclared: true });
    // The result of today carries the moment of declaration, while the chart entry below carries
    // midnight UTC of the draw date.
    expect(declared.todayResult).toStrictEqual({
      _id: expect.any(String),
      gameName: 'DESAWAR',
      digit: '47',
      timestamp: START.toISOString(),
    });
    const [history] = (await get(`bet/${userId}`)).json().data;
    // Comparing the keys as a list pins their order as well as their names.
    expect(Object.keys(history)).toStrictEqual([
      '_id',
      'userId',
      'gameName',
      'betType',
      'betAmount',
      'betNumber',
      'betTime',
      'timestamp',
      '__v',
    ]);
    expect(history).toMatchObject({ betType: 'Jodi Digit', betAmount: 10, betNumber: '47', betTime: '' });
    expect((await get('result/DESAWAR')).json().data).toStrictEqual([
      {
        _id: expect.any(String),
        gameName: 'DESAWAR',
        digit: '47',
        timestamp: '2026-12-21T00:00:00.000Z',
        __v: 0,
      },
    ]);
    // The rates are identified by the family's key and not by a generated id.
    expect((await get('game/rate/')).json().data).toStrictEqual({ _id: 'gali', ...RATES.gali });
  });
});

describe('Gali and Starline results', () => {
  // The shape depends on the family: Gali takes exactly two digits, while Starline takes a pana.
  // "121" has three digits but is out of digit order, so it is no pana either.
  it.each([
    [GALI_FAMILY, '4', 'is not a Gali result (two digits, 00 to 99)'],
    [GALI_FAMILY, '123', 'is not a Gali result (two digits, 00 to 99)'],
    [STARLINE_FAMILY, '47', 'is not a pana'],
    [STARLINE_FAMILY, '121', 'is not a pana'],
  ])('%#: refuses a result of the wrong shape', async (family, result, message) => {
    const server = await familyServer(family, [{ name: 'ONE', time: '11:00 PM' }]);
    const answer = await server.declare('ONE', result);
    expect([answer.statusCode, answer.json().message]).toStrictEqual([400, `${result} ${message}`]);
  });

  it('declares no close half of a one-draw market, and no market of another family', async () => {
    const server = await familyServer(GALI_FAMILY, [{ name: 'DESAWAR', time: '11:00 PM' }]);
    // Built by hand because the declare helper never sends a half. Asking for the close half must
    // fail even though the number itself is a valid Gali result.
    const close = await server.inject('POST', '/api/operator/results/', server.admin, {
      family: 'gali',
      market: 'DESAWAR',
      drawDate: server.drawDate,
      half: 'close',
      pana: '47',
    });
    expect([close.statusCode, close.json().message]).toStrictEqual([
      400,
      'DESAWAR has one result a day: declare it as "open"',
    ]);
    // Without a family the declaration is the main markets'.
    const main = await server.inject('POST', '/api/operator/results/', server.admin, {
      market: 'DESAWAR',
      drawDate: server.drawDate,
      half: 'open',
      pana: '123',
    });
    expect([main.statusCode, main.json().message]).toStrictEqual([400, 'Unknown market: DESAWAR']);
  });

  it('corrects a Gali result: the first winners give back, the new ones are paid, as audited', async () => {
    const server = await familyServer(GALI_FAMILY, [{ name: 'DESAWAR', time: '11:00 PM' }]);
    const { userId, db } = server;
    // The bids are chosen so that the correction touches each in a different way: the jodi 47 wins
    // and then loses, the right digit 8 loses and then wins, and the left digit 4 wins both times.
    await server.bet([
      { ...galiBid('DESAWAR', 'Jodi Digit', '', '47'), userId },
      { ...galiBid('DESAWAR', 'Single Digit', 'Close', '8'), userId },
      { ...galiBid('DESAWAR', 'Single Digit', 'Open', '4'), userId },
    ]);
    // For 47 the jodi pays 950 and the left digit 95, together 1045. The three stakes of 10 are
    // already gone, so the wallet stands at 970 + 1045 = 2015.
    expect((await server.declare('DESAWAR', '47')).json().data).toMatchObject({ won: 2, paid: 1045 });
    expect(await server.wallet()).toBe(1000 - 30 + 1045);
    const corrected = (await server.declare('DESAWAR', '48')).json().data;
    // The whole first payout is taken back, including the 95 of the digit that wins again, and
    // both digits are then paid afresh: 95 + 95 = 190. The wallet ends at 970 + 190 = 1160, as if
    // 48 had been declared from the start.
    expect(corrected).toMatchObject({ kind: 'corrected', won: 2, paid: 190, takenBack: 1045 });
    expect(await server.wallet()).toBe(1000 - 30 + 190);
    // The winning record of the jodi must be gone, not merely balanced by a debit.
    const wins = (await server.get(`winning/${userId}`)).json().data as Win[];
    expect(wins.map((win) => [win.betType, win.winningAmount]).sort()).toStrictEqual([
      ['Single Digit', 95],
      ['Single Digit', 95],
    ]);
    const audit = await db
      .selectFrom('audit_log')
      .select(['action', 'subject'])
      .orderBy('created_at')
      .execute();
    // The filter is needed because setting the rates in familyServer leaves an audit entry too.
    expect(audit.filter((row) => row.action.startsWith('result.'))).toStrictEqual([
      { action: 'result.declare', subject: `gali DESAWAR ${server.drawDate} open` },
      { action: 'result.correct', subject: `gali DESAWAR ${server.drawDate} open` },
    ]);
  });

  it('keeps each Starline draw its own result and chart', async () => {
    const server = await familyServer(STARLINE_FAMILY, STAR_MARKETS);
    await server.declare('STAR 11 AM', '128');
    const list = (await server.get('game/')).json().data as {
      gameName: string;
      openingTime: string;
      todayResult: unknown;
    }[];
    // Only the first draw is declared, and the other two must still answer null. The market's
    // single time is sent as its opening time.
    expect(
      list.map((market) => [market.gameName, market.openingTime, market.todayResult !== null]),
    ).toStrictEqual([
      ['STAR 11 AM', '11:00 AM', true],
      ['STAR 3 PM', '3:00 PM', false],
      ['STAR 9 PM', '9:00 PM', false],
    ]);
    // In the market list a Starline result has the main markets' form, with the close pana as an
    // empty text. The chart entry below has no such field.
    expect(list[0]?.todayResult).toStrictEqual({
      _id: expect.any(String),
      gameName: 'STAR 11 AM',
      openPana: '128',
      closePana: '',
      timestamp: START.toISOString(),
    });
    expect((await server.get('result/STAR%2011%20AM')).json().data).toStrictEqual([
      {
        _id: expect.any(String),
        gameName: 'STAR 11 AM',
        openPana: '128',
        timestamp: '2026-12-21T00:00:00.000Z',
        __v: 0,
      },
    ]);
    // An undeclared draw has an empty chart, even though another draw of the same family already
    // has a result that day.
    expect((await server.get('result/STAR%203%20PM')).json().data).toStrictEqual([]);
    // A Starline bid reads back with one number text and no bet time.
    await server.bet([{ ...starBid('STAR 3 PM', 'Single Pana', '128'), userId: server.userId }]);
    const [history] = (await server.get(`bet/${server.userId}`)).json().data;
    expect(history).not.toHaveProperty('betTime');
    expect(history).toMatchObject({ gameName: 'STAR 3 PM', betNumber: '128' });
    expect((await server.get('game/rate/')).json().data).toStrictEqual({
      _id: 'starline',
      ...RATES.starline,
    });
  });

  it('takes a Starline list as the app sends it: the number as text, no bet time, blank record keys', async () => {
    const server = await familyServer(STARLINE_FAMILY, STAR_MARKETS);
    // The app fills the record keys it does not know with null, and such keys must not make the
    // bid invalid.
    const sent = { _id: null, userId: server.userId, gameName: 'STAR 9 PM', betType: 'Double Pana' };
    const answer = await server.bet([
      { ...sent, betAmount: 20, betNumber: '100', timestamp: null, __v: null },
    ]);
    expect(answer.statusCode).toBe(201);
    // 1000 - 20 = 980: the answer already holds the balance after the debit.
    expect(answer.json().data).toMatchObject({ wallet: 980, bids: [{ betNumber: '100', betAmount: 20 }] });
    // The same bid with a bet time is refused, since a Starline market has no halves to choose
    // between.
    const named = await server.bet([{ ...sent, betAmount: 20, betNumber: '100', betTime: 'Open' }]);
    expect([named.statusCode, named.json().message]).toStrictEqual([
      400,
      'Double Pana bids cover the whole day',
    ]);
  });

  it('reads and changes each family its own rates, with an audit entry', async () => {
    const server = await familyServer(STARLINE_FAMILY, STAR_MARKETS);
    const { inject, admin, db } = server;
    const read = async (family: string) =>
      (await inject('GET', `/api/operator/game-rates/?family=${family}`, admin)).json().data;
    expect(await read('starline')).toStrictEqual(RATES.starline);
    // Remembers the main rates before anything changes, to prove later that the Starline update
    // left them alone.
    const mainBefore = await read('main');
    // An update must carry all of the family's rates. A missing one is refused by name and is not
    // filled in from the stored values.
    const partial = await inject('PUT', '/api/operator/game-rates/?family=starline', admin, {
      singleDigit: 90,
    });
    expect([partial.statusCode, partial.json().message]).toStrictEqual([
      400,
      '"singlePana" must be a whole number of at least 1',
    ]);
    const next = { ...RATES.starline, singleDigit: 90 };
    expect((await inject('PUT', '/api/operator/game-rates/?family=starline', admin, next)).statusCode).toBe(
      200,
    );
    expect(await read('starline')).toStrictEqual(next);
    expect(await read('main')).toStrictEqual(mainBefore);
    // An unknown family key is an error; it does not fall back to the main rates.
    expect((await inject('GET', '/api/operator/game-rates/?family=lucky', admin)).statusCode).toBe(400);
    const audit = await db.selectFrom('audit_log').select(['action', 'subject']).execute();
    // Two entries are expected: one from familyServer setting the rates at the start and one from
    // the accepted update. The refused partial update leaves none.
    expect(audit.filter((row) => row.action === 'gameRates.update').map((row) => row.subject)).toStrictEqual([
      'starline',
      'starline',
    ]);
  });
});
