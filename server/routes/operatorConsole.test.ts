/*
 * Tests the operator console's API through `app.inject`, in two groups: the session cookie, and
 * the market and audit lists. `server()` builds an app with a fixed clock and two operators, and
 * offers two ways to sign in: `consoleSignIn` sends the console header and gets a cookie,
 * `bearerToken` leaves it out and gets the token in the body. The cookie tests pass that cookie
 * back by hand through `withCookie`, since `inject` keeps no cookies between calls.
 */
import { describe, expect, it } from 'vitest';
import { writeAudit } from '../operator/audit';
import { addOperator } from '../operator/operators';
import { testApp } from '../testSupport/testApp';
import { AUDIT_PAGE } from './operatorConsoleRoutes';
import { CONSOLE_COOKIE } from './operatorConsoleSession';

const ADMIN = { login: 'asha', name: 'Asha Admin', role: 'admin', password: 'amber river lantern 4' };
const STAFF = { login: 'ravi', name: 'Ravi Staff', role: 'staff', password: 'copper kite meadow 7' };
// Early morning in the service's zone, still the day before in UTC.
const START = new Date('2026-12-21T01:00:00+05:30');
/**
 * The value matters as well as the name: the server takes a request as the console's only when
 * this header is exactly "1".
 */
const CONSOLE = { 'x-vantor-console': '1' };

async function server() {
  const built = await testApp({}, { clock: () => START });
  for (const operator of [ADMIN, STAFF]) await addOperator(built.db, operator, START);
  const { app } = built;
  /** Signs in as the console does; the answer and the cookie pair to send back. */
  const consoleSignIn = async (who = ADMIN) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/operator/auth/login/',
      headers: CONSOLE,
      payload: { login: who.login, password: who.password },
    });
    const setCookie = String(answer.headers['set-cookie'] ?? '');
    // A browser sends back only the name and value, not the attributes, so the text before the
    // first ";" is kept. Without a cookie this is "".
    return { answer, setCookie, cookie: setCookie.split(';')[0] ?? '' };
  };
  // The console header is not added here. Each test passes it or leaves it out, because that
  // difference is what the write tests check.
  const withCookie = (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    cookie: string,
    headers: Record<string, string> = {},
    payload?: object,
  ) => app.inject({ method, url, headers: { cookie, ...headers }, ...(payload ? { payload } : {}) });
  const bearerToken = async (who = ADMIN) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/operator/auth/login/',
        payload: { login: who.login, password: who.password },
      })
    ).json().data.token as string;
  return { ...built, consoleSignIn, withCookie, bearerToken };
}

describe('the console session cookie', () => {
  it('keeps the token out of the answer and in an HttpOnly, SameSite=Strict cookie of the operator API', async () => {
    const { consoleSignIn, withCookie } = await server();
    const { answer, setCookie, cookie } = await consoleSignIn();
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).not.toHaveProperty('token');
    expect(answer.json().data).toMatchObject({ login: 'asha', role: 'admin' });
    // The pattern wants at least 20 letters, digits, "_" or "-", so an empty or cut-off token
    // would fail.
    expect(setCookie).toMatch(new RegExp(`^${CONSOLE_COOKIE}=[\\w-]{20,};`));
    const attributes = setCookie.split(';').map((part) => part.trim());
    // Twelve hours make a Max-Age of 43200 seconds. `arrayContaining` leaves the order of the
    // attributes open.
    expect(attributes).toEqual(
      expect.arrayContaining(['Path=/api/operator', 'HttpOnly', 'SameSite=Strict', `Max-Age=${12 * 3600}`]),
    );
    // Plain HTTP here: a Secure cookie would never come back.
    expect(attributes).not.toContain('Secure');

    const me = await withCookie('GET', '/api/operator/me/', cookie);
    expect(me.statusCode).toBe(200);
    expect(me.json().data).toMatchObject({ login: 'asha', name: 'Asha Admin' });
  });

  it('still answers a sign-in without the console header with the token itself, and no cookie', async () => {
    const { app } = await server();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/operator/auth/login/',
      payload: { login: ADMIN.login, password: ADMIN.password },
    });
    expect(typeof answer.json().data.token).toBe('string');
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('refuses a write made with the cookie but without the console header', async () => {
    const { consoleSignIn, withCookie } = await server();
    const { cookie } = await consoleSignIn();
    // Reading with the cookie alone is allowed, because GET counts as a safe method; only writes
    // need the header too.
    const rates = (await withCookie('GET', '/api/operator/game-rates/', cookie)).json().data;
    // One rate is raised by 1, so a write that slipped through would show in the next read.
    const changed = { ...rates, singleDigit: rates.singleDigit + 1 };

    const forged = await withCookie('PUT', '/api/operator/game-rates/', cookie, {}, changed);
    expect(forged.statusCode).toBe(403);
    const stillSame = await withCookie('GET', '/api/operator/game-rates/', cookie);
    expect(stillSame.json().data).toStrictEqual(rates);
    // Sign-out is a write as well. The `/me/` call after it shows that the refused sign-out left
    // the session alive.
    const forgedLogout = await withCookie('POST', '/api/operator/auth/logout/', cookie, {}, {});
    expect(forgedLogout.statusCode).toBe(403);
    expect((await withCookie('GET', '/api/operator/me/', cookie)).statusCode).toBe(200);

    // The same cookie and body now succeed, so the missing header alone caused the 403 above.
    const fromConsole = await withCookie('PUT', '/api/operator/game-rates/', cookie, CONSOLE, changed);
    expect(fromConsole.statusCode).toBe(200);
    expect((await withCookie('GET', '/api/operator/game-rates/', cookie)).json().data).toStrictEqual(changed);
  });

  it('ends the session and clears the cookie on sign-out', async () => {
    const { consoleSignIn, withCookie } = await server();
    const { cookie } = await consoleSignIn();
    const out = await withCookie('POST', '/api/operator/auth/logout/', cookie, CONSOLE, {});
    expect(out.statusCode).toBe(200);
    const cleared = String(out.headers['set-cookie']);
    // Nothing may stand between "=" and ";". The path has to be the one the cookie was set with,
    // or a browser would keep the old cookie beside the new one.
    expect(cleared).toMatch(new RegExp(`^${CONSOLE_COOKIE}=;`));
    expect(cleared).toContain('Max-Age=0');
    expect(cleared).toContain('Path=/api/operator');
    // Sends the old cookie again, as if the browser had not dropped it. The 401 shows that the
    // session ended on the server, and that answer clears the cookie once more.
    const after = await withCookie('GET', '/api/operator/me/', cookie);
    expect(after.statusCode).toBe(401);
    expect(String(after.headers['set-cookie'])).toContain('Max-Age=0');
  });

  // The cookie case carries the console header as well, so a refusal can only come from the token
  // itself.
  it.each([
    ['as a Bearer token', (token: string) => ({ authorization: `Bearer ${token}` })],
    ['in the console cookie', (token: string) => ({ cookie: `${CONSOLE_COOKIE}=${token}`, ...CONSOLE })],
  ])('never takes a player token %s', async (_how, headersOf) => {
    const { app, signIn } = await server();
    const playerToken = await signIn();
    for (const [method, url] of [
      ['GET', '/api/operator/me/'],
      ['GET', '/api/operator/audit/'],
      ['GET', '/api/operator/markets/'],
    ] as const) {
      const answer = await app.inject({ method, url, headers: headersOf(playerToken) });
      // The answer is 401 and not 403: a player token stands for no operator, so there is no role
      // to weigh.
      expect(answer.statusCode).toBe(401);
    }
  });
});

describe('the console lists', () => {
  it('lists the main markets in their order, with the service day, for admins and staff', async () => {
    const { app, db, bearerToken } = await server();
    // The expected list is read from the database, so the test does not depend on which markets
    // are seeded.
    const stored = await db
      .selectFrom('markets')
      .select(['id', 'name', 'opening_time', 'closing_time', 'active'])
      .where('family', '=', 'main')
      .orderBy('position')
      .execute();
    // With only a market or two, a wrong order could pass unnoticed.
    expect(stored.length).toBeGreaterThan(2);
    for (const who of [ADMIN, STAFF]) {
      const answer = await app.inject({
        method: 'GET',
        url: '/api/operator/markets/',
        headers: { authorization: `Bearer ${await bearerToken(who)}` },
      });
      expect(answer.statusCode).toBe(200);
      // The clock stands at 01:00 on the 21st at +05:30, which is 19:30 UTC on the 20th. A day
      // taken from UTC would give 2026-12-20 and fail here.
      expect(answer.json().data).toStrictEqual({
        serviceDate: '2026-12-21',
        markets: stored.map((m) => ({
          id: m.id,
          name: m.name,
          openingTime: m.opening_time,
          closingTime: m.closing_time,
          active: m.active === 1,
        })),
      });
    }
  });

  it('lists the markets of the family asked for, and refuses a family it does not serve', async () => {
    // Built apart from `server()`, which passes no settings, because this test needs the other
    // families' markets seeded.
    const built = await testApp({ seedDemoFamilies: true }, { clock: () => START });
    await addOperator(built.db, STAFF, START);
    const token = (
      await built.app.inject({
        method: 'POST',
        url: '/api/operator/auth/login/',
        payload: { login: STAFF.login, password: STAFF.password },
      })
    ).json().data.token as string;
    const list = (query: string) =>
      built.app.inject({
        method: 'GET',
        url: `/api/operator/markets/${query}`,
        headers: { authorization: `Bearer ${token}` },
      });
    for (const family of ['gali', 'starline']) {
      const stored = await built.db
        .selectFrom('markets')
        .select(['name', 'opening_time'])
        .where('family', '=', family)
        .orderBy('position')
        .execute();
      expect(stored.length).toBeGreaterThan(2);
      const answer = await list(`?family=${family}`);
      expect(answer.statusCode).toBe(200);
      // Markets of these two families are expected with an empty closing time, whatever their
      // opening time.
      expect(
        answer
          .json()
          .data.markets.map((m: { name: string; openingTime: string; closingTime: string }) => [
            m.name,
            m.openingTime,
            m.closingTime,
          ]),
      ).toStrictEqual(stored.map((m) => [m.name, m.opening_time, '']));
    }
    // Leaving the family out must give the same list as naming the main one.
    const main = (await list('?family=main')).json().data.markets;
    expect(main).toStrictEqual((await list('')).json().data.markets);
    expect(main.some((m: { name: string }) => m.name.startsWith('STARLINE'))).toBe(false);
    // An unknown family, an empty one and a repeated one. The empty string is not replaced by the
    // default, and a repeated parameter arrives as an array instead of a string.
    for (const query of ['?family=quiz', '?family=', '?family=main&family=gali']) {
      const refused = await list(query);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toMatch(/"family" must be/);
    }
  });

  it('shows the audit log newest first with who did it, before and after, to admins and staff', async () => {
    const { app, bearerToken } = await server();
    const admin = await bearerToken(ADMIN);
    const auth = (token: string) => ({ authorization: `Bearer ${token}` });
    const rates = (
      await app.inject({ method: 'GET', url: '/api/operator/game-rates/', headers: auth(admin) })
    ).json().data;
    // The second change builds on the first, so the older entry's `after` must equal the newer
    // entry's `before`.
    const first = { ...rates, jodiDigit: rates.jodiDigit + 5 };
    const second = { ...first, triplePana: first.triplePana + 7 };
    for (const next of [first, second]) {
      const saved = await app.inject({
        method: 'PUT',
        url: '/api/operator/game-rates/',
        headers: auth(admin),
        payload: next,
      });
      expect(saved.statusCode).toBe(200);
    }
    const staff = await bearerToken(STAFF);
    const answer = await app.inject({ method: 'GET', url: '/api/operator/audit/', headers: auth(staff) });
    expect(answer.statusCode).toBe(200);
    const entries = answer.json().data;
    // Exactly two entries, one for each save: adding the operators and signing in leave none in
    // this list.
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({
      operator: { login: 'asha', name: 'Asha Admin' },
      action: 'gameRates.update',
      subject: 'main',
      before: first,
      after: second,
    });
    expect(entries[1]).toMatchObject({ before: rates, after: first });
    // ISO times in one format sort as text. Equal times are allowed because the clock does not
    // move between the two saves.
    expect(entries[0].at >= entries[1].at).toBe(true);
  });

  it(`answers the newest ${AUDIT_PAGE} entries only`, async () => {
    const { app, db, bearerToken } = await server();
    // The list joins each entry to its operator, so the entries written below need the id of a
    // stored one.
    const admin = await db
      .selectFrom('operators')
      .select('id')
      .where('login', '=', 'asha')
      .executeTakeFirstOrThrow();
    // With a page of 200 this writes 205 entries, numbered 0 to 204 and one second apart. The
    // answer should run from entry 204 down to entry 5, leaving out the oldest five.
    const count = AUDIT_PAGE + 5;
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < count; i++) {
        await writeAudit(trx, {
          operatorId: admin.id,
          action: 'test.entry',
          subject: `entry ${i}`,
          before: null,
          after: { i },
          at: new Date(START.getTime() + i * 1000).toISOString(),
        });
      }
    });
    const answer = await app.inject({
      method: 'GET',
      url: '/api/operator/audit/',
      headers: { authorization: `Bearer ${await bearerToken(ADMIN)}` },
    });
    const entries = answer.json().data as { subject: string; before: unknown }[];
    expect(entries).toHaveLength(AUDIT_PAGE);
    expect(entries[0]).toMatchObject({ subject: `entry ${count - 1}`, before: null });
    expect(entries.at(-1)?.subject).toBe(`entry ${count - AUDIT_PAGE}`);
  });
});
