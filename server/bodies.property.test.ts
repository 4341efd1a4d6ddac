/*
 * Runs one test per entry of CASES, each on a server of its own. server() signs the callers in and
 * gathers real ids in a Fixture; a route's valid() makes a sound body from it, brokenBodies
 * derives damaged variants, send() delivers them, and digestOf shows whether the database moved.
 * The sound body has to go last, because it may use up what the fixture holds, such as a pending
 * withdrawal. A separate test compares CASES with the app's own route list, so a new write route
 * fails until it has an entry.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { type FamilyDescriptor, GALI_FAMILY, MAIN_FAMILY, STARLINE_FAMILY } from '../src/rules/families';
import { newId } from './accounts/ids';
import type { OutboxOtpSender } from './accounts/otp';
import { type BuiltApp, buildApp } from './app';
import { pngOf } from './banners/demoBanners';
import { testConfig } from './config';
import type { Db } from './db/database';
import { addOperator } from './operator/operators';
import type { DevelopmentProvider } from './payments/developmentProvider';
import { paymentProviderFor } from './payments/providers';
import { CONSOLE_COOKIE, CONSOLE_HEADER } from './routes/operatorConsoleSession';
import { walletMismatches } from './wallet/ledgerAudit';

// Every route that may take a body, sent bodies of the wrong shape, type and size by a signed-in
// caller whose request is otherwise sound: the answer is a refusal with a message, never a crash,
// and nothing in the database moves.

const START = new Date('2026-12-21T10:00:00+05:30');
/**
 * serverConfig gives this phone and password to the demo seed and server() signs in with them, so
 * both must come from here.
 */
const PLAYER = { phone: '9999999999', password: 'demo1234' };
const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Runs per route; BODY_RUNS searches longer.
const RUNS = Number(process.env.BODY_RUNS ?? 50);

type Caller = 'nobody' | 'player' | 'admin';

/**
 * Read once while the server is set up. The values hold through the broken bodies because those
 * must change nothing; the sound body at the end may make them stale.
 */
interface Fixture {
  playerId: string;
  playerToken: string;
  adminToken: string;
  endedAdminToken: string;
  marketId: string;
  mainMarketIds: string[];
  withdrawalId: string;
  claimId: string;
  messageId: string;
  banners: { id: string; version: number }[];
  orderId: string;
  /** The provider's signed report that the order is paid. */
  callback: object;
  /** A player just registered, with the one-time code sent to the number. */
  newcomer: { token: string; code: string };
  /**
   * The version after server() has saved SETTINGS, not the 0 it started from.
   */
  settingsVersion: number;
}

interface BodyRoute {
  as: Caller;
  /** The address called, with real ids in place of the route's parameters. */
  url: (f: Fixture) => string;
  /** A body the route would take; the generated ones are built by breaking it. */
  valid: (f: Fixture) => unknown;
  /** The route only reads: the sound body changes nothing either. */
  readOnly?: true;
}

/**
 * The address or token must be refused whatever is sent, since the test expects a status of 400 or
 * more even for a call without a body. An address that works would carry out the action and fail
 * the test.
 */
interface BodylessRoute {
  as: Caller;
  /** Why the route reads no body, and the address that is refused for a reason of its own. */
  readsNoBody: string;
  url: (f: Fixture) => string;
  /** The token to call with, when not the caller's usual one. */
  token?: (f: Fixture) => string;
}

/**
 * The test tells the two apart by the presence of `valid`. A BodyRoute finishes with its sound
 * body being taken, a BodylessRoute with one more refusal.
 */
type Case = BodyRoute | BodylessRoute;

// The settings the console saves, whole.
const SETTINGS = {
  message: 'Diwali bonus: 5% on every deposit today',
  whatsappSupport: '919800000001',
  whatsappSupport2: '919800000002',
  telegramSupport: 'vantor_help',
  share: 'Join me on Vantor Matka App: https://vantor.example/get',
  privacy: 'https://vantor.example/terms',
  enableUPI: true,
  enablePaymentGatway: true,
  minimumDeposit: 100,
  minimumWithdraw: 1000,
  withdrawOpenTime: '9:00 AM',
  withdrawCloseTime: '11:00 PM',
  paytmUpi: 'vantor.pay@okaxis',
  upiPayeeName: 'Vantor Games',
  upiNote: 'Wallet top-up',
};

const MAIN_MARKET = 'TEST BAZAR';
/**
 * A real picture of 3 x 2 pixels, because server() uploads it twice and the banner route must take
 * it as a sound body.
 */
const PNG_URL = `data:image/png;base64,${pngOf(3, 2, (x, y) => [x * 80, y * 120, 200]).toString('base64')}`;

/**
 * The given fields are spread last so that a case can override the defaults, as the Gali and
 * Starline bids do with an empty betTime.
 */
const bid = (f: Fixture, fields: object) => ({
  userId: f.playerId,
  betTime: 'Open',
  betAmount: 10,
  ...fields,
});

/**
 * Keys must be written exactly as routeKey writes them, a method, a space and the route's pattern.
 * The coverage test compares them as text, and each test splits its key at the space to get the
 * method.
 */
const CASES: Record<string, Case> = {
  'POST /api/auth/checkUserPhone/': {
    as: 'nobody',
    url: () => '/api/auth/checkUserPhone/',
    valid: () => ({ phone: '9876543210' }),
    readOnly: true,
  },
  'POST /api/auth/login/': { as: 'nobody', url: () => '/api/auth/login/', valid: () => PLAYER },
  'POST /api/auth/register/': {
    as: 'nobody',
    url: () => '/api/auth/register/',
    // The phone differs from 9876500000, which server() has already registered for the newcomer.
    valid: () => ({ name: 'Meera', phone: '9876543210', password: 'secret12' }),
  },
  'POST /api/auth/verify-otp/': {
    as: 'nobody',
    url: () => '/api/auth/verify-otp/',
    valid: (f) => ({ otp: f.newcomer.code, token: f.newcomer.token }),
  },
  'POST /api/payment/callback/:provider': {
    as: 'nobody',
    url: () => '/api/payment/callback/development',
    valid: (f) => f.callback,
  },
  'PUT /api/auth/change-password/': {
    as: 'player',
    url: () => '/api/auth/change-password/',
    valid: () => ({ oldPassword: PLAYER.password, newPassword: 'newsecret12' }),
  },
  'POST /api/auth/delete-data/': {
    as: 'player',
    url: () => '/api/auth/delete-data/',
    valid: () => ({ phone: PLAYER.phone }),
  },
  'POST /api/bet/': {
    as: 'player',
    url: () => '/api/bet/',
    // The body is itself a list, so brokenBodies also sends the first bid on its own and a long
    // list of copies of it.
    valid: (f) => [bid(f, { gameName: MAIN_MARKET, betType: 'Single Digit', betNumber: ['5'] })],
  },
  'POST /api/gali/bet/': {
    as: 'player',
    url: () => '/api/gali/bet/',
    valid: (f) => [bid(f, { gameName: 'DESAWAR', betType: 'Jodi Digit', betTime: '', betNumber: '47' })],
  },
  'POST /api/starline/bet/': {
    as: 'player',
    url: () => '/api/starline/bet/',
    valid: (f) => [bid(f, { gameName: 'STAR 11 PM', betType: 'Single Pana', betTime: '', betNumber: '128' })],
  },
  'POST /api/withdraw/': {
    as: 'player',
    url: () => '/api/withdraw/',
    // The amount is text here, so the fixed bodies damage it as a string. Out-of-range numbers
    // reach it only through the random draw, which falls back to other values when a body holds no
    // number.
    valid: (f) => ({ userId: f.playerId, amount: '1000', upiNumber: '9876543210', paymentMethod: 'PhonePe' }),
  },
  'POST /api/payment/create/': {
    as: 'player',
    url: () => '/api/payment/create/',
    valid: () => ({ customer_mobile: PLAYER.phone, amount: 500, remark1: 'top-up', remark2: '' }),
  },
  'POST /api/transaction/add/': {
    as: 'player',
    readsNoBody: 'the bare address names no wallet and is refused as a wrong id is, before the body',
    url: () => '/api/transaction/add/',
  },
  'POST /api/transaction/add/:userId': {
    as: 'player',
    url: (f) => `/api/transaction/add/${f.playerId}`,
    valid: (f) => ({ userId: f.playerId, amount: 500, transectionId: '401234567891', description: 'UPI' }),
  },
  'POST /api/chat/send/': {
    as: 'player',
    url: () => '/api/chat/send/',
    valid: () => ({ message: 'Is my deposit in?' }),
  },
  'POST /api/operator/auth/login/': {
    as: 'nobody',
    url: () => '/api/operator/auth/login/',
    valid: () => ({ login: ADMIN.login, password: ADMIN.password }),
  },
  'POST /api/operator/auth/logout/': {
    as: 'admin',
    readsNoBody: 'it ends the session of its token; a session already ended is refused',
    url: () => '/api/operator/auth/logout/',
    // Uses a session that server() has already ended, so the admin's working token is not spent on
    // this route.
    token: (f) => f.endedAdminToken,
  },
  'POST /api/operator/main-markets/': {
    as: 'admin',
    url: () => '/api/operator/main-markets/',
    valid: () => ({ name: 'NEW BAZAR', openingTime: '01:00 PM', closingTime: '02:00 PM' }),
  },
  'PUT /api/operator/main-markets/order': {
    as: 'admin',
    url: () => '/api/operator/main-markets/order',
    // Reversing the stored order gives the last digest comparison a change to see.
    valid: (f) => ({ ids: [...f.mainMarketIds].reverse() }),
  },
  'PUT /api/operator/main-markets/:id': {
    as: 'admin',
    url: (f) => `/api/operator/main-markets/${f.marketId}`,
    // Version 0 is what addMarket stored for this market, and nothing in the setup edits it
    // afterwards.
    valid: () => ({ name: 'RENAMED', openingTime: '01:00 PM', closingTime: '02:00 PM', version: 0 }),
  },
  'PUT /api/operator/main-markets/:id/active': {
    as: 'admin',
    url: (f) => `/api/operator/main-markets/${f.marketId}/active`,
    valid: () => ({ version: 0, active: false }),
  },
  'PUT /api/operator/main-markets/:id/schedule': {
    as: 'admin',
    url: (f) => `/api/operator/main-markets/${f.marketId}/schedule`,
    valid: () => ({
      version: 0,
      days: [{ dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '01:00 PM', closingTime: '02:00 PM' }],
    }),
  },
  'POST /api/operator/results/': {
    as: 'admin',
    url: () => '/api/operator/results/',
    // The draw date is the day of START in its +05:30 zone, and the market is the one server()
    // adds under this name.
    valid: () => ({
      market: MAIN_MARKET,
      drawDate: '2026-12-21',
      half: 'open',
      pana: '123',
      family: MAIN_FAMILY.key,
    }),
  },
  'PUT /api/operator/game-rates/': {
    as: 'admin',
    url: () => '/api/operator/game-rates/',
    // Gives every rate key of the family its own number, 10, 11, 12 and so on, so the body stays
    // whole if a key is added.
    valid: () => Object.fromEntries(Object.keys(MAIN_FAMILY.rateKeys).map((key, at) => [key, 10 + at])),
  },
  'PUT /api/operator/users/:id/verified': {
    as: 'admin',
    url: (f) => `/api/operator/users/${f.playerId}/verified`,
    valid: () => ({ verified: false }),
  },
  'PUT /api/operator/users/:id/active': {
    as: 'admin',
    url: (f) => `/api/operator/users/${f.playerId}/active`,
    valid: () => ({ active: false }),
  },
  'POST /api/operator/withdrawals/:id/approve': {
    as: 'admin',
    url: (f) => `/api/operator/withdrawals/${f.withdrawalId}/approve`,
    valid: () => ({ reference: 'UTR401234567890' }),
  },
  'POST /api/operator/withdrawals/:id/reject': {
    as: 'admin',
    url: (f) => `/api/operator/withdrawals/${f.withdrawalId}/reject`,
    valid: () => ({ reason: 'The UPI id is wrong' }),
  },
  'POST /api/operator/deposits/:id/confirm': {
    as: 'admin',
    readsNoBody: 'it confirms the claim its address names; a claim that does not exist is refused',
    url: () => '/api/operator/deposits/no-such-claim/confirm',
  },
  'POST /api/operator/deposits/:id/reject': {
    as: 'admin',
    url: (f) => `/api/operator/deposits/${f.claimId}/reject`,
    valid: () => ({ reason: 'No such payment arrived' }),
  },
  'POST /api/operator/users/:id/wallet': {
    as: 'admin',
    url: (f) => `/api/operator/users/${f.playerId}/wallet`,
    valid: () => ({ amount: 100, reason: 'Bonus' }),
  },
  'PUT /api/operator/settings/': {
    as: 'admin',
    url: () => '/api/operator/settings/',
    // The message differs from the one server() saved, so taking this body changes a row.
    valid: (f) => ({ version: f.settingsVersion, settings: { ...SETTINGS, message: 'Results at 9' } }),
  },
  'POST /api/operator/broadcasts/': {
    as: 'admin',
    url: () => '/api/operator/broadcasts/',
    valid: () => ({ title: 'Results', body: 'Milan Day is out' }),
  },
  'POST /api/operator/support/messages/:id/reply': {
    as: 'admin',
    url: (f) => `/api/operator/support/messages/${f.messageId}/reply`,
    valid: () => ({ reply: 'It is paid today' }),
  },
  'POST /api/operator/banners/': {
    as: 'admin',
    url: () => '/api/operator/banners/',
    valid: () => ({ file: PNG_URL }),
  },
  'PUT /api/operator/banners/order': {
    as: 'admin',
    url: () => '/api/operator/banners/order',
    valid: (f) => ({ banners: [...f.banners].reverse() }),
  },
  'DELETE /api/operator/banners/:id': {
    as: 'admin',
    readsNoBody: 'the banner and its version come in the address; without the version it is refused',
    url: (f) => `/api/operator/banners/${f.banners[0]?.id}`,
  },
  'POST /pay/:orderId': {
    as: 'nobody',
    url: (f) => `/pay/${f.orderId}`,
    // This address does not begin with /api/, so its broken bodies are held only to a status below
    // 500 and an unchanged database.
    valid: () => ({ outcome: 'paid' }),
  },
};

// ---- Generated bodies ----

interface Sent {
  /**
   * Appears only in the failure message, to tell which body was being sent.
   */
  what: string;
  /** The raw text sent, or undefined for no body at all. */
  payload?: string;
  contentType?: string;
}

/**
 * typeof calls both null and a list an object. Naming them apart lets wrongType count a list or
 * null in place of an object as the wrong type.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

type Path = (string | number)[];

/** The path of every value inside a body, the body itself first. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  // For { a: [1] } this gives [], ['a'] and ['a', 0]. Object.entries returns list positions as
  // text, so they are turned back into numbers. Plain values and empty containers end the walk.
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, v]) =>
          pathsOf(v, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [at, ...inner];
}

/**
 * Copies every container along the path and leaves the original untouched, since one sound body is
 * the source of all the broken ones. replacedAt({ a: [1, 2] }, ['a', 1], 9) gives { a: [1, 9] };
 * an empty path replaces the whole body.
 */
function replacedAt(value: unknown, path: Path, by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  copy[head as string] = replacedAt(copy[head as string], rest, by);
  return copy;
}

/**
 * The path must come from pathsOf for the same value; stepping through a missing part would throw.
 */
const valueAt = (value: unknown, path: Path): unknown =>
  path.reduce<unknown>((v, key) => (v as Record<string | number, unknown>)[key], value);

const json = (what: string, value: unknown): Sent => ({
  what,
  payload: JSON.stringify(value),
  contentType: 'application/json',
});

// JSON text that JSON.stringify cannot write (1e400, deep nesting) goes in at a marked place.
const MARK = '\u0000raw\u0000';
/**
 * { amount: 500 } with the path ['amount'] and the raw text 1e400 becomes {"amount":1e400}. Both
 * sides stringify MARK, so its escaped control characters match, quotes included. The raw text
 * must hold no dollar sign, which replace can read as a pattern.
 */
const withRaw = (valid: unknown, path: Path, raw: string) =>
  JSON.stringify(replacedAt(valid, path, MARK)).replace(JSON.stringify(MARK), raw);

/**
 * nested(2, '{"a":', '}', '1') gives {"a":{"a":1}}.
 */
function nested(depth: number, open: string, close: string, inner: string): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

/**
 * Random text can be JSON by accident, such as a lone digit, so whatever parses is dropped.
 */
const notJson = fc.string({ minLength: 1, maxLength: 200 }).filter((text) => {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
});

/**
 * Kept as text because a JavaScript number would lose the point: JSON.stringify writes Infinity,
 * which 1e400 parses to, as null, and 9007199254740993 is one above 2 to the 53rd and would be
 * rounded to ...992. Number fields of the sound bodies, versions included, are expected to refuse
 * these values.
 */
const OUT_OF_RANGE = [
  '1e400',
  '-1e400',
  '1e308',
  '-1e308',
  '9007199254740993',
  '-9007199254740993',
  '1e-300',
  '1.005',
  '-0.001',
];
/**
 * At 120,000 levels the brackets come to 240,001 characters and the objects to 720,001, so the
 * deepest bodies are large as well as deep.
 */
const DEPTHS = [100, 5_000, 60_000, 120_000];
const NESTINGS = [
  ['[', ']'],
  ['{"a":', '}'],
] as const;
/**
 * Counts of a repeated unit. The random draw uses units of one to three characters, so its longest
 * text is about 900,000.
 */
const HUGE = [5_000, 70_000, 300_000];
const LONG = [501, 5_000, 40_000];
/**
 * The fixed bodies pair these types with the sound body as JSON text, so the header is the only
 * thing wrong with them.
 */
const OTHER_TYPES = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/xml',
  'application/octet-stream',
  'multipart/form-data; boundary=x',
  'application/vnd.api+json',
];

interface Broken {
  /** Bodies every run sends, one of each kind at each place it fits. */
  every: Sent[];
  /** Bodies drawn at random, of the same kinds and more. */
  drawn: fc.Arbitrary<Sent>;
}

/** Every kind of broken body for a route whose good body is `valid`. */
function brokenBodies(valid: unknown): Broken {
  const paths = pathsOf(valid);
  // Everything below the root, inner lists and objects included, so a whole list such as the
  // schedule's days can be replaced too.
  const leaves = paths.filter((p) => p.length > 0);
  const stringPaths = paths.filter((p) => typeof valueAt(valid, p) === 'string');
  const numberPaths = paths.filter((p) => typeof valueAt(valid, p) === 'number');
  // A body without lists is sent as a long list of itself.
  const listPaths = paths.filter((p) => {
    // An empty list is left out because longAt repeats a list's first item, and it has none.
    const list = valueAt(valid, p);
    return Array.isArray(list) && list.length > 0;
  });
  // constantFrom needs something to choose from. With no path to offer it gets the root path, and
  // the whole body is replaced: a body without any text becomes one huge string.
  const pathOf = (list: Path[]) => fc.constantFrom(...(list.length ? list : [[] as Path]));
  const raw = (what: string, payload: string): Sent => ({ what, payload, contentType: 'application/json' });

  const hugeAt = (path: Path, unit: string, length: number) =>
    json(`${JSON.stringify(path)} of ${length} characters`, replacedAt(valid, path, unit.repeat(length)));
  const numberAt = (path: Path, number: string) =>
    raw(`${JSON.stringify(path)} = ${number}`, withRaw(valid, path, number));
  const deepAt = (path: Path, depth: number, [open, close]: readonly [string, string]) =>
    raw(`${depth} levels at ${JSON.stringify(path)}`, withRaw(valid, path, nested(depth, open, close, '1')));
  // A list is filled with copies of its first item. Anything else, such as a body that is a single
  // object, is itself repeated to make a list.
  const longAt = (path: Path, length: number) => {
    const at = valueAt(valid, path);
    const first = Array.isArray(at) ? at[0] : at;
    return json(
      `${JSON.stringify(path)} with ${length} items`,
      replacedAt(valid, path, Array(length).fill(first)),
    );
  };
  // A key that would reach an object's prototype, put in the first object of the sound body.
  const poisoned = (key: string) => {
    // Inserted as text because __proto__ in an object literal sets the prototype and
    // JSON.stringify would not write it, whereas JSON.parse makes it an ordinary key. The key ends
    // in a comma, so the object it goes into must already have a field. For a list of bids that is
    // the first bid.
    const text = JSON.stringify(valid);
    const at = text.indexOf('{') + 1;
    return raw(`with ${key}`, text.slice(0, at) + key + text.slice(at));
  };
  const otherType = (contentType: string, payload: string): Sent => ({
    what: `a ${contentType} body`,
    payload,
    contentType,
  });

  // Built once per route and handed to fast-check as examples, which it tries ahead of random
  // draws. Cutting the last character removes the closing bracket, so the text no longer parses.
  // Where the body holds no list, [[]] supplies the root path and the body itself is repeated 501
  // times.
  const every: Sent[] = [
    json('the body in a list', [valid]),
    json('an empty list', []),
    Array.isArray(valid)
      ? json('one item of the list alone', valid[0])
      : json('its values in a list', Object.values(valid as object)),
    json('an object', { items: valid }),
    ...[null, true, false, 0, -1, '', 'text'].map((v) => json(`the body ${JSON.stringify(v)}`, v)),
    raw('an empty JSON body', ''),
    raw('whitespace as JSON', '  \n '),
    { what: 'no body at all' },
    raw('JSON cut short', JSON.stringify(valid).slice(0, -1)),
    poisoned('"__proto__":{"role":"admin"},'),
    poisoned('"constructor":{"prototype":{"role":"admin"}},'),
    ...OTHER_TYPES.map((type) => otherType(type, JSON.stringify(valid))),
    ...DEPTHS.flatMap((depth) => NESTINGS.map((nesting) => deepAt([], depth, nesting))),
    ...numberPaths.flatMap((path) => OUT_OF_RANGE.map((number) => numberAt(path, number))),
    ...stringPaths.flatMap((path) => [hugeAt(path, 'x', 5_000), hugeAt(path, 'x', 300_000)]),
    ...(listPaths.length ? listPaths : [[]]).map((path) => longAt(path, 501)),
  ];

  // A value of the same kind is filtered out because it might be acceptable: another number in
  // place of an amount of 500 could make a second sound body. The path is drawn first, as the
  // filter depends on what stands there.
  const wrongType = pathOf(leaves.length ? leaves : paths).chain((path) =>
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((v) => kindOf(v) !== kindOf(valueAt(valid, path)))
      .map((v) => json(`${JSON.stringify(path)} as ${kindOf(v)}`, replacedAt(valid, path, v))),
  );
  // oneof picks among these kinds for each draw. Out-of-range numbers go to number fields when the
  // body has them, otherwise to any value below the root.
  const drawn = fc.oneof(
    wrongType,
    fc
      .tuple(pathOf(stringPaths), fc.string({ minLength: 1, maxLength: 3 }), fc.constantFrom(...HUGE))
      .map(([path, unit, length]) => hugeAt(path, unit, length)),
    fc.tuple(pathOf(listPaths), fc.constantFrom(...LONG)).map(([path, length]) => longAt(path, length)),
    fc
      .tuple(pathOf(numberPaths.length ? numberPaths : leaves), fc.constantFrom(...OUT_OF_RANGE))
      .map(([path, number]) => numberAt(path, number)),
    fc
      .tuple(pathOf(paths), fc.constantFrom(...DEPTHS), fc.constantFrom(...NESTINGS))
      .map(([path, depth, nesting]) => deepAt(path, depth, nesting)),
    fc.jsonValue({ maxDepth: 4 }).map((v) => json('any JSON', v)),
    fc
      .tuple(notJson, fc.constantFrom('application/json', 'application/json; charset=utf-8'))
      .map(([payload, contentType]) => ({ what: 'text that is not JSON', payload, contentType })),
    fc
      .tuple(fc.constantFrom(...OTHER_TYPES), fc.string({ maxLength: 50 }))
      .map(([contentType, payload]) => otherType(contentType, payload)),
  );
  return { every, drawn };
}

// ---- The server ----

/** A digest of every row of every table but the rate limits' counters, which count refusals too. */
async function digestOf(db: Db): Promise<Record<string, string>> {
  // The table list comes from the database itself, so a new table is covered without being named
  // here. One hash per table lets a failed comparison name the table that moved without printing
  // its rows.
  const tables = await db.introspection.getTables();
  const digest: Record<string, string> = {};
  for (const { name } of tables) {
    if (name === 'rate_limits') continue;
    // Rows in a stable order on both databases: sorted by their own text.
    const rows = await sql`select * from ${sql.table(name)}`.execute(db);
    const texts = rows.rows.map((row) => JSON.stringify(row)).sort();
    digest[name] = createHash('sha256').update(JSON.stringify(texts)).digest('hex');
  }
  return digest;
}

interface Server {
  built: BuiltApp;
  fixture: Fixture;
}

/**
 * Stops the setup when the seed lacks the row. Going on with a made-up id would get refusals that
 * say nothing about the body.
 */
async function firstId(query: Promise<{ id: string } | undefined>, what: string): Promise<string> {
  const row = await query;
  if (!row) throw new Error(`the demo data has no ${what}`);
  return row.id;
}

/** A market that takes bids all of the test's morning. */
async function addMarket(db: Db, family: FamilyDescriptor, name: string, closingTime: string) {
  // START is 10:00 in the morning, thirteen hours before the opening time given here. The version
  // of 0 is the one the market routes' sound bodies send.
  await db
    .insertInto('markets')
    .values({
      id: newId(),
      family: family.key,
      name,
      opening_time: '11:00 PM',
      closing_time: closingTime,
      active: 1,
      has_special_time: 0,
      special_schedule: '[]',
      position: 1,
      version: 0,
      created_at: START.toISOString(),
    })
    .execute();
}

/**
 * Used both for the route list in the coverage test and for the servers under test, so the two
 * have the same routes.
 */
const serverConfig = () =>
  testConfig({
    seedDemo: true,
    seedDemoHistory: true,
    demoPhone: PLAYER.phone,
    demoPassword: PLAYER.password,
    paymentProvider: 'development',
    // The limiters would answer in place of the checks under test.
    signInAttemptsPerMinute: 1_000_000,
    chatMessagesPerMinute: 1_000_000,
  });

/** A fresh server with the demo data, a signed-in player and admin, and a row of each kind the routes act on. */
async function server(): Promise<Server> {
  // The clock stands still at START, so the times that the app takes from it do not depend on when
  // the test runs. The steps below are in order of need: the operator must exist before signing
  // in, and the admin token is needed for the rates, banners and settings.
  const config = serverConfig();
  const built = await buildApp(config, { clock: () => START });
  const { app, db } = built;
  await addOperator(db, ADMIN, START);
  const call = async (method: 'POST' | 'PUT', url: string, payload: object, token?: string) => {
    const answer = await app.inject({
      method,
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    // A refused setup call ends the test here, with the server's own answer, and does not surface
    // later as a puzzling refusal.
    if (answer.statusCode >= 300) throw new Error(`${url} refused: ${answer.body}`);
    return answer.json().data;
  };
  const player = await call('POST', '/api/auth/login/', PLAYER);
  const adminToken = (await call('POST', '/api/operator/auth/login/', ADMIN)).token as string;
  // A second sign-in by the same admin. Logging it out must leave adminToken working, since the
  // calls below depend on it.
  const endedAdminToken = (await call('POST', '/api/operator/auth/login/', ADMIN)).token as string;
  await call('POST', '/api/operator/auth/logout/', {}, endedAdminToken);
  await addMarket(db, MAIN_FAMILY, MAIN_MARKET, '11:30 PM');
  for (const [family, name] of [
    [GALI_FAMILY, 'DESAWAR'],
    [STARLINE_FAMILY, 'STAR 11 PM'],
  ] as const) {
    await addMarket(db, family, name, '');
    // Sets a rate of 10 for every key of the Gali and Starline families, whose bids are among the
    // sound bodies.
    const rates = Object.fromEntries(Object.keys(family.rateKeys).map((key) => [key, 10]));
    await call('PUT', `/api/operator/game-rates/?family=${family.key}`, rates, adminToken);
  }
  const orderId = (await call('POST', '/api/payment/create/', { amount: 500 }, player.tokens.accessToken))
    .orderId as string;
  // The order is made through the API, then its row is read back because callbackFor is given the
  // stored row.
  const order = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const newcomer = await call('POST', '/api/auth/register/', {
    name: 'Meera',
    phone: '9876500000',
    password: 'secret12',
  });
  // Built afresh from the same config, apart from the running app, so the app must accept a report
  // signed by another instance. The cast holds because serverConfig chooses the development
  // provider.
  const provider = paymentProviderFor(config, () => 'http://127.0.0.1') as DevelopmentProvider;
  // Two uploads, so that reversing the banners gives a different list.
  await call('POST', '/api/operator/banners/', { file: PNG_URL }, adminToken);
  await call('POST', '/api/operator/banners/', { file: PNG_URL }, adminToken);
  // The name settles ties in position, which keeps the order the reversed list is built from the
  // same on every run.
  const mainMarkets = await db
    .selectFrom('markets')
    .select(['id', 'name'])
    .where('family', '=', MAIN_FAMILY.key)
    .orderBy('position')
    .orderBy('name')
    .execute();
  // The awaits run from top to bottom, and the settings are saved last. That save starts from
  // version 0, and the version it returns is what the settings route must be sent next.
  const fixture: Fixture = {
    playerId: player.id,
    playerToken: player.tokens.accessToken,
    adminToken,
    endedAdminToken,
    orderId,
    callback: provider.callbackFor(order, 'paid', '401234567890'),
    newcomer: {
      token: newcomer.tokens.accessToken,
      code: (built.otpSender as OutboxOtpSender).lastCodeFor('9876500000') ?? '',
    },
    mainMarketIds: mainMarkets.map((m) => m.id),
    marketId: mainMarkets.find((m) => m.name === MAIN_MARKET)?.id ?? '',
    withdrawalId: await firstId(
      db.selectFrom('withdrawals').select('id').where('status', '=', 'pending').executeTakeFirst(),
      'pending withdrawal',
    ),
    claimId: await firstId(
      db.selectFrom('deposit_claims').select('id').where('status', '=', 'pending').executeTakeFirst(),
      'pending deposit claim',
    ),
    messageId: await firstId(
      db.selectFrom('chat_messages').select('id').where('reply', 'is', null).executeTakeFirst(),
      'unanswered support message',
    ),
    banners: await db.selectFrom('banners').select(['id', 'version']).orderBy('position').execute(),
    settingsVersion: (
      await call('PUT', '/api/operator/settings/', { version: 0, settings: SETTINGS }, adminToken)
    ).version as number,
  };
  return { built, fixture };
}

/**
 * A caller of 'nobody' gets no token, and send() then adds no sign-in header for either carrier.
 */
const tokenFor = (as: Caller, f: Fixture) =>
  as === 'player' ? f.playerToken : as === 'admin' ? f.adminToken : undefined;

/** How a token travels: as a Bearer token, or in the console's cookie with its header. */
type Carrier = 'bearer' | 'console';

function send(
  app: BuiltApp['app'],
  method: string,
  url: string,
  token: string | undefined,
  body: Sent,
  carrier: Carrier = 'bearer',
) {
  // The token is encoded because a cookie value may not contain characters such as a semicolon.
  // The console way sends the header along with the cookie.
  const signedIn = !token
    ? {}
    : carrier === 'console'
      ? { cookie: `${CONSOLE_COOKIE}=${encodeURIComponent(token)}`, [CONSOLE_HEADER]: '1' }
      : { authorization: `Bearer ${token}` };
  // The payload is compared with undefined and not tested for truth, so that an empty text is
  // still passed as a payload, distinct from no body at all. The cast on the method only satisfies
  // the types.
  return app.inject({
    method: method as 'POST',
    url,
    headers: {
      ...signedIn,
      ...(body.contentType ? { 'content-type': body.contentType } : {}),
    },
    ...(body.payload === undefined ? {} : { payload: body.payload }),
  });
}

const routeKey = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

/**
 * Closes the app even when an assertion fails. A server per test is also what lets the suite run
 * concurrently, since one test's changes cannot show in another's digest.
 */
async function withServer(test: (server: Server) => Promise<void>) {
  const opened = await server();
  try {
    await test(opened);
  } finally {
    await opened.built.app.close();
  }
}

describe.concurrent('bodies of the wrong shape, type and size', () => {
  it('every route that may take a body is covered here', async () => {
    // This app is built only for its route list and closed before the comparison.
    const { routes, app } = await buildApp(serverConfig());
    await app.close();
    const writes = routes.filter((route) => WRITE_METHODS.has(route.method)).map(routeKey);
    // Comparing the leftovers with an empty list makes a failure print the routes that lack a
    // case.
    expect(writes.filter((key) => !(key in CASES))).toStrictEqual([]);
    // A case left for a route that is gone would test nothing.
    expect(Object.keys(CASES).filter((key) => !writes.includes(key))).toStrictEqual([]);
  });

  it.each(Object.entries(CASES))(
    '%s: a broken body is refused with a message, and changes nothing',
    (key, route) =>
      withServer(async ({ built, fixture }) => {
        // The pattern keeps its parameter names, such as :id, and serves only to tell API routes
        // from the payment page; the address called comes from route.url.
        const [method, pattern] = key.split(' ') as [string, string];
        const url = route.url(fixture);
        const token = 'token' in route && route.token ? route.token(fixture) : tokenFor(route.as, fixture);
        // A route that reads no body has no sound one, so a small object stands in to give
        // brokenBodies something to damage.
        const valid = 'valid' in route ? route.valid(fixture) : { note: 'text' };
        // The console carries its operator session in a cookie; the operator API takes both.
        const carriers: Carrier[] = route.as === 'admin' ? ['bearer', 'console'] : ['bearer'];
        // Taken once the setup is complete and before the first broken body, so any difference
        // found later was caused by a body.
        const before = await digestOf(built.db);
        const { every, drawn } = brokenBodies(valid);
        await fc.assert(
          fc.asyncProperty(drawn, fc.constantFrom<Carrier>(...carriers), async (body, carrier) => {
            const answer = await send(built.app, method, url, token, body, carrier);
            // Passed to every check below, so a failure shows the kind of body, how the token
            // travelled and the start of the answer.
            const where = `${body.what} (${carrier}): ${answer.statusCode} ${answer.body.slice(0, 200)}`;
            // This check holds for the payment page too; the stricter ones that follow are for API
            // routes.
            expect(answer.statusCode, where).toBeLessThan(500);
            // The API refuses in JSON; the payment page answers any press by showing the order again.
            if (pattern.startsWith('/api/')) {
              expect(answer.statusCode, where).toBeGreaterThanOrEqual(400);
              expect(answer.json().message, where).toEqual(expect.any(String));
            }
            // Compared after each body, not once at the end, so the failure points at the body
            // that moved the data.
            expect(await digestOf(built.db), where).toStrictEqual(before);
          }),
          // Once the database has moved every later run fails too: the first failure is the one to show.
          {
            numRuns: RUNS,
            endOnFailure: true,
            examples: every.flatMap((body) => carriers.map((carrier): [Sent, Carrier] => [body, carrier])),
          },
        );
        expect(await walletMismatches(built.db)).toStrictEqual([]);
        if (!('valid' in route)) {
          // Refused without any body too: the refusal is the route's own, not the body's.
          expect(
            (await send(built.app, method, url, token, { what: 'no body' })).statusCode,
          ).toBeGreaterThanOrEqual(400);
          return;
        }
        // The same call with the sound body goes through and is seen by the digest, so the refusals
        // above came from the body, and a change they made would have shown.
        const taken = await send(built.app, method, url, token, json('the sound body', valid));
        // A redirect counts as taken, so the limit is 400 and not 300.
        expect(taken.statusCode, taken.body).toBeLessThan(400);
        // A route not marked readOnly must change a row outside rate_limits, sign-ins included.
        // Checking a phone number is the one case marked as reading only.
        if (route.readOnly) expect(await digestOf(built.db)).toStrictEqual(before);
        else expect(await digestOf(built.db)).not.toStrictEqual(before);
        // Checked a second time because a sound body may move money, as the one for the wallet
        // route does with its 100.
        expect(await walletMismatches(built.db)).toStrictEqual([]);
      }),
    // A longer search takes longer.
    20_000 + RUNS * 40,
  );
});
