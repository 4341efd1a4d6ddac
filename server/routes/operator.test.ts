/*
 * Drives the whole app in-process with Fastify's inject to check operator sign-in, sessions and
 * role checks. server() builds an app per test with a clock the test can move, adds an admin and a
 * staff operator, signs in a demo player, and returns helpers that send requests as any of them.
 * Tests then compare statuses and bodies, changing the database directly where no request is used
 * for it. The last test skips buildApp and mounts operatorScope on a bare Fastify, because it
 * needs registration itself to fail.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp';
import { buildApp } from '../app';
import { type ServerConfig, testConfig } from '../config';
import { openDatabase } from '../db/database';
import { addOperator } from '../operator/operators';
import { OutboxPushSender } from '../push/PushSender';
import { ADMIN, STAFF } from '../results/settlementFixture';
import { operatorScope } from './operator';
import { anyOperator } from './operatorGuard';

const DEMO = { phone: '9999999999', password: 'demo1234' };
/**
 * 10:00 at +05:30 is 04:30 UTC, so a 12-hour session opened now expires at 16:30 UTC the same day.
 */
const START = new Date('2026-12-21T10:00:00+05:30');

const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so an app closed after one test is not closed
  // again after the next.
  for (const app of open.splice(0)) await app.close();
});

async function server(changes: Partial<ServerConfig> = {}) {
  // The app reads this variable through the clock closure on each call, so setClock moves time for
  // an app that is already running.
  let now = START;
  const built = await buildApp(
    testConfig({ seedDemo: true, demoPhone: DEMO.phone, demoPassword: DEMO.password, ...changes }),
    { clock: () => now },
  );
  // Registered for closing before the remaining setup, so the app is still closed if adding an
  // operator or signing in fails.
  open.push(built.app);
  for (const operator of [ADMIN, STAFF]) await addOperator(built.db, operator, START);
  // Only an undefined token leaves the header out; comparing with undefined instead of testing for
  // truth keeps the empty token a separate case.
  const call = (method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    built.app.inject({
      method,
      url,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
  const signIn = (login: string, password: string) =>
    call('POST', '/api/operator/auth/login/', undefined, { login, password });
  // Each call signs in afresh, so it opens a new session and uses up one of the login's tries.
  const tokenOf = async (operator: { login: string; password: string }) =>
    (await signIn(operator.login, operator.password)).json().data.token as string;
  const playerToken = (await call('POST', '/api/auth/login/', undefined, DEMO)).json().data.tokens
    .accessToken as string;
  const setClock = (moment: Date) => {
    now = moment;
  };
  return { ...built, call, signIn, tokenOf, playerToken, setClock };
}

describe('operator sign-in', () => {
  it('opens a 12-hour operator session and tells who is signed in', async () => {
    const { signIn, call } = await server();
    // The spaces and capitals must be normalised away before the lookup; the answer below carries
    // the stored form, asha.
    const answer = await signIn(' ASHA ', ADMIN.password);
    expect(answer.statusCode).toBe(200);
    const { token, expiresAt, ...operator } = answer.json().data;
    expect(operator).toMatchObject({ login: 'asha', name: 'Asha Admin', role: 'admin', active: true });
    expect(operator).not.toHaveProperty('password_hash');
    // The app's clock stands still at START, so the expiry can be compared to the millisecond: 12
    // * 3,600,000 = 43,200,000 ms later.
    expect(expiresAt).toBe(new Date(START.getTime() + 12 * 3_600_000).toISOString());
    const me = await call('GET', '/api/operator/me', token);
    expect(me.statusCode).toBe(200);
    // A strict comparison, so an extra field such as the session's token hash would fail the test.
    expect(me.json().data).toStrictEqual({
      id: operator.id,
      login: 'asha',
      name: 'Asha Admin',
      role: 'admin',
    });
  });

  // Both cases expect the same status and text, so the answer does not reveal whether a login
  // exists.
  it.each([
    ['a wrong password', 'asha', 'not the password'],
    ['an unknown login', 'nobody', ADMIN.password],
  ])('refuses %s with one message', async (_case, login, password) => {
    const answer = await (await server()).signIn(login, password);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toStrictEqual({ message: 'Invalid login or password' });
  });

  it('limits tries per address and login, and locks a login briefly after wrong passwords from anywhere', async () => {
    const { app, signIn } = await server({ signInAttemptsPerMinute: 3, accountLockAfterFailures: 5 });
    const from = (remoteAddress: string, login: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/operator/auth/login/',
        payload: { login, password },
        remoteAddress,
      });
    // Uses up the three tries of this address and login, and leaves three wrong passwords on
    // record for asha.
    for (let i = 0; i < 3; i++) expect((await from('10.1.0.1', 'asha', 'wrong guess')).statusCode).toBe(400);
    // The capitals fall under the same limiter key, so this is the fourth try and even the right
    // password gets 429. It is stopped before the password check, so the wrong-password count
    // stays at three.
    expect((await from('10.1.0.1', 'ASHA', ADMIN.password)).statusCode).toBe(429);
    expect((await from('10.1.0.2', 'ravi', STAFF.password)).statusCode).toBe(200);
    // The fifth wrong password, from yet another address, locks the login.
    expect((await from('10.1.0.3', 'asha', 'wrong guess')).statusCode).toBe(400);
    // The call before made four wrong passwords, so this is the fifth, and the answer that sets
    // the lock is already 429. It is only this address's second try, so the limit of three per
    // address is not the cause.
    expect((await from('10.1.0.3', 'asha', 'wrong guess')).statusCode).toBe(429);
    // A new address with the right password has no used-up tries, so only the lock on the login
    // can refuse it; the message confirms which limit answered.
    const locked = await from('10.1.0.4', 'asha', ADMIN.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/^Too many wrong passwords for this login\./);
    expect((await signIn('ravi', STAFF.password)).statusCode).toBe(200);
  });

  it('refuses an oversized or malformed sign-in body before anything is counted', async () => {
    const { signIn, app } = await server({ signInAttemptsPerMinute: 2 });
    const huge = await app.inject({
      method: 'POST',
      url: '/api/operator/auth/login/',
      payload: { login: 'x'.repeat(10_000), password: 'p' },
    });
    expect(huge.statusCode).toBe(413);
    // Lengths 65 to 69 all exceed the maximum of 64, so these bodies fail at validation, before
    // the limiter's preHandler hook.
    for (let i = 0; i < 5; i++) expect((await signIn('y'.repeat(65 + i), 'p')).statusCode).toBe(400);
    expect((await signIn('asha', ADMIN.password)).statusCode).toBe(200);
  });

  it('refuses a disabled operator at sign-in and at once on a session already open', async () => {
    const { signIn, tokenOf, call, db } = await server();
    const token = await tokenOf(STAFF);
    // The session stays in place and only the account changes. The hook still finds the session,
    // which is why the answer is 403 and not 401.
    await db.updateTable('operators').set({ active: 0 }).where('login', '=', 'ravi').execute();
    expect((await signIn('ravi', STAFF.password)).statusCode).toBe(403);
    expect((await call('GET', '/api/operator/me', token)).statusCode).toBe(403);
  });
});

describe('the operator scope', () => {
  it("never opens to a player's token, nor a player's routes to an operator's", async () => {
    const { call, tokenOf, playerToken } = await server();
    const operatorToken = await tokenOf(ADMIN);
    expect((await call('GET', '/api/operator/me', playerToken)).statusCode).toBe(401);
    expect((await call('GET', '/api/operator/operators', playerToken)).statusCode).toBe(401);
    expect((await call('GET', '/api/profile/', operatorToken)).statusCode).toBe(401);
    expect((await call('GET', '/api/game/', operatorToken)).statusCode).toBe(401);
    // Shows that the player's token is valid, so the 401s above come from the scope and not from a
    // bad token.
    expect((await call('GET', '/api/profile/', playerToken)).statusCode).toBe(200);
  });

  it('lets a route name the roles it is open to', async () => {
    const { call, tokenOf } = await server();
    const staff = await call('GET', '/api/operator/operators', await tokenOf(STAFF));
    expect(staff.statusCode).toBe(403);
    expect(staff.json()).toStrictEqual({ message: 'Your operator role does not allow this' });
    const admin = await call('GET', '/api/operator/operators', await tokenOf(ADMIN));
    expect(admin.statusCode).toBe(200);
    // The list is sorted by login. server() adds two of these accounts; the third is already in
    // the database that buildApp returns with this config.
    expect(admin.json().data.map((o: { login: string }) => o.login)).toStrictEqual([
      'asha',
      'demo-admin',
      'ravi',
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'a-token-nobody-was-given'],
  ])('refuses %s with 401', async (_case, token) => {
    const { call } = await server();
    expect((await call('GET', '/api/operator/me', token)).statusCode).toBe(401);
  });

  it('ends a session at its expiry and on sign-out', async () => {
    const { call, tokenOf, setClock } = await server();
    const token = await tokenOf(ADMIN);
    // One millisecond before the expiry the session still works, and at the expiry itself it is
    // over.
    setClock(new Date(START.getTime() + 12 * 3_600_000 - 1));
    expect((await call('GET', '/api/operator/me', token)).statusCode).toBe(200);
    setClock(new Date(START.getTime() + 12 * 3_600_000));
    expect((await call('GET', '/api/operator/me', token)).statusCode).toBe(401);

    // With the clock back at the start, the new session is far from its expiry, so the 401 after
    // sign-out can only come from the sign-out.
    setClock(START);
    const other = await tokenOf(ADMIN);
    expect((await call('POST', '/api/operator/auth/logout', other)).statusCode).toBe(200);
    expect((await call('GET', '/api/operator/me', other)).statusCode).toBe(401);
  });

  it('refuses to register an operator route that names no roles', async () => {
    const config = testConfig();
    const db = await openDatabase(config.databaseUrl);
    const context = {
      db,
      config,
      otpSender: new OutboxOtpSender(null),
      clock: () => START,
      pushSender: new OutboxPushSender(),
    };
    const app = Fastify();
    // This test opens the database itself, so it must also destroy it, after the app that uses it.
    // Adding the closer before ready() matters because ready() is expected to reject.
    open.push({
      close: async () => {
        await app.close();
        await db.destroy();
      },
    });
    // Fastify loads the plugin when the app gets ready, so the error thrown during registration
    // surfaces as the rejection of ready() below.
    app.register(
      operatorScope(context, [
        (scope) => {
          // The route with roles registers without complaint, so the error must name the second
          // one, with its full prefixed path.
          scope.get('/with-roles/', anyOperator, async () => ({ message: 'ok' }));
          scope.get('/forgot-its-roles/', async () => ({ message: 'open to anyone?' }));
        },
      ]),
      { prefix: '/operator' },
    );
    await expect(app.ready()).rejects.toThrow('GET /operator/forgot-its-roles/ names no roles');
  });
});
