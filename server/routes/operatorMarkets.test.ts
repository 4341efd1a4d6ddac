import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { addOperator } from '../operator/operators';
import { ADMIN, DEMO, STAFF } from '../results/settlementFixture';
import { DEMO_MARKETS } from '../seed';
import { walletMismatches } from '../wallet/ledgerAudit';

// Monday 21 December 2026, 10:00 in the service's zone: CITY DAY (10:30 AM-1:30 PM) takes bids.
const START = new Date('2026-12-21T10:00:00+05:30');
const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

type Method = 'GET' | 'POST' | 'PUT';

async function server() {
  const built = await buildApp(
    testConfig({
      seedDemo: true,
      seedDemoHistory: false,
      demoPhone: DEMO.phone,
      demoPassword: DEMO.password,
    }),
    { clock: () => START },
  );
  open.push(built.app);
  const { app, db } = built;
  for (const operator of [ADMIN, STAFF]) await addOperator(db, operator, START);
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
  const { id: adminId } = await db
    .selectFrom('operators')
    .select('id')
    .where('login', '=', ADMIN.login)
    .executeTakeFirstOrThrow();
  /** A call of the operator API as the admin. */
  const operator = (method: Method, path: string, payload?: unknown, token = admin) =>
    call(method, `/api/operator${path}`, token, payload);
  const markets = async () => {
    const answer = await operator('GET', '/main-markets/');
    expect(answer.statusCode).toBe(200);
    return answer.json().data.markets as MarketJson[];
  };
  const named = async (name: string) => {
    const found = (await markets()).find((m) => m.name === name);
    if (!found) throw new Error(`no market ${name}`);
    return found;
  };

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
  return { ...built, admin, staff, adminId, operator, markets, named, games, bet, audit };
}

interface MarketJson {
  id: string;
  name: string;
  openingTime: string;
  closingTime: string;
  active: boolean;
  hasSpecialTime: boolean;
  specialSchedule: {
    dayOfWeek: string;
    isOpen: boolean;
    openingTime?: string;
    closingTime?: string;
    _id: string;
  }[];
  position: number;
  version: number;
}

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

const parsed = (row: { before: string | null; after: string | null }) => ({
  before: row.before === null ? null : JSON.parse(row.before),
  after: row.after === null ? null : JSON.parse(row.after),
});

describe('the main markets of the console', () => {
  it('lists every main market in the phone order with what the page edits', async () => {
    const { markets, games } = await server();
    const list = await markets();
    expect(list.map((m) => m.name)).toStrictEqual(DEMO_MARKETS.map((m) => m.name));
    expect((await games()).map((g) => g._id)).toStrictEqual(list.map((m) => m.id));
    const silver = list.find((m) => m.name === 'SILVER MORNING');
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
    expect(list.find((m) => m.name === 'HOLIDAY BAZAR')?.active).toBe(false);
  });

  it('adds a market at the end, audited, and the phone lists it at once', async () => {
    const { operator, markets, games, audit, adminId } = await server();
    const before = await markets();
    await games(); // the phone's list is read, and kept for a moment
    const added = await operator('POST', '/main-markets/', {
      name: '  Lotus Day ',
      openingTime: '9:05am',
      closingTime: '10:40 PM',
    });
    expect(added.statusCode).toBe(201);
    expect(added.json().message).toBe('Market added');
    const market = added.json().data.market as MarketJson;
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
    expect(again.json()).toMatchObject({ message: 'Nothing to change', data: { market: { version: 1 } } });
    expect(await audit()).toHaveLength(1);
  });

  it('stops and restarts the bids of a market with its active flag', async () => {
    const { operator, named, games, audit, bet } = await server();
    const city = await named('CITY DAY');
    await games();
    const off = await operator('PUT', `/main-markets/${city.id}/active`, { version: 0, active: false });
    expect(off.json()).toMatchObject({
      message: 'Market deactivated',
      data: { market: { active: false, version: 1 } },
    });
    expect((await games()).find((g) => g._id === city.id)?.active).toBe(false);
    expect((await bet('CITY DAY')).json()).toStrictEqual({ message: 'CITY DAY is closed for today' });

    const on = await operator('PUT', `/main-markets/${city.id}/active`, { version: 1, active: true });
    expect(on.json()).toMatchObject({
      message: 'Market activated',
      data: { market: { active: true, version: 2 } },
    });
    expect((await bet('CITY DAY')).statusCode).toBe(201);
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
    expect((await bet('CITY DAY')).statusCode).toBe(201);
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
    const game = (await games()).find((g) => g._id === city.id);
    expect(game).toMatchObject({ hasSpecialTime: true, specialSchedule: market.specialSchedule, __v: 1 });
    const refused = await bet('CITY DAY');
    expect([refused.statusCode, refused.json().message]).toStrictEqual([400, 'CITY DAY is closed for today']);

    // A weekday keeps its entry's id when its times change.
    const sundayId = market.specialSchedule[1]?._id;
    const moved = await operator('PUT', `/main-markets/${city.id}/schedule`, {
      version: 1,
      days: [{ dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '10:00 AM', closingTime: '1:00 PM' }],
    });
    expect(moved.json().data.market.specialSchedule).toStrictEqual([
      { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '10:00 AM', closingTime: '1:00 PM', _id: sundayId },
    ]);
    expect((await bet('CITY DAY')).statusCode).toBe(201);

    const cleared = await operator('PUT', `/main-markets/${city.id}/schedule`, { version: 2, days: [] });
    expect(cleared.json().data.market).toMatchObject({
      hasSpecialTime: false,
      specialSchedule: [],
      version: 3,
    });
    const row = await db
      .selectFrom('markets')
      .selectAll()
      .where('id', '=', city.id)
      .executeTakeFirstOrThrow();
    expect([row.has_special_time, row.special_schedule]).toStrictEqual([0, '[]']);

    const entries = (await audit()).filter((e) => e.action === 'market.schedule');
    expect(entries).toHaveLength(3);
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
    expect(await walletMismatches(db)).toStrictEqual([]);
  });

  it('puts the markets in a new order, checked against the current set, and the phone follows', async () => {
    const { operator, markets, games, audit } = await server();
    const list = await markets();
    await games();
    const reversed = list.map((m) => m.id).reverse();
    const saved = await operator('PUT', '/main-markets/order', { ids: reversed });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().message).toBe('Order saved');
    const after = saved.json().data.markets as MarketJson[];
    expect(after.map((m) => [m.id, m.position])).toStrictEqual(reversed.map((id, i) => [id, i]));
    expect((await games()).map((g) => g._id)).toStrictEqual(reversed);
    // The order is not part of what an edit reads, so it leaves the versions alone.
    expect(after.every((m) => m.version === 0)).toBe(true);
    const [entry] = await audit();
    expect(entry).toMatchObject({ action: 'market.order', subject: 'main markets' });
    expect(parsed(entry!)).toStrictEqual({
      before: { order: list.map((m) => m.name) },
      after: { order: list.map((m) => m.name).reverse() },
    });

    const same = await operator('PUT', '/main-markets/order', { ids: reversed });
    expect(same.json().message).toBe('The order is unchanged');
    expect(await audit()).toHaveLength(1);
  });
});

type Ids = { city: string; golden: string; all: string[] };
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

describe('refusals', () => {
  it.each(REFUSALS)('refuses %s', async (_what, method, url, body, status, message) => {
    const { operator, markets, games, audit } = await server();
    const before = await markets();
    const ids: Ids = {
      city: before.find((m) => m.name === 'CITY DAY')!.id,
      golden: before.find((m) => m.name === 'GOLDEN DAY')!.id,
      all: before.map((m) => m.id),
    };
    const phoneBefore = await games();
    const answer = await operator(method, url(ids), body(ids));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toStrictEqual({ message });
    expect(await markets()).toStrictEqual(before);
    expect(await games()).toStrictEqual(phoneBefore);
    expect(await audit()).toStrictEqual([]);
  });

  it.each([
    ['name and times', 'PUT', '', { name: 'CITY DAY', openingTime: '10:00 AM', closingTime: '1:30 PM' }],
    ['active flag', 'PUT', '/active', { active: false }],
    ['special schedule', 'PUT', '/schedule', { days: [{ dayOfWeek: 'MONDAY', isOpen: false }] }],
  ] as const)(
    'refuses an edit of the %s made on a version read before another change',
    async (_what, method, path, body) => {
      const { operator, named, audit, games } = await server();
      const city = await named('CITY DAY');
      // Another operator renames it first.
      const first = await operator('PUT', `/main-markets/${city.id}`, {
        version: city.version,
        name: 'CITY DAY II',
        openingTime: city.openingTime,
        closingTime: city.closingTime,
      });
      expect(first.statusCode).toBe(200);
      const current = await named('CITY DAY II');
      const phone = await games();

      const stale = await operator(method, `/main-markets/${city.id}${path}`, {
        version: city.version,
        ...body,
      });
      expect(stale.statusCode).toBe(409);
      expect(stale.json().message).toBe(
        'CITY DAY II was changed by someone else after you read it. Reload the markets to see the change, then make yours again.',
      );
      expect(await named('CITY DAY II')).toStrictEqual(current);
      expect(await games()).toStrictEqual(phone);
      expect(await audit()).toHaveLength(1);
    },
  );

  it('opens the markets page to admins only', async () => {
    const { operator, staff, markets, audit } = await server();
    const before = await markets();
    const city = before.find((m) => m.name === 'CITY DAY')!;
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
    for (const [method, path, body] of calls) {
      const answer = await operator(method, path, body, staff);
      expect(answer.statusCode, `${method} ${path}`).toBe(403);
      expect(answer.json().message).toBe('Your operator role does not allow this');
    }
    expect(await markets()).toStrictEqual(before);
    expect(await audit()).toStrictEqual([]);
  });
});
