/*
 * Drives the built app with injected requests, so no network port is opened, and checks the HTTP
 * answers together with what the database and the log hold afterwards. Each test that needs a
 * server builds one with demo data seeded, then usually signs in or registers and passes the
 * returned token to later requests. The build also hands back the database and the code sender,
 * which let a test read stored hashes or the one-time code. Built apps gather in one shared list
 * that is emptied and closed after each test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256 } from './accounts/ids';
import type { OutboxOtpSender } from './accounts/otp';
import { normalisePhone } from './accounts/phone';
import { buildApp } from './app';
import { type ServerConfig, testConfig } from './config';

/**
 * Serves both as the seeded account's credentials and as the sign-in body. The phone is already in
 * the ten-digit form, because a test below compares it directly with the stored column.
 */
const DEMO = { phone: '9999999999', password: 'demo1234' };
const open: Array<{ close: () => Promise<unknown> }> = [];

/**
 * `changes` is spread last, so a test can override any of the defaults, the demo ones included.
 */
async function server(changes: Partial<ServerConfig> = {}, logStream?: NodeJS.WritableStream) {
  const built = await buildApp(
    testConfig({ seedDemo: true, demoPhone: DEMO.phone, demoPassword: DEMO.password, ...changes }),
    { logStream },
  );
  // Registered before the test gets it, so the app is closed even when an expectation throws.
  open.push(built.app);
  return built;
}
afterEach(async () => {
  // `splice(0)` returns the apps and empties the list in one step, so the next test does not close
  // them again.
  for (const app of open.splice(0)) await app.close();
});

/**
 * Spreading this sets the whole `headers` object. A request that also needs an authorization
 * header has to write out both headers itself, as the change-password call does.
 */
const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(body),
});

describe('phone numbers', () => {
  // The country code is dropped only when written with its plus: `+91-9876543210` gives ten
  // digits, while `919876543210` and a leading 0 give null.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['(987) 654-3210', '9876543210'],
    ['+91-9876543210', '9876543210'],
    ['919876543210', null],
    ['09876543210', null],
    ['98765', null],
  ])('%s reads as %s', (typed, digits) => {
    expect(normalisePhone(typed)).toBe(digits);
  });

  it('one number typed two ways is one account', async () => {
    const { app } = await server();
    // The body asks for the admin role, yet the account must come back as a plain user.
    const first = await app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      ...json({ name: 'A', phone: '+91 70000 00001', password: 'secret12', role: 'admin' }),
    });
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ phone: '7000000001', role: 'user', verify: false, wallet: 0 });
    expect(first.json().data).not.toHaveProperty('password');
    const second = await app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      ...json({ name: 'B', phone: '7000000001', password: 'secret12' }),
    });
    expect(second.statusCode).toBe(409);
  });
});

describe('passwords and tokens', () => {
  it('stores an argon2id hash and only the hash of each token', async () => {
    const { app, db } = await server();
    const login = await app.inject({ method: 'POST', url: '/api/auth/login/', ...json(DEMO) });
    const token = login.json().data.tokens.accessToken as string;
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const user = await db
      .selectFrom('users')
      .select('password_hash')
      .where('phone', '=', DEMO.phone)
      .executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=1\$/);
    // The leading comma skips the full match. Argon2 counts memory in KiB, so the bound of 19456
    // below is 19 MiB.
    const [, memory, passes] = /m=(\d+),t=(\d+)/.exec(user.password_hash) ?? [];
    expect(Number(memory)).toBeGreaterThanOrEqual(19456);
    expect(Number(passes)).toBeGreaterThanOrEqual(2);
    const sessions = await db.selectFrom('sessions').select('token_hash').execute();
    // Finding the hash shows that this sign-in's row is among those read, which gives the next
    // check its meaning.
    expect(sessions.map((s) => s.token_hash)).toContain(sha256(token));
    expect(JSON.stringify(sessions)).not.toContain(token);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('%s gets 401', async (_case, authorization) => {
    const { app } = await server();
    const answer = await app.inject({ method: 'GET', url: '/api/profile/', headers: { authorization } });
    expect(answer.statusCode).toBe(401);
    expect(typeof answer.json().message).toBe('string');
  });

  it('an expired token gets 401', async () => {
    const { app, db } = await server();
    const token = (await app.inject({ method: 'POST', url: '/api/auth/login/', ...json(DEMO) })).json().data
      .tokens.accessToken;
    // Moves the expiry of every session one second into the past instead of waiting for it.
    await db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const answer = await app.inject({
      method: 'GET',
      url: '/api/profile/',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('sign-in rate limit', () => {
  it('slows a guesser down without locking the owner out on another connection', async () => {
    const { app } = await server({ signInAttemptsPerMinute: 3 });
    const attempt = (password: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        remoteAddress,
        ...json({ phone: DEMO.phone, password }),
      });
    const guesses = [];
    // Sent one at a time so the statuses keep their order: with a limit of 3, guesses 0 to 2 are
    // answered 400, and 3 and 4 get 429.
    for (let i = 0; i < 5; i++) guesses.push((await attempt(`guess-${i}`, '10.9.9.9')).statusCode);
    expect(guesses).toStrictEqual([400, 400, 400, 429, 429]);
    // Same phone, other address: a limit counted by phone alone would fail here.
    expect((await attempt(DEMO.password, '10.1.1.1')).statusCode).toBe(200);
  });
});

describe('one-time codes', () => {
  it('a code works once, expires, and allows a limited number of tries', async () => {
    const { app, otpSender } = await server({ otpMaxAttempts: 2 });
    const register = await app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      ...json({ name: 'A', phone: '7000000002', password: 'secret12' }),
    });
    const token = register.json().data.tokens.accessToken;
    const code = (otpSender as OutboxOtpSender).lastCodeFor('7000000002')!;
    // The guess must differ from the real code, so 4321 steps in when that code happens to be
    // 1234.
    const wrong = code === '1234' ? '4321' : '1234';
    const verify = (otp: string) =>
      app.inject({ method: 'POST', url: '/api/auth/verify-otp/', ...json({ otp, token }) });
    expect((await verify(wrong)).statusCode).toBe(400);
    // One wrong try out of the two allowed must leave room for the right code.
    const right = await verify(code);
    expect(right.statusCode).toBe(200);
    expect(right.json().data.token).toEqual(expect.any(String));
    expect((await verify(code)).statusCode).toBe(400);
  });
});

describe('the log and the served page', () => {
  it('the log never carries a password, token or code', async () => {
    let text = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        text += chunk;
        done();
      },
    });
    const { app, otpSender } = await server({ logLevel: 'trace' }, stream);
    const register = await app.inject({
      method: 'POST',
      url: '/api/auth/register/',
      ...json({ name: 'Log', phone: '7000000003', password: 'hidden-pass' }),
    });
    const token = register.json().data.tokens.accessToken;
    const code = (otpSender as OutboxOtpSender).lastCodeFor('7000000003')!;
    await app.inject({ method: 'POST', url: '/api/auth/verify-otp/', ...json({ otp: code, token }) });
    await app.inject({
      method: 'PUT',
      url: '/api/auth/change-password/',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ oldPassword: 'hidden-pass', newPassword: 'hidden-pass-2' }),
    });
    // An empty log would pass the checks below without proving anything.
    expect(text.length).toBeGreaterThan(100);
    // `hidden-pass` is also the start of the new password, so one search covers both. The code is
    // searched for in quotes, since a short run of digits could turn up by chance in a time or an
    // id.
    for (const secret of ['hidden-pass', token, `"${code}"`]) expect(text).not.toContain(secret);
  });

  it('answers every location outside /api/ with the app page and a strict policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const { app } = await server({ clientDir: dir });
    // The directory holds only `index.html`, so this path can be answered only by falling back to
    // the page.
    const page = await app.inject({ method: 'GET', url: '/home/delete-data' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // Unknown API paths must not get that fallback, or a client would receive HTML with status 200
    // where it expects JSON.
    const api = await app.inject({ method: 'GET', url: '/api/nothing-here/' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toStrictEqual({ message: 'Not found' });
  });
});
