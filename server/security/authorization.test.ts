import { randomBytes } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVED_FAMILIES } from '../../src/rules/families';
import { ACCOUNT_BLOCKED, openSession } from '../accounts/sessions';
import { buildApp, type RegisteredRoute } from '../app';
import { testConfig } from '../config';
import type { Db } from '../db/database';
import type { DB } from '../db/schema';
import { servingOf } from '../markets/familyServing';
import { serviceDay } from '../markets/marketClock';
import { openOperatorSession } from '../operator/operatorSessions';
import { addOperator, disableOperator } from '../operator/operators';
import { ADMIN, STAFF } from '../results/settlementFixture';
import { CONSOLE_COOKIE, CONSOLE_HEADER } from '../routes/operatorConsoleSession';
import { credit } from '../wallet/ledger';
import { walletMismatches } from '../wallet/ledgerAudit';
import { requestWithdrawal } from '../wallet/withdrawals';

// Every route the app registers is open to anyone (named below), or sits in the players' or the
// operators' guarded scope. Each guarded route is called with every kind of bad credential, and
// each player route that names an account is called with someone else's: all are refused with a
// JSON message, and no row of any table changes.

// The routes anyone may call. A new open route must be added here on purpose.
const PUBLIC = [
  'POST /api/auth/checkUserPhone/',
  'POST /api/auth/login/',
  'POST /api/auth/register/',
  'POST /api/auth/verify-otp/',
  'GET /api/setting/',
  'HEAD /api/setting/',
  'POST /api/payment/callback/:provider',
  'POST /api/operator/auth/login/',
  // The development payment page, served on a demo installation only.
  'GET /pay/:orderId',
  'HEAD /pay/:orderId',
  'POST /pay/:orderId',
];

const OWNER = { phone: '9999999999', password: 'demo1234' };
const PLAYER_PASSWORD = 'secret12';
const MARKET = 'MILAN DAY';
const label = (route: RegisteredRoute) => `${route.method} ${route.url}`;

/**
 * Every table's rows, each as its JSON, in a fixed order: equal snapshots mean nothing changed. The
 * rate limits' counters are left out: they count refused attempts too.
 */
async function snapshot(db: Db): Promise<Record<string, string[]>> {
  const tables = await db.introspection.getTables();
  const rows: Record<string, string[]> = {};
  for (const table of tables) {
    if (table.name === 'rate_limits') continue;
    const found = await db
      .selectFrom(table.name as keyof DB)
      .selectAll()
      .execute();
    rows[table.name] = found.map((row) => JSON.stringify(row)).sort();
  }
  return rows;
}

async function fixture() {
  const config = testConfig({
    seedDemo: true,
    demoPhone: OWNER.phone,
    demoPassword: OWNER.password,
    paymentProvider: 'development',
    signInAttemptsPerMinute: 1000,
  });
  // The service's clock, which a test moves on past a session's life.
  const clock = { laterMs: 0 };
  const built = await buildApp(config, { clock: () => new Date(Date.now() + clock.laterMs) });
  const { app, db } = built;
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, token?: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  const expectOk = async (answer: Promise<{ statusCode: number; body: string }>) => {
    const { statusCode, body } = await answer;
    if (statusCode >= 300) throw new Error(`fixture call refused (${statusCode}): ${body}`);
    return JSON.parse(body).data;
  };
  const signIn = async (phone: string, password = PLAYER_PASSWORD) =>
    (await expectOk(call('POST', '/api/auth/login/', undefined, { phone, password }))).tokens
      .accessToken as string;
  const register = async (phone: string) => {
    const data = await expectOk(
      call('POST', '/api/auth/register/', undefined, { name: 'Asha', phone, password: PLAYER_PASSWORD }),
    );
    return { id: data.id as string, token: data.tokens.accessToken as string };
  };
  const operatorSignIn = async (operator: { login: string; password: string }) =>
    (await expectOk(call('POST', '/api/operator/auth/login/', undefined, operator))).token as string;

  const ownerToken = await signIn(OWNER.phone, OWNER.password);
  const owner = { id: (await expectOk(call('GET', '/api/profile/', ownerToken))).id as string };
  const other = await register('9000000001');

  // Both players have records of their own, so an answer that showed the other's would differ.
  for (const [player, token] of [
    [owner.id, ownerToken],
    [other.id, other.token],
  ] as const) {
    await expectOk(call('POST', '/api/chat/send/', token, { message: `From ${player}` }));
    await expectOk(
      call('POST', `/api/transaction/add/${player}`, token, { amount: 500, transectionId: `UTR${player}` }),
    );
    const at = new Date();
    await db.transaction().execute(async (trx) => {
      await credit(trx, {
        userId: player,
        amountHundredths: 5_000_00,
        description: 'Test points',
        at: at.toISOString(),
      });
      await requestWithdrawal(trx, {
        userId: player,
        amountHundredths: 1_000_00,
        paymentMethod: 'PhonePe',
        upiNumber: '9876543210',
        at: at.toISOString(),
        day: serviceDay(config.marketTimeZone, at),
      });
    });
  }
  const otherOrder = (await expectOk(call('POST', '/api/payment/create/', other.token, { amount: 500 })))
    .orderId as string;

  // A session ended by a password change made on another of the account's sessions.
  const changer = await register('9000000002');
  const changerNewSession = await signIn('9000000002');
  await expectOk(
    call('PUT', '/api/auth/change-password/', changerNewSession, {
      oldPassword: PLAYER_PASSWORD,
      newPassword: 'another12',
    }),
  );
  // Every session of an account whose data is to be deleted ends.
  const leaver = await register('9000000003');
  await expectOk(call('POST', '/api/auth/delete-data/', leaver.token, { phone: '9000000003' }));

  const gone = { login: 'mira', name: 'Mira Gone', role: 'admin', password: 'velvet harbour 88 tides' };
  for (const operator of [ADMIN, STAFF, gone]) await addOperator(db, operator, new Date());
  const adminToken = await operatorSignIn(ADMIN);
  const staffToken = await operatorSignIn(STAFF);
  const signedOutOperator = await operatorSignIn(ADMIN);
  await expectOk(call('POST', '/api/operator/auth/logout/', signedOutOperator));
  const goneToken = await operatorSignIn(gone);
  await disableOperator(db, gone.login, new Date());

  // A new session for each call made past a session's life, so a check that let one in (and a
  // sign-out or a data deletion that then ran) spoils no other case.
  const ager = await register('9000000005');
  const adminId = (
    await db.selectFrom('operators').select('id').where('login', '=', ADMIN.login).executeTakeFirstOrThrow()
  ).id;
  const aging = {
    player: () => openSession(db, ager.id, config.tokenTtlDays, new Date()),
    operator: async () =>
      (await openOperatorSession(db, adminId, new Date(), config.operatorSessionHours)).token,
  };

  // Blocked by staff, as the console does it; the account's sessions stay open.
  const blocked = await register('9000000004');
  await expectOk(call('PUT', `/api/operator/users/${blocked.id}/active`, staffToken, { active: false }));

  return {
    ...built,
    config,
    clock,
    owner: { ...owner, token: ownerToken },
    other,
    otherOrder,
    aging,
    revoked: { passwordChanged: changer.token, dataDeleted: leaver.token, signedOutOperator, goneToken },
    blockedToken: blocked.token,
    adminToken,
    staffToken,
  };
}

const world = await fixture();
afterAll(() => world.app.close());

const allRoutes = world.routes;
const playerRoutes = allRoutes.filter((route) => route.guard === 'player');
const operatorRoutes = allRoutes.filter((route) => route.guard === 'operator');
const isRead = (method: string) => method === 'GET' || method === 'HEAD';

/**
 * The route's path with its parameters filled in: the owner's id where an account may be named
 * (a player's own, or the one an operator acts on).
 */
function pathOf(route: RegisteredRoute, userId = world.owner.id): string {
  return route.url
    .replace(':userId', userId)
    .replace(':id', userId)
    .replace(':name', encodeURIComponent(MARKET))
    .replace(/:\w+/g, 'someid');
}

const bidOf = (route: RegisteredRoute, userId: string) => {
  const family = SERVED_FAMILIES.find((f) => route.url === `/api/${f.prefix}bet/`);
  if (!family) throw new Error(`${label(route)} is not a family's bid route`);
  const oneNumber = servingOf(family).bid.oneNumber;
  return {
    userId,
    gameName: MARKET,
    betType: 'Single Digit',
    betTime: 'Open',
    betNumber: oneNumber ? '5' : ['5'],
    betAmount: 10,
  };
};

// The player writes that carry an account (in the body), with a body that names it; and those that
// carry none. A new player write must be placed in one of the two.
const OWNED_BODIES: Record<string, (route: RegisteredRoute, userId: string) => unknown> = {
  ...Object.fromEntries(
    SERVED_FAMILIES.map((family) => [
      `POST /api/${family.prefix}bet/`,
      (route: RegisteredRoute, userId: string) => [bidOf(route, world.owner.id), bidOf(route, userId)],
    ]),
  ),
  'POST /api/withdraw/': (_route, userId) => ({
    userId,
    amount: '1000',
    upiNumber: '9876543210',
    paymentMethod: 'PhonePe',
  }),
  'POST /api/transaction/add/': (_route, userId) => ({ userId, amount: 500, transectionId: 'UTR77' }),
  'POST /api/transaction/add/:userId': (_route, userId) => ({ userId, amount: 500, transectionId: 'UTR77' }),
};
const UNOWNED_BODIES: Record<string, unknown> = {
  'PUT /api/auth/change-password/': { oldPassword: OWNER.password, newPassword: 'another12' },
  // Names the account by its number; another's number is tried below.
  'POST /api/auth/delete-data/': { phone: OWNER.phone },
  'POST /api/payment/create/': { amount: 500 },
  'POST /api/chat/send/': { message: 'Hello' },
};

/** A body the route would act on if the caller were let in: nothing may come of it. */
function bodyOf(route: RegisteredRoute): unknown {
  if (isRead(route.method)) return undefined;
  const owned = OWNED_BODIES[label(route)];
  if (owned) return owned(route, world.owner.id);
  if (label(route) in UNOWNED_BODIES) return UNOWNED_BODIES[label(route)];
  // Operator writes: blocking the owner is what a let-in caller would do with this.
  return { active: false, verified: false };
}

interface Refusal {
  status: 401 | 403;
  message?: string;
}

/** Calls the route and expects the refusal: a JSON message and every table as it was. */
async function expectRefused(request: InjectOptions, refusal: Refusal) {
  const before = await snapshot(world.db);
  const answer = await world.app.inject(request);
  expect(answer.statusCode, answer.body).toBe(refusal.status);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  if (request.method !== 'HEAD') {
    expect(answer.json()).toStrictEqual({ message: refusal.message ?? expect.stringMatching(/\S/) });
  }
  expect(await snapshot(world.db)).toStrictEqual(before);
}

function requestOf(route: RegisteredRoute, headers: Record<string, string>, url = pathOf(route)) {
  const payload = bodyOf(route);
  return {
    method: route.method as 'GET',
    url,
    headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const HOUR = 3_600_000;

interface Fault extends Refusal {
  name: string;
  /** The bearer token the call is made with... */
  token?: () => string | Promise<string>;
  /** ...or the headers it is made with, when there is no bearer token to give. */
  headers?: () => Record<string, string>;
  /** How far the service's clock has moved on when the call is made. */
  laterMs?: number;
  appliesTo?: (route: RegisteredRoute) => boolean;
}

async function headersOf(fault: Fault): Promise<Record<string, string>> {
  return fault.token ? bearer(await fault.token()) : (fault.headers?.() ?? {});
}

/** Credentials that are no credentials at all, built on a token of the right kind. */
const malformed = (token: () => string): Fault[] => [
  { name: 'no token', status: 401, headers: () => ({}) },
  { name: 'an empty bearer token', status: 401, headers: () => ({ authorization: 'Bearer ' }) },
  { name: 'a token never issued', status: 401, token: () => randomBytes(32).toString('base64url') },
  { name: 'a token cut short', status: 401, token: () => token().slice(0, -1) },
  { name: 'a token with more after it', status: 401, token: () => `${token()}x` },
  {
    name: 'a token under another scheme',
    status: 401,
    headers: () => ({ authorization: `Basic ${token()}` }),
  },
  { name: 'a token as the whole header', status: 401, headers: () => ({ authorization: token() }) },
];

const PLAYER_FAULTS: Fault[] = [
  ...malformed(() => world.owner.token),
  {
    name: 'a session past its life',
    status: 401,
    token: () => world.aging.player(),
    laterMs: world.config.tokenTtlDays * 24 * HOUR + 60_000,
  },
  {
    name: 'a session ended by a password change',
    status: 401,
    token: () => world.revoked.passwordChanged,
  },
  {
    name: 'a session ended by a data deletion request',
    status: 401,
    token: () => world.revoked.dataDeleted,
  },
  {
    name: 'a blocked account',
    status: 403,
    message: ACCOUNT_BLOCKED,
    token: () => world.blockedToken,
  },
  { name: "an admin's operator session", status: 401, token: () => world.adminToken },
  { name: "a staff operator's session", status: 401, token: () => world.staffToken },
];

const OPERATOR_FAULTS: Fault[] = [
  ...malformed(() => world.adminToken),
  {
    name: 'a session past its life',
    status: 401,
    token: () => world.aging.operator(),
    laterMs: world.config.operatorSessionHours * HOUR + 60_000,
  },
  { name: 'a signed-out session', status: 401, token: () => world.revoked.signedOutOperator },
  { name: "a disabled operator's session", status: 401, token: () => world.revoked.goneToken },
  { name: "a player's token", status: 401, token: () => world.owner.token },
  {
    name: "a player's token in the console's cookie",
    status: 401,
    headers: () => ({ cookie: `${CONSOLE_COOKIE}=${world.owner.token}`, [CONSOLE_HEADER]: '1' }),
  },
  {
    name: "a staff operator's session on an admin's route",
    status: 403,
    message: 'Your operator role does not allow this',
    token: () => world.staffToken,
    appliesTo: (route) => !route.roles.includes('staff'),
  },
  {
    name: "the console's cookie on a write without the console's header",
    status: 403,
    message: 'This request did not come from the operator console',
    headers: () => ({ cookie: `${CONSOLE_COOKIE}=${world.adminToken}` }),
    appliesTo: (route) => !isRead(route.method),
  },
];

const faultCases = (routes: RegisteredRoute[], faults: Fault[]) =>
  routes.flatMap((route) =>
    faults
      .filter((fault) => fault.appliesTo?.(route) ?? true)
      .map((fault) => [label(route), fault.name, route, fault] as const),
  );

describe('the registered routes', () => {
  it("are each open on purpose or behind the players' or the operators' check", () => {
    const unplaced = allRoutes.filter((route) => route.guard === null && !PUBLIC.includes(label(route)));
    expect(unplaced.map(label)).toStrictEqual([]);
    const listedButGuarded = allRoutes.filter(
      (route) => route.guard !== null && PUBLIC.includes(label(route)),
    );
    expect(listedButGuarded.map(label)).toStrictEqual([]);
    // Every open route named above is still registered, so the list says what is open today.
    expect(PUBLIC.filter((name) => !allRoutes.some((route) => label(route) === name))).toStrictEqual([]);
  });

  it('put every operator route behind named roles, and no player route behind any', () => {
    expect(operatorRoutes.filter((route) => route.roles.length === 0).map(label)).toStrictEqual([]);
    expect(operatorRoutes.every((route) => route.url.startsWith('/api/operator/'))).toBe(true);
    expect(playerRoutes.filter((route) => route.roles.length > 0).map(label)).toStrictEqual([]);
  });

  it('place every player write as carrying an account in its body or not', () => {
    const writes = playerRoutes.filter((route) => !isRead(route.method)).map(label);
    const placed = [...Object.keys(OWNED_BODIES), ...Object.keys(UNOWNED_BODIES)];
    expect(writes.filter((name) => !placed.includes(name))).toStrictEqual([]);
    expect(placed.filter((name) => !writes.includes(name))).toStrictEqual([]);
  });
});

describe.each([
  ['player', playerRoutes, PLAYER_FAULTS],
  ['operator', operatorRoutes, OPERATOR_FAULTS],
] as const)('a %s route', (_kind, routes, faults) => {
  it.each(faultCases(routes, faults))(
    '%s refuses %s and changes nothing',
    async (_route, _fault, route, fault) => {
      const request = requestOf(route, await headersOf(fault));
      world.clock.laterMs = fault.laterMs ?? 0;
      try {
        await expectRefused(request, fault);
      } finally {
        world.clock.laterMs = 0;
      }
    },
  );
});

const withUserId = playerRoutes.filter((route) => route.url.includes(':userId'));

describe("another player's account", () => {
  it.each(withUserId.map((route) => [label(route), route] as const))(
    'in the path of %s is refused and changes nothing, while the own id is answered',
    async (_label, route) => {
      const headers = bearer(world.owner.token);
      await expectRefused(requestOf(route, headers, pathOf(route, world.other.id)), { status: 403 });
      const own = await world.app.inject(requestOf(route, headers));
      expect(own.statusCode, own.body).toBeLessThan(300);
    },
  );

  const bodyRoutes = playerRoutes.filter((route) => label(route) in OWNED_BODIES);
  it.each(bodyRoutes.map((route) => [label(route), route] as const))(
    'in the body of %s is refused and changes nothing',
    async (_label, route) => {
      const payload = OWNED_BODIES[label(route)]?.(route, world.other.id);
      await expectRefused(
        {
          method: route.method as 'POST',
          url: pathOf(route),
          headers: { ...bearer(world.owner.token), 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
        },
        { status: 403 },
      );
    },
  );

  it('number in a data deletion request is refused and changes nothing', async () => {
    await expectRefused(
      {
        method: 'POST',
        url: '/api/auth/delete-data/',
        headers: bearer(world.owner.token),
        payload: { phone: '9000000001' },
      },
      { status: 403, message: "You can only ask to delete your own account's data" },
    );
  });

  const reads = playerRoutes.filter((route) => route.method === 'GET');
  it.each(reads.map((route) => [label(route), route] as const))(
    "in the query of %s is not read: the answer is the caller's own",
    async (_label, route) => {
      const headers = bearer(world.owner.token);
      const plain = await world.app.inject({ method: 'GET', url: pathOf(route), headers });
      const asked = await world.app.inject({
        method: 'GET',
        url: `${pathOf(route)}?userId=${world.other.id}&user_id=${world.other.id}`,
        headers,
      });
      expect([asked.statusCode, asked.json()]).toStrictEqual([plain.statusCode, plain.json()]);
      expect(asked.body).not.toContain(world.other.id);
    },
  );

  it.each([['/api/payment/status//'], ['/api/payment/status/']])(
    'payment order, asked for at %s, is as unknown as one that never was',
    async (path) => {
      const headers = bearer(world.owner.token);
      const theirs = await world.app.inject({ method: 'GET', url: `${path}${world.otherOrder}`, headers });
      const none = await world.app.inject({ method: 'GET', url: `${path}${'0'.repeat(24)}`, headers });
      expect([theirs.statusCode, theirs.json()]).toStrictEqual([404, none.json()]);
      expect(none.statusCode).toBe(404);
    },
  );
});

// The code check is open, and takes the player's token in its body instead of the header.
describe('the one-time code check', () => {
  const bearerFaults = PLAYER_FAULTS.filter((fault) => fault.token);
  it.each(bearerFaults.map((fault) => [fault.name, fault] as const))(
    'refuses %s in its body and changes nothing',
    async (_name, fault) => {
      const token = await fault.token?.();
      world.clock.laterMs = fault.laterMs ?? 0;
      try {
        await expectRefused(
          { method: 'POST', url: '/api/auth/verify-otp/', payload: { otp: '123456', token } },
          fault,
        );
      } finally {
        world.clock.laterMs = 0;
      }
    },
  );
});

describe('after every refusal', () => {
  it('every balance is still the sum of its movements', async () => {
    expect(await walletMismatches(world.db)).toStrictEqual([]);
  });
});
