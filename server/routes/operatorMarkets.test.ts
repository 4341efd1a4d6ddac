/*
 * Tests the console's market pages against a full app with demo data and checks that the phone's
 * API follows each change. server() builds the app with a fixed clock and returns calls for the
 * admin, the staff operator and the demo player; familyServer() adds calls for one of the one-draw
 * families, Gali Desawar and Starline, on top. The tests read a market with its version, edit it
 * by that version, and compare the console, the phone list, the bids taken and the audit log. Two
 * tables hold the refused requests, and each row must leave markets and log as they were. Several
 * tests read the phone list before an edit on purpose, so a list kept from that reading would show
 * up as stale afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { addOperator } from '../operator/operators';
import { ADMIN, DEMO, STAFF } from '../results/settlementFixture';
import { DEMO_MARKETS } from '../seed';
import { walletMismatches } from '../wallet/ledgerAudit';

// Monday 21 December 2026, 10:00 in the service's zone: CITY DAY (10:30 AM-1:30 PM) takes bids.
const START = new Date('2026-12-21T10:00:00+05:30');
/**
 * Collects the apps a test has built, so that afterEach can close them even when the test fails
 * halfway.
 */
const open: Array<{ close: () => Promise<unknown> }> = [];
// splice(0) empties the list and hands over its former content, so an app closed after one test is
// not closed again after the next.
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

type Method = 'GET' | 'POST' | 'PUT';

/**
 * Builds one app with the demo markets. The one-draw families are added on request, so the main
 * market tests run without them and the refusals of their own family are tested with them present.
 */
async function server({ families = false } = {}) {
  // The clock stands still at START. Audit times can therefore be compared exactly, and whether a
  // market takes bids depends on its times and not on how long the test runs.
  const built = await buildApp(
    testConfig({
      seedDemo: true,
      seedDemoHistory: false,
      seedDemoFamilies: families,
      demoPhone: DEMO.phone,
      demoPassword: DEMO.password,
    }),
    { clock: () => START },
  );
  // Registered before the operators are added and signed in, so a failure in those steps still
  // leaves the app to be closed.
  open.push(built.app);
  const { app, db } = built;
  for (const operator of [ADMIN, STAFF]) await addOperator(db, operator, START);
  // Leaves the payload out altogether when there is none, so a GET is sent without a body.
  const call = (method: Method, url: string, token: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  const tokenOf = async (who: { login: string; password: string }) =>
    (await app.inject({ method: 'POST', url: '/api/operator/auth/login/', payload: who })).json().data
      .token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  // The audit log stores the operator's id and not the login, so the tests need it to check who
  // made a change.
  const { id: adminId } = await db
    .selectFrom('operators')
    .select('id')
    .where('login', '=', ADMIN.login)
    .executeTakeFirstOrThrow();
  /** A call of the operator API as the admin. */
  const operator = (method: Method, path: string, payload?: unknown, token = admin) =>
    call(method, `/api/operator${path}`, token, payload);
  // Asks without a family, which means the main markets. The status is checked here, so a refused
  // read does not surface later as missing data.
  const markets = async () => {
    const answer = await operator('GET', '/main-markets/');
    expect(answer.statusCode).toBe(200);
    return answer.json().data.markets as MarketJson[];
  };
  // Reads the list anew at each call, so the market comes with its current version. An unknown
  // name throws with that name, which is clearer than a failure on undefined.
  const named = async (name: string) => {
    const found = (await markets()).find((m) => m.name === name);
    if (!found) throw new Error(`no market ${name}`);
    return found;
  };

  // Signs in as the demo player, whose token differs from the operators' and is the one the phone
  // routes and bids are called with.
  const login = await app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  const player = {
    token: login.json().data.tokens.accessToken as string,
    id: login.json().data.id as string,
  };
  /** The main markets as the phone reads them. */
  const games = async () => {
    const answer = await call('GET', '/api/game/', player.token);
    expect(answer.statusCode).toBe(200);
    return answer.json().data as GameJson[];
  };
  // Sends a list holding one bid, for the opening draw. The answer is returned unchecked, because
  // some tests expect the bid to be taken and others expect a refusal.
  const bet = (gameName: string) =>
    call('POST', '/api/bet/', player.token, [
      {
        userId: player.id,
        gameName,
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['7'],
        betTime: 'Open',
      },
    ]);
  const audit = () => db.selectFrom('audit_log').selectAll().execute();
  // The whole built app is passed on as well, so a test can reach db for checks the API does not
  // offer.
  return { ...built, admin, staff, adminId, operator, markets, named, games, bet, audit };
}

/**
 * A market as the console reads it. Times are 12-hour text such as 9:05 AM, and a one-draw market
 * keeps its time in openingTime with an empty closingTime.
 */
interface MarketJson {
  id: string;
  name: string;
  openingTime: string;
  closingTime: string;
  active: boolean;
  hasSpecialTime: boolean;
  /**
   * One entry for a weekday that differs from the normal times. A closed day has no times, and the
   * _id stays with the weekday when its times change.
   */
  specialSchedule: {
    dayOfWeek: string;
    isOpen: boolean;
    openingTime?: string;
    closingTime?: string;
    _id: string;
  }[];
  /**
   * The place in the list. Saving an order numbers the markets from 0, and a new market gets the
   * highest position plus one.
   */
  position: number;
  /**
   * Rises by one with each saved edit of the name, times, active flag or schedule, and stays put
   * on a new order. An edit must send the version it was based on.
   */
  version: number;
}

/**
 * The same market as the phone reads it: _id is the console's id and __v its version, which lets
 * the tests match the two lists.
 */
interface GameJson {
  _id: string;
  gameName: string;
  openingTime: string;
  closingTime: string;
  active: boolean;
  hasSpecialTime: boolean;
  specialSchedule: unknown[];
  __v: number;
}

/**
 * Turns the stored JSON text back into values, so entries are compared without regard to key
 * order. Null is kept as null, which is how a created market shows that it had no earlier state.
 */
const parsed = (row: { before: string | null; after: string | null }) => ({
  before: row.before === null ? null : JSON.parse(row.before),
  after: row.after === null ? null : JSON.parse(row.after),
});

describe('the main markets of the console', () => {
  it('lists every main market in the phone order with what the page edits', async () => {
    const { markets, games } = await server();
    const list = await markets();
    // The console order is the order of the demo data, and the next check holds the phone to the
    // same ids in the same places.
    expect(list.map((m) => m.name)).toStrictEqual(DEMO_MARKETS.map((m) => m.name));
    expect((await games()).map((g) => g._id)).toStrictEqual(list.map((m) => m.id));
    const silver = list.find((m) => m.name === 'SILVER MORNING');
    // Picked because it has a weekday entry from the demo data: on Sunday it runs an hour later,
    // 9:30 AM instead of 8:30 AM. The entry's _id is not compared, since toMatchObject ignores
    // keys that are not named.
    expect(silver).toMatchObject({
      openingTime: '8:30 AM',
      closingTime: '11:30 AM',
      active: true,
      hasSpecialTime: true,
      specialSchedule: [
        { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '9:30 AM', closingTime: '12:30 PM' },
      ],
      version: 0,
    });
    // An inactive market stays in the console's list; otherwise nobody could switch it on again.
    expect(list.find((m) => m.name === 'HOLIDAY BAZAR')?.active).toBe(false);
  });

  it('adds a market at the end, audited, and the phone lists it at once', async () => {
    const { operator, markets, games, audit, adminId } = await server();
    // Taken before the addition to work out the expected position from the markets that existed
    // then.
    const before = await markets();
    await games(); // the phone's list is read, and kept for a moment
    // The input is untidy on purpose: the spaces around the name must go, and 9:05am must be
    // stored as 9:05 AM.
    const added = await operator('POST', '/main-markets/', {
      name: '  Lotus Day ',
      openingTime: '9:05am',
      closingTime: '10:40 PM',
    });
    expect(added.statusCode).toBe(201);
    expect(added.json().message).toBe('Market added');
    const market = added.json().data.market as MarketJson;
    // Compared strictly, so the defaults of a new market are pinned as well: active, no weekday
    // entries, version 0 and the place after the last.
    expect(market).toStrictEqual({
      id: expect.any(String),
      name: 'Lotus Day',
      openingTime: '9:05 AM',
      closingTime: '10:40 PM',
      active: true,
      hasSpecialTime: false,
      specialSchedule: [],
      position: Math.max(...before.map((m) => m.position)) + 1,
      version: 0,
    });
    expect((await markets()).at(-1)).toStrictEqual(market);
    // The phone list was read just before the addition, so seeing the market here means that the
    // earlier list was not served again.
    expect((await games()).at(-1)).toMatchObject({
      _id: market.id,
      gameName: 'Lotus Day',
      openingTime: '9:05 AM',
      closingTime: '10:40 PM',
      active: true,
    });
    const entries = await audit();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      operator_id: adminId,
      action: 'market.create',
      subject: 'Lotus Day',
      created_at: START.toISOString(),
    });
    // A creation has no state before it. What follows holds the tidied values, not the text as it
    // was typed.
    expect(parsed(entries[0]!)).toStrictEqual({
      before: null,
      after: {
        name: 'Lotus Day',
        openingTime: '9:05 AM',
        closingTime: '10:40 PM',
        active: true,
        position: market.position,
      },
    });
  });

  it('renames a market and moves its times with the version it read, audited with before and after', async () => {
    const { operator, named, games, audit } = await server();
    // Supplies both the id and the version; the edit below is accepted because nothing has changed
    // since this reading.
    const city = await named('CITY DAY');
    await games();
    const saved = await operator('PUT', `/main-markets/${city.id}`, {
      version: city.version,
      name: 'City Day',
      openingTime: '11:00 AM',
      closingTime: '2:15 PM',
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({
      message: 'Market saved',
      data: {
        market: {
          id: city.id,
          name: 'City Day',
          openingTime: '11:00 AM',
          closingTime: '2:15 PM',
          version: 1,
        },
      },
    });
    // The phone shows the new name and times right away, and its __v has moved along with the
    // console's version.
    expect((await games()).find((g) => g._id === city.id)).toMatchObject({
      gameName: 'City Day',
      openingTime: '11:00 AM',
      closingTime: '2:15 PM',
      __v: 1,
    });
    const [entry] = await audit();
    expect(entry).toMatchObject({
      action: 'market.update',
      subject: 'City Day',
      created_at: START.toISOString(),
    });
    // The entry holds just the three values this route edits, as they were and as they became. The
    // active flag and the position are not part of it.
    expect(parsed(entry!)).toStrictEqual({
      before: { name: 'CITY DAY', openingTime: '10:30 AM', closingTime: '1:30 PM' },
      after: { name: 'City Day', openingTime: '11:00 AM', closingTime: '2:15 PM' },
    });

    // The same values again change nothing and write nothing.
    const again = await operator('PUT', `/main-markets/${city.id}`, {
      version: 1,
      name: 'City Day',
      openingTime: '11:00 AM',
      closingTime: '2:15 PM',
    });
    // The version stays at 1 and the log keeps its single entry, so saving an unchanged form does
    // not make another operator's copy stale.
    expect(again.json()).toMatchObject({ message: 'Nothing to change', data: { market: { version: 1 } } });
    expect(await audit()).toHaveLength(1);
  });

  it('stops and restarts the bids of a market with its active flag', async () => {
    const { operator, named, games, audit, bet } = await server();
    // At the fixed time of 10:00 this market still takes bids, since it opens at 10:30. Whether a
    // bid is taken below therefore depends on the flag alone.
    const city = await named('CITY DAY');
    await games();
    const off = await operator('PUT', `/main-markets/${city.id}/active`, { version: 0, active: false });
    expect(off.json()).toMatchObject({
      message: 'Market deactivated',
      data: { market: { active: false, version: 1 } },
    });
    expect((await games()).find((g) => g._id === city.id)?.active).toBe(false);
    // The player gets the same message as for a weekday that is closed.
    expect((await bet('CITY DAY')).json()).toStrictEqual({ message: 'CITY DAY is closed for today' });

    // Sends version 1, the one that switching the market off produced; version 0 would now be
    // refused as out of date.
    const on = await operator('PUT', `/main-markets/${city.id}/active`, { version: 1, active: true });
    expect(on.json()).toMatchObject({
      message: 'Market activated',
      data: { market: { active: true, version: 2 } },
    });
    expect((await bet('CITY DAY')).statusCode).toBe(201);
    // arrayContaining does not look at the order, so the test asks that both switches were
    // recorded and not which entry comes first.
    expect((await audit()).map(parsed)).toEqual(
      expect.arrayContaining([
        { before: { active: true }, after: { active: false } },
        { before: { active: false }, after: { active: true } },
      ]),
    );
  });

  it('gives weekdays their own times or closes them, and a closed today takes no bids', async () => {
    const { operator, named, games, audit, bet, db } = await server();
    const city = await named('CITY DAY');
    // Shows that the market takes bids before the schedule changes, so the refusal further down is
    // due to the closed Monday.
    expect((await bet('CITY DAY')).statusCode).toBe(201);
    // The days are sent with Sunday first, and the answer must put them in weekday order. The
    // times sent for the closed Monday are valid, yet they must be dropped.
    const saved = await operator('PUT', `/main-markets/${city.id}/schedule`, {
      version: 0,
      days: [
        { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '9:30 AM', closingTime: '12:30 pm' },
        // Today; the times of a closed day are not kept.
        { dayOfWeek: 'MONDAY', isOpen: false, openingTime: '10:30 AM', closingTime: '1:30 PM' },
      ],
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().message).toBe('Special schedule saved');
    const market = saved.json().data.market as MarketJson;
    expect(market).toMatchObject({ hasSpecialTime: true, version: 1 });
    // In weekday order, each with an id, in the phone's format.
    expect(market.specialSchedule).toStrictEqual([
      { dayOfWeek: 'MONDAY', isOpen: false, _id: expect.any(String) },
      {
        dayOfWeek: 'SUNDAY',
        isOpen: true,
        openingTime: '9:30 AM',
        closingTime: '12:30 PM',
        _id: expect.any(String),
      },
    ]);
    // The phone gets the same entries, ids included, since they are compared with what the console
    // answered.
    const game = (await games()).find((g) => g._id === city.id);
    expect(game).toMatchObject({ hasSpecialTime: true, specialSchedule: market.specialSchedule, __v: 1 });
    const refused = await bet('CITY DAY');
    expect([refused.statusCode, refused.json().message]).toStrictEqual([400, 'CITY DAY is closed for today']);

    // A weekday keeps its entry's id when its times change.
    const sundayId = market.specialSchedule[1]?._id;
    // The list sent replaces the whole schedule and is not merged into it. Leaving Monday out
    // therefore removes its entry, while Sunday is recognised by its weekday and keeps its id.
    const moved = await operator('PUT', `/main-markets/${city.id}/schedule`, {
      version: 1,
      days: [{ dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '10:00 AM', closingTime: '1:00 PM' }],
    });
    expect(moved.json().data.market.specialSchedule).toStrictEqual([
      { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '10:00 AM', closingTime: '1:00 PM', _id: sundayId },
    ]);
    // Without an entry for Monday the normal times count again, and at 10:00 the market has not
    // opened yet.
    expect((await bet('CITY DAY')).statusCode).toBe(201);

    // An empty list is a valid schedule: it removes the entries and turns the special time flag
    // off by itself.
    const cleared = await operator('PUT', `/main-markets/${city.id}/schedule`, { version: 2, days: [] });
    expect(cleared.json().data.market).toMatchObject({
      hasSpecialTime: false,
      specialSchedule: [],
      version: 3,
    });
    // Looks at the stored row, because the API turns the columns into a boolean and a list. A
    // market without weekday entries must be stored as 0 and the text [], as the later comparison
    // with demo rows relies on such equal defaults.
    const row = await db
      .selectFrom('markets')
      .selectAll()
      .where('id', '=', city.id)
      .executeTakeFirstOrThrow();
    expect([row.has_special_time, row.special_schedule]).toStrictEqual([0, '[]']);

    // Three saves, three entries: setting the two days, moving Sunday and clearing the schedule.
    const entries = (await audit()).filter((e) => e.action === 'market.schedule');
    expect(entries).toHaveLength(3);
    // The logged schedule leaves the entry ids out; they say nothing to someone reading what was
    // changed.
    expect(entries.map(parsed)).toEqual(
      expect.arrayContaining([
        {
          before: { hasSpecialTime: false, specialSchedule: [] },
          after: {
            hasSpecialTime: true,
            specialSchedule: [
              { dayOfWeek: 'MONDAY', isOpen: false },
              { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '9:30 AM', closingTime: '12:30 PM' },
            ],
          },
        },
      ]),
    );
    // The accepted bids have moved points, so the wallets are checked against the ledger at the
    // end.
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('puts the markets in a new order, checked against the current set, and the phone follows', async () => {
    const { operator, markets, games, audit } = await server();
    const list = await markets();
    await games();
    // map makes a new array, so reversing it leaves list in its old order for the audit check
    // below.
    const reversed = list.map((m) => m.id).reverse();
    const saved = await operator('PUT', '/main-markets/order', { ids: reversed });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().message).toBe('Order saved');
    const after = saved.json().data.markets as MarketJson[];
    // The positions are given out afresh from the order sent: the first id gets 0, the next 1 and
    // so on.
    expect(after.map((m) => [m.id, m.position])).toStrictEqual(reversed.map((id, i) => [id, i]));
    expect((await games()).map((g) => g._id)).toStrictEqual(reversed);
    // The order is not part of what an edit reads, so it leaves the versions alone.
    expect(after.every((m) => m.version === 0)).toBe(true);
    const [entry] = await audit();
    expect(entry).toMatchObject({ action: 'market.order', subject: 'main markets' });
    // The log records names and not ids, so an entry can be read without looking the markets up.
    expect(parsed(entry!)).toStrictEqual({
      before: { order: list.map((m) => m.name) },
      after: { order: list.map((m) => m.name).reverse() },
    });

    // Sending the current order again is answered as unchanged and adds no entry, just like an
    // edit with the same values.
    const same = await operator('PUT', '/main-markets/order', { ids: reversed });
    expect(same.json().message).toBe('The order is unchanged');
    expect(await audit()).toHaveLength(1);
  });
});

/**
 * The ids the rows of the refusal table need. With the first id of all dropped and another one
 * added, an order has the right length again, so it is refused for the repeated or unknown id and
 * not for the count.
 */
type Ids = { city: string; golden: string; all: string[] };
/**
 * Has the length and the characters of an id but belongs to no market, so a refusal comes from the
 * lookup and not from its form.
 */
const UNKNOWN = '0123456789abcdef01234567';

// Each is refused with its message, and changes nothing.
const REFUSALS: readonly [string, Method, (ids: Ids) => string, (ids: Ids) => unknown, number, string][] = [
  [
    'a time without AM or PM',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'NEW', openingTime: '9:40', closingTime: '10:40 AM' }),
    400,
    'The opening time "9:40" is not a 12-hour time such as 9:40 AM',
  ],
  [
    'an hour past 12',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'NEW', openingTime: '9:40 AM', closingTime: '13:40 PM' }),
    400,
    'The closing time "13:40 PM" is not a 12-hour time such as 9:40 AM',
  ],
  [
    'a closing before the opening',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'NEW', openingTime: '2:00 PM', closingTime: '1:59 PM' }),
    400,
    'The closing time must be after the opening time',
  ],
  [
    'a closing at the opening',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'NEW', openingTime: '12:00 PM', closingTime: '12:00 PM' }),
    400,
    'The closing time must be after the opening time',
  ],
  [
    'a closing past midnight',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'NEW', openingTime: '11:00 PM', closingTime: '12:30 AM' }),
    400,
    'The closing time must be after the opening time',
  ],
  [
    'a name another market has, in another case',
    'POST',
    () => '/main-markets/',
    () => ({ name: ' city day ', openingTime: '9:00 AM', closingTime: '10:00 AM' }),
    400,
    'There is already a main market named "CITY DAY"',
  ],
  [
    'a blank name',
    'POST',
    () => '/main-markets/',
    () => ({ name: '   ', openingTime: '9:00 AM', closingTime: '10:00 AM' }),
    400,
    'A market name has 1 to 40 characters',
  ],
  [
    'a name of 41 characters',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'A'.repeat(41), openingTime: '9:00 AM', closingTime: '10:00 AM' }),
    400,
    'A market name has 1 to 40 characters',
  ],
  [
    'a name with a control character',
    'POST',
    () => '/main-markets/',
    () => ({ name: 'NEW\u0007DAY', openingTime: '9:00 AM', closingTime: '10:00 AM' }),
    400,
    'A market name cannot hold control characters',
  ],
  [
    'no name',
    'POST',
    () => '/main-markets/',
    () => ({ openingTime: '9:00 AM', closingTime: '10:00 AM' }),
    400,
    '"name" is required',
  ],
  [
    "a rename to another market's name",
    'PUT',
    (ids) => `/main-markets/${ids.city}`,
    () => ({ version: 0, name: 'golden day', openingTime: '10:30 AM', closingTime: '1:30 PM' }),
    400,
    'There is already a main market named "GOLDEN DAY"',
  ],
  [
    'an edit without its version',
    'PUT',
    (ids) => `/main-markets/${ids.city}`,
    () => ({ name: 'CITY', openingTime: '10:30 AM', closingTime: '1:30 PM' }),
    400,
    '"version" (the version of the market you read) is required',
  ],
  [
    'an edit of an unknown market',
    'PUT',
    () => `/main-markets/${UNKNOWN}`,
    () => ({ version: 0, name: 'CITY', openingTime: '10:30 AM', closingTime: '1:30 PM' }),
    404,
    'There is no main market with this id',
  ],
  [
    'an active flag that is not true or false',
    'PUT',
    (ids) => `/main-markets/${ids.city}/active`,
    () => ({ version: 0, active: 'no' }),
    400,
    '"active" must be true or false',
  ],
  [
    'an active flag of an unknown market',
    'PUT',
    () => `/main-markets/${UNKNOWN}/active`,
    () => ({ version: 0, active: false }),
    404,
    'There is no main market with this id',
  ],
  [
    'a weekday listed twice',
    'PUT',
    (ids) => `/main-markets/${ids.city}/schedule`,
    () => ({
      version: 0,
      days: [
        { dayOfWeek: 'SUNDAY', isOpen: false },
        { dayOfWeek: 'SUNDAY', isOpen: false },
      ],
    }),
    400,
    'SUNDAY is listed more than once',
  ],
  [
    'a weekday not in capitals',
    'PUT',
    (ids) => `/main-markets/${ids.city}/schedule`,
    () => ({ version: 0, days: [{ dayOfWeek: 'Sunday', isOpen: false }] }),
    400,
    '"dayOfWeek" must be one of MONDAY, TUESDAY, WEDNESDAY, THURSDAY, FRIDAY, SATURDAY, SUNDAY',
  ],
  [
    'an open weekday without its times',
    'PUT',
    (ids) => `/main-markets/${ids.city}/schedule`,
    () => ({ version: 0, days: [{ dayOfWeek: 'SUNDAY', isOpen: true }] }),
    400,
    'Sunday: The opening time is required',
  ],
  [
    'an open weekday closing before it opens',
    'PUT',
    (ids) => `/main-markets/${ids.city}/schedule`,
    () => ({
      version: 0,
      days: [{ dayOfWeek: 'FRIDAY', isOpen: true, openingTime: '3:00 PM', closingTime: '1:00 PM' }],
    }),
    400,
    'Friday: The closing time must be after the opening time',
  ],
  [
    'an order that leaves a market out',
    'PUT',
    () => '/main-markets/order',
    (ids) => ({ ids: ids.all.slice(1) }),
    400,
    'The order must list all 13 main markets, and it lists 12. Reload the markets and try again.',
  ],
  [
    'an order naming a market twice',
    'PUT',
    () => '/main-markets/order',
    (ids) => ({ ids: [...ids.all.slice(1), ids.all[1]] }),
    400,
    'The order names a market more than once',
  ],
  [
    'an order naming an unknown market',
    'PUT',
    () => '/main-markets/order',
    (ids) => ({ ids: [...ids.all.slice(1), UNKNOWN] }),
    400,
    `The order names a market that is not a main market: ${UNKNOWN}`,
  ],
  [
    'an order that is not a list',
    'PUT',
    () => '/main-markets/order',
    (ids) => ({ ids: ids.all.join(',') }),
    400,
    '"ids" must be a list of market ids',
  ],
];

// Runs the rows of the table above. Their paths and bodies are functions because the table is
// built when the module loads, before a server exists and its market ids are known.
describe('refusals', () => {
  it.each(REFUSALS)('refuses %s', async (_what, method, url, body, status, message) => {
    const { operator, markets, games, audit } = await server();
    // Kept in full, versions included, so even a version raised by a refused request would be
    // noticed.
    const before = await markets();
    const ids: Ids = {
      city: before.find((m) => m.name === 'CITY DAY')!.id,
      golden: before.find((m) => m.name === 'GOLDEN DAY')!.id,
      all: before.map((m) => m.id),
    };
    // Reads the phone list before the request as well; the same list must come back afterwards.
    const phoneBefore = await games();
    const answer = await operator(method, url(ids), body(ids));
    expect(answer.statusCode).toBe(status);
    // The strict comparison allows nothing in the answer beside the message.
    expect(answer.json()).toStrictEqual({ message });
    expect(await markets()).toStrictEqual(before);
    expect(await games()).toStrictEqual(phoneBefore);
    // A refused request leaves no trace in the log, which records changes and not attempts.
    expect(await audit()).toStrictEqual([]);
  });

  // The three routes that take a version are tried with bodies that would be accepted with a
  // current one, so the outdated version is the one reason left for a refusal.
  it.each([
    ['name and times', 'PUT', '', { name: 'CITY DAY', openingTime: '10:00 AM', closingTime: '1:30 PM' }],
    ['active flag', 'PUT', '/active', { active: false }],
    ['special schedule', 'PUT', '/schedule', { days: [{ dayOfWeek: 'MONDAY', isOpen: false }] }],
  ] as const)(
    'refuses an edit of the %s made on a version read before another change',
    async (_what, method, path, body) => {
      const { operator, named, audit, games } = await server();
      // This reading stands for the page an operator has open; its version is 0 and is used again
      // after the rename.
      const city = await named('CITY DAY');
      // Another operator renames it first.
      const first = await operator('PUT', `/main-markets/${city.id}`, {
        version: city.version,
        name: 'CITY DAY II',
        openingTime: city.openingTime,
        closingTime: city.closingTime,
      });
      expect(first.statusCode).toBe(200);
      // The market as the other operator left it, at version 1. It is looked up by its new name
      // and must stay like this.
      const current = await named('CITY DAY II');
      const phone = await games();

      // Sends the version from the first reading. 0 no longer matches the stored 1, and without
      // that check this edit would silently overwrite the rename.
      const stale = await operator(method, `/main-markets/${city.id}${path}`, {
        version: city.version,
        ...body,
      });
      expect(stale.statusCode).toBe(409);
      // The message uses the current name, CITY DAY II, although the page that sent the edit still
      // shows the old one.
      expect(stale.json().message).toBe(
        'CITY DAY II was changed by someone else after you read it. Reload the markets to see the change, then make yours again.',
      );
      expect(await named('CITY DAY II')).toStrictEqual(current);
      expect(await games()).toStrictEqual(phone);
      // The single entry is the rename; the refused edit added none.
      expect(await audit()).toHaveLength(1);
    },
  );

  it('opens the markets page to admins only', async () => {
    const { operator, staff, markets, audit } = await server();
    const before = await markets();
    const city = before.find((m) => m.name === 'CITY DAY')!;
    // One call for each route, with bodies that suit a main market, so that a call let through by
    // mistake would really change something and be caught at the end.
    const calls: [Method, string, unknown][] = [
      ['GET', '/main-markets/', undefined],
      ['POST', '/main-markets/', { name: 'STAFF DAY', openingTime: '9:00 AM', closingTime: '10:00 AM' }],
      [
        'PUT',
        `/main-markets/${city.id}`,
        { version: 0, name: 'X', openingTime: '9:00 AM', closingTime: '10:00 AM' },
      ],
      ['PUT', `/main-markets/${city.id}/active`, { version: 0, active: false }],
      ['PUT', `/main-markets/${city.id}/schedule`, { version: 0, days: [] }],
      ['PUT', '/main-markets/order', { ids: before.map((m) => m.id).reverse() }],
    ];
    // Whichever family a call names.
    for (const [method, path, body] of calls) {
      // With the other families some of these bodies or ids would be refused anyway, for instance
      // for their closing time. Getting 403 here too shows that the role is checked before them.
      for (const query of ['', '?family=gali', '?family=starline']) {
        const answer = await operator(method, `${path}${query}`, body, staff);
        // The second argument puts the method and path into the failure message; without it a
        // failure inside the loops would not tell which call it was.
        expect(answer.statusCode, `${method} ${path}${query}`).toBe(403);
        expect(answer.json().message).toBe('Your operator role does not allow this');
      }
    }
    expect(await markets()).toStrictEqual(before);
    expect(await audit()).toStrictEqual([]);
  });
});

// The one-draw families beside the main markets, with the demo's Gali Desawar and Starline markets.
type OneDraw = {
  /**
   * Used in three ways: as the family in the query of the console routes, as the segment in the
   * path of the phone routes, and as the start of the audit subject.
   */
  family: 'gali' | 'starline';
  /** The key the family's phone record and schedule entries keep the one time under. */
  timeKey: 'time' | 'openingTime';
  /**
   * The family's name in refusal messages; with an s added it is the audit subject of a new order.
   */
  what: string;
  /** A bid of the family at the named market. */
  bid: (userId: string, gameName: string) => object;
};

/**
 * The tests for both families run from this table. What differs between them is held here: the key
 * of the time, the wording and the form of a bid.
 */
const ONE_DRAW: readonly OneDraw[] = [
  {
    family: 'gali',
    timeKey: 'time',
    what: 'Gali Desawar market',
    // This family's bid carries a betTime and its number as plain text, where the main market's
    // bid sends a list of numbers.
    bid: (userId, gameName) => ({
      userId,
      gameName,
      betType: 'Jodi Digit',
      betTime: '',
      betNumber: '47',
      betAmount: 10,
    }),
  },
  {
    family: 'starline',
    timeKey: 'openingTime',
    what: 'Starline market',
    // This bid has no betTime field at all, unlike the one of the other family.
    bid: (userId, gameName) => ({ userId, gameName, betType: 'Single Digit', betNumber: '6', betAmount: 10 }),
  },
];

/**
 * Builds on server() with the demo markets of the families present, and adds readers and bids for
 * the family under test.
 */
async function familyServer(family: OneDraw) {
  const built = await server({ families: true });
  const { operator } = built;
  // Bound to the app, because inject is called below as a plain function and would otherwise lose
  // the object it works on.
  const call = built.app.inject.bind(built.app);
  const query = `?family=${family.family}`;
  // Signs the player in once more, since server() keeps the player's token to itself.
  const token = (await built.app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO })).json()
    .data.tokens.accessToken as string;
  const userId = (await built.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
  const asPlayer = { authorization: `Bearer ${token}` };
  /** The family's markets as the console reads them. */
  const familyMarkets = async (of = family.family) => {
    const answer = await operator('GET', `/main-markets/?family=${of}`);
    expect(answer.statusCode).toBe(200);
    return answer.json().data.markets as MarketJson[];
  };
  /** The family's markets as the phone reads them. */
  const phone = async (prefix = `${family.family}/`) => {
    const answer = await call({ method: 'GET', url: `/api/${prefix}game/`, headers: asPlayer });
    expect(answer.statusCode).toBe(200);
    return answer.json().data as Record<string, unknown>[];
  };
  // Bids at the family's own route with the family's own form of a bid; the answer is left
  // unchecked, as tests expect both outcomes.
  const bet = (gameName: string) =>
    call({
      method: 'POST',
      url: `/api/${family.family}/bet/`,
      headers: asPlayer,
      payload: [family.bid(userId, gameName)],
    });
  // The new bet comes after the spread, so it replaces the main market bet of server() under the
  // same name.
  return { ...built, query, familyMarkets, phone, bet };
}

describe.each(ONE_DRAW)('the $family markets of the console', (family) => {
  it('adds a market with its one time as the demo data writes one, and the phone lists it and reads its weekdays', async () => {
    const { operator, query, familyMarkets, phone, bet, markets, db, audit, adminId } =
      await familyServer(family);
    // Kept to show that adding to one family leaves the list of main markets exactly as it was.
    const mainBefore = await markets();
    const before = await familyMarkets();
    await phone(); // read, and kept for a moment
    // Sends one time and no closing time, as this family requires, again with untidy spaces and
    // lower-case pm.
    const added = await operator('POST', `/main-markets/${query}`, {
      name: '  Lotus Draw ',
      openingTime: '9:05pm',
    });
    expect(added.statusCode).toBe(201);
    const market = added.json().data.market as MarketJson;
    // The console's shape is the same as for a main market, with the closing time present but
    // empty. The position counts within the family, one past its highest.
    expect(market).toStrictEqual({
      id: expect.any(String),
      name: 'Lotus Draw',
      openingTime: '9:05 PM',
      closingTime: '',
      active: true,
      hasSpecialTime: false,
      specialSchedule: [],
      position: Math.max(...before.map((m) => m.position)) + 1,
      version: 0,
    });
    expect((await familyMarkets()).at(-1)).toStrictEqual(market);
    expect(await markets()).toStrictEqual(mainBefore);

    // The row has the columns of a demo market of the family, only its own name, time and place.
    const rows = await db.selectFrom('markets').selectAll().where('family', '=', family.family).execute();
    // The new row is set against the family's first demo market, so the stored defaults follow the
    // demo data and are not written out here.
    const made = rows.find((r) => r.id === market.id);
    const demo = rows.find((r) => r.id === before[0]?.id);
    // Takes out the columns in which two markets may differ; what is left in columns must equal
    // the demo row. A column added to the table would land in there and fail the strict check
    // until it is listed.
    const { id, name, opening_time, position, created_at, ...columns } = made!;
    expect(columns).toStrictEqual({
      family: demo?.family,
      closing_time: demo?.closing_time,
      active: demo?.active,
      has_special_time: demo?.has_special_time,
      special_schedule: demo?.special_schedule,
      version: demo?.version,
    });

    // The phone finds the time under the family's own key, which is time for one family and
    // openingTime for the other.
    const listed = (await phone()).at(-1);
    expect(listed).toMatchObject({
      _id: market.id,
      gameName: 'Lotus Draw',
      [family.timeKey]: '9:05 PM',
      active: true,
    });
    // The phone's record has no closing time at all, where the console shows an empty one.
    expect(listed).not.toHaveProperty('closingTime');
    // The draw is at 9:05 PM and the clock stands at 10:00 AM, so there is time left to bid.
    expect((await bet('Lotus Draw')).statusCode).toBe(201);

    // Monday is today: its own time, already past at 10:00, closes the market; Sunday is closed.
    const early = await operator('PUT', `/main-markets/${market.id}/schedule${query}`, {
      version: 0,
      days: [
        { dayOfWeek: 'SUNDAY', isOpen: false },
        { dayOfWeek: 'MONDAY', isOpen: true, openingTime: '9:30 am' },
      ],
    });
    expect(early.statusCode).toBe(200);
    // Sorted into weekday order, with the time tidied to 9:30 AM. The closed Sunday has just its
    // id beside the flag.
    expect(early.json().data.market.specialSchedule).toStrictEqual([
      { dayOfWeek: 'MONDAY', isOpen: true, openingTime: '9:30 AM', _id: expect.any(String) },
      { dayOfWeek: 'SUNDAY', isOpen: false, _id: expect.any(String) },
    ]);
    const game = (await phone()).find((g) => g._id === market.id);
    // The time of a weekday entry is under the family's key here, though the console sent it as
    // openingTime. Under a wrong key the phone would not find Monday's own time.
    expect(game).toMatchObject({
      hasSpecialTime: true,
      specialSchedule: [
        { dayOfWeek: 'MONDAY', isOpen: true, [family.timeKey]: '9:30 AM', _id: expect.any(String) },
        { dayOfWeek: 'SUNDAY', isOpen: false, _id: expect.any(String) },
      ],
      __v: 1,
    });
    // Monday's time of 9:30 AM is half an hour past at 10:00, so the bid is refused although the
    // normal 9:05 PM is still ahead: the weekday's time takes the place of the normal one.
    const refused = await bet('Lotus Draw');
    expect([refused.statusCode, refused.json().message]).toStrictEqual([
      400,
      'Lotus Draw is closed for today',
    ]);

    // A later own time today takes bids again: the phone's rule finds the time under its key.
    const late = await operator('PUT', `/main-markets/${market.id}/schedule${query}`, {
      version: 1,
      days: [{ dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM' }],
    });
    expect(late.statusCode).toBe(200);
    expect((await bet('Lotus Draw')).statusCode).toBe(201);

    const entries = await audit();
    // The subject starts with the family, so two markets with the same name in different families
    // can be told apart in the log; main markets have no such prefix.
    expect(entries.map((e) => [e.action, e.subject, e.operator_id])).toStrictEqual([
      ['market.create', `${family.family} Lotus Draw`, adminId],
      ['market.schedule', `${family.family} Lotus Draw`, adminId],
      ['market.schedule', `${family.family} Lotus Draw`, adminId],
    ]);
    // A one-draw market is logged with a single time and no opening or closing time.
    expect(parsed(entries[0]!)).toStrictEqual({
      before: null,
      after: { name: 'Lotus Draw', time: '9:05 PM', active: true, position: market.position },
    });
    // The schedule entries in the log use the family's key for the time, as the phone's record
    // does, and leave out the ids.
    expect(parsed(entries[2]!)).toStrictEqual({
      before: {
        hasSpecialTime: true,
        specialSchedule: [
          { dayOfWeek: 'MONDAY', isOpen: true, [family.timeKey]: '9:30 AM' },
          { dayOfWeek: 'SUNDAY', isOpen: false },
        ],
      },
      after: {
        hasSpecialTime: true,
        specialSchedule: [{ dayOfWeek: 'MONDAY', isOpen: true, [family.timeKey]: '11:00 AM' }],
      },
    });
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('renames and moves the time, switches it off and reorders the family, leaving the main markets be', async () => {
    const { operator, query, familyMarkets, phone, markets, audit } = await familyServer(family);
    const mainBefore = await markets();
    // The phone's list of main markets, read with the empty prefix; it must be the same after the
    // changes to this family.
    const mainPhone = await phone('');
    const list = await familyMarkets();
    const first = list[0]!;
    const saved = await operator('PUT', `/main-markets/${first.id}${query}`, {
      version: 0,
      name: 'Moved Draw',
      openingTime: '10:45 PM',
    });
    // The market has gone from version 0 to 1, which the next request has to send.
    expect(saved.json()).toMatchObject({
      message: 'Market saved',
      data: { market: { name: 'Moved Draw', openingTime: '10:45 PM', closingTime: '', version: 1 } },
    });
    const off = await operator('PUT', `/main-markets/${first.id}/active${query}`, {
      version: 1,
      active: false,
    });
    expect(off.json().message).toBe('Market deactivated');
    // Two saved edits, the rename and the switch, have brought the phone's __v to 2.
    expect((await phone()).find((g) => g._id === first.id)).toMatchObject({
      gameName: 'Moved Draw',
      [family.timeKey]: '10:45 PM',
      active: false,
      __v: 2,
    });

    // The list holds the ids of this family alone, and that is the complete set for an order with
    // its family in the query.
    const reversed = list.map((m) => m.id).reverse();
    const ordered = await operator('PUT', `/main-markets/order${query}`, { ids: reversed });
    expect(ordered.json().message).toBe('Order saved');
    expect((await phone()).map((g) => g._id)).toStrictEqual(reversed);
    expect(await markets()).toStrictEqual(mainBefore);
    expect(await phone('')).toStrictEqual(mainPhone);

    const entries = await audit();
    // The two edits are logged under the new name, because the rename came first and the subject
    // takes the name after the change.
    expect(entries.map((e) => [e.action, e.subject])).toStrictEqual([
      ['market.update', `${family.family} Moved Draw`],
      ['market.active', `${family.family} Moved Draw`],
      ['market.order', `${family.what}s`],
    ]);
    // Holds the name and the single time, before and after; the active flag has its own entry.
    expect(parsed(entries[0]!)).toStrictEqual({
      before: { name: first.name, time: first.openingTime },
      after: { name: 'Moved Draw', time: '10:45 PM' },
    });
  });

  // The same check as for the main markets, on the same three routes, with bodies that fit a
  // market with one time.
  it.each([
    ['name and time', '', { name: 'STALE', openingTime: '10:00 PM' }],
    ['active flag', '/active', { active: false }],
    ['weekdays', '/schedule', { days: [{ dayOfWeek: 'MONDAY', isOpen: false }] }],
  ] as const)(
    'refuses an edit of the %s made on a version read before another change',
    async (_what, path, body) => {
      const { operator, query, familyMarkets, phone, audit } = await familyServer(family);
      const [market] = await familyMarkets();
      // Plays the other operator and raises the version to 1. The time is sent unchanged, so the
      // name is the one difference.
      const first = await operator('PUT', `/main-markets/${market!.id}${query}`, {
        version: 0,
        name: 'FIRST EDIT',
        openingTime: market!.openingTime,
      });
      expect(first.statusCode).toBe(200);
      const current = await familyMarkets();
      const phoneNow = await phone();
      // Still sends version 0, and the answer must name the market as it is called now.
      const stale = await operator('PUT', `/main-markets/${market!.id}${path}${query}`, {
        version: 0,
        ...body,
      });
      expect([stale.statusCode, stale.json().message]).toStrictEqual([
        409,
        'FIRST EDIT was changed by someone else after you read it. Reload the markets to see the change, then make yours again.',
      ]);
      expect(await familyMarkets()).toStrictEqual(current);
      expect(await phone()).toStrictEqual(phoneNow);
      // The log holds the first edit alone.
      expect(await audit()).toHaveLength(1);
    },
  );
});

// Tries names that a market of another family uses; the same names within one family are refused
// in the tables of refusals.
it('keeps a name unique within its family only', async () => {
  const { operator, markets } = await server({ families: true });
  const city = (await markets()).find((m) => m.name === 'CITY DAY');
  // Makes sure the first name below is really in use among the main markets; otherwise adding it
  // elsewhere would prove nothing.
  expect(city).toBeDefined();
  const taken = [
    ['gali', 'CITY DAY'],
    ['starline', 'FARIDABAD'],
    ['main', 'STARLINE 9:00 AM'],
  ] as const;
  for (const [family, name] of taken) {
    // The closing time is sent for the main market alone, since it is required there and refused
    // in the one-draw families.
    const answer = await operator('POST', `/main-markets/?family=${family}`, {
      name,
      openingTime: '9:00 PM',
      ...(family === 'main' ? { closingTime: '10:00 PM' } : {}),
    });
    // The family is part of the compared value, so a failure shows which of the three additions
    // was refused.
    expect([family, answer.statusCode]).toStrictEqual([family, 201]);
  }
});

/**
 * One market of each family, to name a market under the wrong family, and the complete list of one
 * family for the order checks.
 */
type FamilyIds = { gali: string; starline: string; city: string; galiAll: string[] };

// Each is refused with its message, and changes nothing in any family.
const ONE_DRAW_REFUSALS: readonly [
  string,
  Method,
  (ids: FamilyIds) => string,
  (ids: FamilyIds) => unknown,
  number,
  /** The message, or a matcher of one that names an id. */
  unknown,
][] = [
  [
    'a blank time',
    'POST',
    () => '/main-markets/?family=gali',
    () => ({ name: 'NEW', openingTime: '  ' }),
    400,
    'The time is required',
  ],
  [
    'no time',
    'POST',
    () => '/main-markets/?family=starline',
    () => ({ name: 'NEW' }),
    400,
    '"openingTime" is required',
  ],
  [
    'a time without AM or PM',
    'POST',
    () => '/main-markets/?family=starline',
    () => ({ name: 'NEW', openingTime: '9:40' }),
    400,
    'The time "9:40" is not a 12-hour time such as 9:40 PM',
  ],
  [
    'a minute past 59',
    'POST',
    () => '/main-markets/?family=gali',
    () => ({ name: 'NEW', openingTime: '9:60 PM' }),
    400,
    'The time "9:60 PM" is not a 12-hour time such as 9:40 PM',
  ],
  [
    'a draw at midnight, which no bid could come before',
    'POST',
    () => '/main-markets/?family=gali',
    () => ({ name: 'NEW', openingTime: '12:00 am' }),
    400,
    'A draw at 12:00 AM leaves no time to bid; choose a later time',
  ],
  [
    'a closing time',
    'POST',
    () => '/main-markets/?family=starline',
    () => ({ name: 'NEW', openingTime: '9:00 PM', closingTime: '10:00 PM' }),
    400,
    'A Starline market has one time and no closing time',
  ],
  [
    'a name another market of the family has, in another case',
    'POST',
    () => '/main-markets/?family=gali',
    () => ({ name: ' faridabad ', openingTime: '9:00 PM' }),
    400,
    'There is already a Gali Desawar market named "FARIDABAD"',
  ],
  [
    "a rename to another market's name in the family",
    'PUT',
    (ids) => `/main-markets/${ids.starline}?family=starline`,
    () => ({ version: 0, name: 'starline 10:00 am', openingTime: '9:00 PM' }),
    400,
    'There is already a Starline market named "STARLINE 10:00 AM"',
  ],
  [
    'an open weekday without its time',
    'PUT',
    (ids) => `/main-markets/${ids.gali}/schedule?family=gali`,
    () => ({ version: 0, days: [{ dayOfWeek: 'SUNDAY', isOpen: true }] }),
    400,
    'Sunday: The time is required',
  ],
  [
    'a weekday with a closing time',
    'PUT',
    (ids) => `/main-markets/${ids.starline}/schedule?family=starline`,
    () => ({
      version: 0,
      days: [{ dayOfWeek: 'FRIDAY', isOpen: true, openingTime: '1:00 PM', closingTime: '3:00 PM' }],
    }),
    400,
    'Friday: A Starline market has one time and no closing time',
  ],
  [
    'a weekday drawn at midnight',
    'PUT',
    (ids) => `/main-markets/${ids.gali}/schedule?family=gali`,
    () => ({ version: 0, days: [{ dayOfWeek: 'SATURDAY', isOpen: true, openingTime: '12:00 AM' }] }),
    400,
    'Saturday: A draw at 12:00 AM leaves no time to bid; choose a later time',
  ],
  [
    'an edit of a Gali market named as a main one',
    'PUT',
    (ids) => `/main-markets/${ids.gali}`,
    () => ({ version: 0, name: 'X', openingTime: '9:00 PM', closingTime: '10:00 PM' }),
    404,
    'There is no main market with this id',
  ],
  [
    'an edit of a main market named as a Gali one',
    'PUT',
    (ids) => `/main-markets/${ids.city}?family=gali`,
    () => ({ version: 0, name: 'X', openingTime: '9:00 PM' }),
    404,
    'There is no Gali Desawar market with this id',
  ],
  [
    'switching off a Gali market named as a Starline one',
    'PUT',
    (ids) => `/main-markets/${ids.gali}/active?family=starline`,
    () => ({ version: 0, active: false }),
    404,
    'There is no Starline market with this id',
  ],
  [
    'weekdays of a Starline market named as a Gali one',
    'PUT',
    (ids) => `/main-markets/${ids.starline}/schedule?family=gali`,
    () => ({ version: 0, days: [] }),
    404,
    'There is no Gali Desawar market with this id',
  ],
  [
    'a Gali order naming a main market',
    'PUT',
    () => '/main-markets/order?family=gali',
    (ids) => ({ ids: [...ids.galiAll.slice(1), ids.city] }),
    400,
    expect.stringMatching(/^The order names a market that is not a Gali Desawar market: /),
  ],
  [
    'a Gali order that leaves a market out',
    'PUT',
    () => '/main-markets/order?family=gali',
    (ids) => ({ ids: ids.galiAll.slice(1) }),
    400,
    'The order must list all 6 Gali Desawar markets, and it lists 5. Reload the markets and try again.',
  ],
  [
    'a family the service does not have',
    'POST',
    () => '/main-markets/?family=matka',
    () => ({ name: 'NEW', openingTime: '9:00 PM' }),
    400,
    '"family" must be "main", "gali" or "starline"',
  ],
];

describe('refusals of the one-draw families', () => {
  it.each(ONE_DRAW_REFUSALS)('refuses %s', async (_what, method, url, body, status, message) => {
    const { operator, audit } = await server({ families: true });
    // Reads the three families in full, because a request that names the wrong family could change
    // a market of another one unnoticed.
    const everything = async () =>
      Promise.all(
        ['main', 'gali', 'starline'].map(async (f) =>
          (await operator('GET', `/main-markets/?family=${f}`)).json(),
        ),
      );
    const before = await everything();
    // Promise.all keeps the order of its input, so the answers can be taken apart in the order
    // main, gali, starline.
    const [main, gali, starline] = before.map((answer) => answer.data.markets as MarketJson[]);
    // Worked out from the lists just read, since ids are made anew for each app; the rows of the
    // table receive them as an argument.
    const ids: FamilyIds = {
      gali: gali![0]!.id,
      starline: starline![0]!.id,
      city: main!.find((m) => m.name === 'CITY DAY')!.id,
      galiAll: gali!.map((m) => m.id),
    };
    const answer = await operator(method, url(ids), body(ids));
    expect(answer.statusCode).toBe(status);
    // The expected message may also be a matcher, for the refusal that ends in an id that changes
    // from run to run; toStrictEqual accepts both.
    expect(answer.json()).toStrictEqual({ message });
    // Compares the complete answers of all three families, positions and versions included.
    expect(await everything()).toStrictEqual(before);
    expect(await audit()).toStrictEqual([]);
  });
});
