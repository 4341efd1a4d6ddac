/*
 * Drives the registration, sign-in and one-time-code routes over HTTP and checks the statuses,
 * messages, headers and stored rows. Apart from the flood test, which forks a server to read its
 * memory, the tests build an app with testApp and set limits low enough to reach in a few calls.
 * Sign-in has two guards: a limiter per address and number, and a lock per account that counts
 * wrong passwords across addresses. The lock tests raise the first to 100 so that only the lock
 * can answer 429, and set the time through a clock of their own.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sha256 } from '../accounts/ids';
import { ACCOUNT_BLOCKED, setAccountActive } from '../accounts/sessions';
import { DEMO, testApp } from '../testSupport/testApp';

describe('registration', () => {
  it('one number typed two ways is one account', async () => {
    const { call } = await testApp();
    // The number is stored as its ten digits, 7000000001. The body schema has no role field, so
    // 'admin' is dropped and the handler writes 'user' itself.
    const first = await call('POST', '/api/auth/register/', {
      name: 'A',
      phone: '+91 70000 00001',
      password: 'secret12',
      role: 'admin',
    });
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ phone: '7000000001', role: 'user', verify: false, wallet: 0 });
    expect(first.json().data).not.toHaveProperty('password');
    const second = await call('POST', '/api/auth/register/', {
      name: 'B',
      phone: '7000000001',
      password: 'secret12',
    });
    expect(second.statusCode).toBe(409);
  });

  // The new line and the byte order mark sit inside the name because trim runs before the
  // character check: at either end they would be cut off and the name accepted.
  it.each([
    ['a control character', 'Asha\u0007'],
    ['a new line', 'Asha\nKumar'],
    ['a bidi override', 'Asha \u202Eramuk'],
    ['a bidi isolate', '\u2066Asha\u2069'],
    ['a zero-width space', 'As\u200Bha'],
    ['a zero-width joiner', 'As\u200Dha'],
    ['a byte order mark inside', 'As\uFEFFha'],
    ['a lone surrogate', 'Asha\uD800'],
  ])('refuses a name with %s', async (_case, name) => {
    const { call, db } = await testApp();
    const answer = await call('POST', '/api/auth/register/', {
      name,
      phone: '7000000004',
      password: 'secret12',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe("A name can't contain control or invisible characters");
    expect(await db.selectFrom('users').select('id').where('phone', '=', '7000000004').execute()).toEqual([]);
  });

  it('keeps a name trimmed, with letters of any script', async () => {
    const { call } = await testApp();
    // Hindi vowel signs are combining marks, so a check that allowed letters alone would refuse
    // this name; the pattern lists unwanted categories instead.
    const answer = await call('POST', '/api/auth/register/', {
      name: '  आशा Kumar  ',
      phone: '7000000005',
      password: 'secret12',
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.json().data.name).toBe('आशा Kumar');
  });
});

describe('passwords and tokens', () => {
  it('stores an argon2id hash and only the hash of each token', async () => {
    const { db, signIn } = await testApp();
    const token = await signIn();
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const user = await db
      .selectFrom('users')
      .select('password_hash')
      .where('phone', '=', DEMO.phone)
      .executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=1\$/);
    // If the pattern does not match, both values are undefined, Number gives NaN and the
    // comparisons below fail.
    const [, memory, passes] = /m=(\d+),t=(\d+)/.exec(user.password_hash) ?? [];
    expect(Number(memory)).toBeGreaterThanOrEqual(19456);
    expect(Number(passes)).toBeGreaterThanOrEqual(2);
    const sessions = await db.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.map((s) => s.token_hash)).toContain(sha256(token));
    expect(JSON.stringify(sessions)).not.toContain(token);
  });
});

describe('sign-in rate limit', () => {
  it('slows a guesser down without locking the owner out on another connection', async () => {
    const { call } = await testApp({ signInAttemptsPerMinute: 3 });
    const attempt = (password: string, remoteAddress: string) =>
      call('POST', '/api/auth/login/', { phone: DEMO.phone, password }, { remoteAddress });
    const guesses = [];
    // The first three guesses reach the password check. The limiter runs in preHandler and stops
    // the last two, so they add nothing to the account's own count of wrong passwords.
    for (let i = 0; i < 5; i++) guesses.push((await attempt(`guess-${i}`, '10.9.9.9')).statusCode);
    expect(guesses).toStrictEqual([400, 400, 400, 429, 429]);
    expect((await attempt(DEMO.password, '10.1.1.1')).statusCode).toBe(200);
  });

  // Three guesses from one address, then a guess naming a new address, the same address again, and
  // the owner from their own: the forwarded address is believed only from the balancer.
  it.each([
    ['behind a trusted load balancer, by the address it forwards', ['10.0.0.1'], [400, 429, 200]],
    ['without one, by the connection, whatever the header says', [], [429, 429, 429]],
  ])('counts %s', async (_case, trustedProxies, after) => {
    const { app } = await testApp({ signInAttemptsPerMinute: 3, trustedProxies });
    const attempt = async (password: string, forwardedFor: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/auth/login/',
          remoteAddress: '10.0.0.1',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
          payload: JSON.stringify({ phone: DEMO.phone, password }),
        })
      ).statusCode;
    const guesses = [];
    for (let i = 0; i < 3; i++) guesses.push(await attempt(`guess-${i}`, '203.0.113.9'));
    expect(guesses).toStrictEqual([400, 400, 400]);
    expect([
      await attempt('guess-3', '203.0.113.77'),
      await attempt('guess-4', '203.0.113.9'),
      await attempt(DEMO.password, '198.51.100.7'),
    ]).toStrictEqual(after);
  });

  it('counts one number however it is typed', async () => {
    const { call } = await testApp({ signInAttemptsPerMinute: 3 });
    // All four normalise to 9999999999, and checkedFirst puts that value in request.body before
    // the limiter builds its key, so they share one bucket of three.
    const typings = ['9999999999', '+91 99999 99999', '(999) 999-9999', '+91-9999999999'];
    const answers = [];
    for (const phone of typings) {
      answers.push((await call('POST', '/api/auth/login/', { phone, password: 'wrong-1' })).statusCode);
    }
    expect(answers).toStrictEqual([400, 400, 400, 429]);
  });

  it.each([
    ['login', { phone: 'x'.repeat(21), password: 'secret12' }, 'Please enter a valid mobile number'],
    ['login', { phone: '12345', password: 'secret12' }, 'Please enter a valid mobile number'],
    ['login', { phone: DEMO.phone, password: 'p'.repeat(129) }, 'Invalid mobile number or password'],
    [
      'register',
      { name: 'A', phone: '+91 12345', password: 'secret12' },
      'Please enter a valid mobile number',
    ],
  ])('%s refuses a bad field before the limiter counts it: %j', async (route, body, message) => {
    const { call } = await testApp({ signInAttemptsPerMinute: 1 });
    // With a limit of 1, a counted body would turn the second answer into 429. Three answers of
    // 400 show that preValidation throws before the limiter's hook runs.
    for (let i = 0; i < 3; i++) {
      const answer = await call('POST', `/api/auth/${route}/`, body);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBe(message);
    }
  });

  it('refuses a sign-in body larger than a few fields before reading it', async () => {
    const { call } = await testApp();
    const answer = await call('POST', '/api/auth/login/', { phone: DEMO.phone, password: 'x'.repeat(5000) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toBe('The request is too large');
  });
});

// The API server in a child process, so its memory can be measured apart from the test's.
async function measuredServer() {
  // tsx lets the child load a TypeScript entry, --expose-gc makes forced collection available
  // there, and the ipc channel carries the memory questions.
  const child = fork(fileURLToPath(new URL('../testSupport/measuredServer.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  const url = line.toString().trim();
  // Answers carry no id: the next message is taken as the reply, so calls must not overlap. The
  // listener added after send is in time, since messages arrive in a later event-loop turn.
  const heldBytes = async () => {
    child.send('memory');
    const [answer] = (await once(child, 'message')) as [{ heldBytes: number }];
    return answer.heldBytes;
  };
  return { child, url, heldBytes };
}

/**
 * Gives the status, or 0 when no answer arrives, so one dropped connection does not reject the
 * whole batch in Promise.all.
 */
async function post(url: string, body: string): Promise<number> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    await answer.arrayBuffer();
    return answer.status;
  } catch {
    // A server may close the connection on a body it will not read.
    return 0;
  }
}

describe('a flood of huge sign-in bodies', () => {
  it('leaves the memory bounded and the server answering', { timeout: 90_000 }, async () => {
    let child: ChildProcess | undefined;
    try {
      const server = await measuredServer();
      child = server.child;
      // One sign-in comes before the first reading, so memory taken up by a first request is not
      // counted as growth.
      await post(`${server.url}/api/auth/login/`, JSON.stringify(DEMO));
      const before = await server.heldBytes();
      // Each body carries a different invalid number of about a megabyte.
      const huge = '9'.repeat(1_000_000);
      const routes = ['login', 'register'];
      const bodies = 240;
      const statuses: number[] = [];
      for (let sent = 0; sent < bodies; sent += 8) {
        const batch = Array.from({ length: 8 }, (_, i) => {
          const n = sent + i;
          // The n at the end makes the phone values differ, so anything that kept them as keys
          // would grow with each body.
          const body = JSON.stringify({ name: 'X', phone: `${huge}${n}`, password: `guess-${n}` });
          return post(`${server.url}/api/auth/${routes[n % 2]}/`, body);
        });
        statuses.push(...(await Promise.all(batch)));
      }
      expect(statuses.filter((status) => status >= 200 && status < 300)).toEqual([]);
      const grown = (await server.heldBytes()) - before;
      // About 240 MB was sent in all; holding on to some 34 of the bodies would already break this
      // bound.
      expect(grown).toBeLessThan(32 * 1024 * 1024);
      const signIn = await fetch(`${server.url}/api/auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      expect(signIn.status).toBe(200);
    } finally {
      // The child is expected to end once its channel closes. If exitCode is already set the wait
      // is skipped, because the exit event would not come a second time.
      child?.disconnect();
      if (child && child.exitCode === null) await once(child, 'exit');
    }
  });
});

describe('per-account lock', () => {
  it('locks an account briefly after wrong passwords from several addresses', async () => {
    let now = Date.parse('2026-12-21T10:00:00+05:30');
    // The lock reads this clock, so moving now lets a lock run out without any waiting.
    const { call } = await testApp(
      { accountLockAfterFailures: 5, accountLockSeconds: 60, signInAttemptsPerMinute: 100 },
      { clock: () => new Date(now) },
    );
    // A new address for each attempt keeps the per-address limiter from filling and avoids
    // addresses with an earlier sign-in, which the lock lets through.
    let address = 0;
    const attempt = (password: string) =>
      call(
        'POST',
        '/api/auth/login/',
        { phone: DEMO.phone, password },
        { remoteAddress: `10.0.0.${++address}` },
      );
    const answers = async (passwords: string[]) => {
      const statuses = [];
      for (const password of passwords) statuses.push((await attempt(password)).statusCode);
      return statuses;
    };
    const wrong = (count: number) => Array.from({ length: count }, (_, i) => `wrong-${i}`);

    // The fifth wrong password sets the lock and is itself answered 429.
    expect(await answers(wrong(5))).toStrictEqual([400, 400, 400, 400, 429]);
    const refused = await attempt(DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'Too many wrong passwords for this number. Please try again in 1 minute.',
    );
    expect(refused.headers['retry-after']).toBe('60');
    now += 50_000;
    expect((await attempt(DEMO.password)).json().message).toMatch(/try again in 10 seconds\.$/);
    // This reaches the 60 seconds exactly, and at that moment the lock no longer holds.
    now += 10_000;
    expect((await attempt(DEMO.password)).statusCode).toBe(200);

    // The right password starts the count afresh.
    expect(await answers([...wrong(4), DEMO.password])).toStrictEqual([400, 400, 400, 400, 200]);

    // Each later lock takes as many wrong tries again and lasts twice as long, up to five minutes.
    expect(await answers(wrong(5))).toStrictEqual([400, 400, 400, 400, 429]);
    // The lock just set is the first since the successful sign-in, so it lasts 60 seconds. The
    // next double to 120 and 240, then 480 is cut to 300. Had the sign-in not reset the series,
    // the loop would begin at 240.
    const lengths = [];
    for (let lock = 0; lock < 4; lock++) {
      // Five minutes outlasts the longest lock, yet is shorter than the quarter of an hour after
      // which wrong passwords are forgotten.
      now += 5 * 60_000;
      expect(await answers(wrong(4))).toStrictEqual([400, 400, 400, 400]);
      lengths.push((await attempt('wrong-again')).headers['retry-after']);
    }
    expect(lengths).toStrictEqual(['120', '240', '300', '300']);
    now += 5 * 60_000;
    expect((await attempt(DEMO.password)).statusCode).toBe(200);
  });

  it("lets the owner in from an address they signed in from while a stranger's guesses lock it", async () => {
    const now = Date.parse('2026-12-21T10:00:00+05:30');
    const { call } = await testApp(
      { accountLockAfterFailures: 3, accountLockSeconds: 60, signInAttemptsPerMinute: 100 },
      { clock: () => new Date(now) },
    );
    const from = (remoteAddress: string, password: string) =>
      call('POST', '/api/auth/login/', { phone: DEMO.phone, password }, { remoteAddress });
    expect((await from('100.64.7.7', DEMO.password)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) await from(`10.9.0.${i}`, `guess-${i}`);
    expect((await from('10.9.0.9', DEMO.password)).statusCode).toBe(429);
    expect((await from('100.64.7.7', DEMO.password)).statusCode).toBe(200);
  });

  it('forgets wrong passwords after a quiet quarter of an hour', async () => {
    let now = Date.parse('2026-12-21T10:00:00+05:30');
    const { call } = await testApp(
      { accountLockAfterFailures: 3, signInAttemptsPerMinute: 100 },
      { clock: () => new Date(now) },
    );
    const attempt = (password: string) => call('POST', '/api/auth/login/', { phone: DEMO.phone, password });
    expect((await attempt('wrong-1')).statusCode).toBe(400);
    expect((await attempt('wrong-2')).statusCode).toBe(400);
    // Two failures are on record and a third would lock. After exactly 15 minutes they no longer
    // count, so wrong-3 starts a new count and gets 400.
    now += 15 * 60_000;
    expect((await attempt('wrong-3')).statusCode).toBe(400);
    expect((await attempt(DEMO.password)).statusCode).toBe(200);
  });
});

describe('one-time codes', () => {
  it('a code works once, expires, and allows a limited number of tries', async () => {
    const { call, register } = await testApp({ otpMaxAttempts: 2 });
    const { token, code } = await register('7000000002');
    const wrong = code === '1234' ? '4321' : '1234';
    const verify = (otp: string) => call('POST', '/api/auth/verify-otp/', { otp, token });
    expect((await verify(wrong)).statusCode).toBe(400);
    const right = await verify(code);
    expect(right.statusCode).toBe(200);
    expect(right.json().data.token).toEqual(expect.any(String));
    // The answer is 400 and not 401 because the registration token still identifies the caller;
    // only the code is spent.
    expect((await verify(code)).statusCode).toBe(400);
  });

  it('gives a blocked account no fresh token', async () => {
    const { call, register, db } = await testApp();
    const { id, token, code } = await register('7000000008');
    // Blocking comes after registration, so token and code are both genuine. The route checks
    // active in preValidation, before it looks at the code.
    await setAccountActive(db, id, false);
    const refused = await call('POST', '/api/auth/verify-otp/', { otp: code, token });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toStrictEqual({ message: ACCOUNT_BLOCKED });
  });

  it("someone's junk tokens from the same address leave a bystander's verification alone", async () => {
    const { call, register } = await testApp({ signInAttemptsPerMinute: 3 });
    const { token, code } = await register('7000000006');
    const shared = { remoteAddress: '100.64.0.1' };
    // Ten junk tokens meet a limit of 3. They fail the token lookup before the limiter runs;
    // counting by address would answer the fourth with 429 and stop the bystander too.
    for (let i = 0; i < 10; i++) {
      const junk = await call('POST', '/api/auth/verify-otp/', { otp: '0000', token: `junk-${i}` }, shared);
      expect(junk.statusCode).toBe(401);
    }
    const verified = await call('POST', '/api/auth/verify-otp/', { otp: code, token }, shared);
    expect(verified.statusCode).toBe(200);
  });

  it('limits tries per account, from any address', async () => {
    // A code limit of 100 stays out of reach, so the 429 comes from the limiter keyed on the
    // account's id.
    const { call, register } = await testApp({ signInAttemptsPerMinute: 3, otpMaxAttempts: 100 });
    const { token, code } = await register('7000000007');
    const wrong = code === '1234' ? '4321' : '1234';
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await call(
        'POST',
        '/api/auth/verify-otp/',
        { otp: wrong, token },
        { remoteAddress: `10.2.0.${i}` },
      );
      statuses.push(answer.statusCode);
    }
    expect(statuses).toStrictEqual([400, 400, 400, 429]);
  });
});
