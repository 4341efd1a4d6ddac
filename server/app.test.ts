/*
 * Checks the rules that buildApp sets for the API as a whole rather than for one route: what the
 * log hides, the cache header, the body limit and the refusal of NUL characters. Each test builds
 * its own app with testApp, passing settings first and build options second, and sends it
 * requests. Expected statuses are compared along with the rule itself, so a request that ended
 * some other way than intended fails the test.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { callerOf } from './routes/signedIn';
import { DEMO, testApp } from './testSupport/testApp';

describe('the log', () => {
  it('never carries a password, token or code', async () => {
    let text = '';
    // Collects all the logger writes as one string. The test runs at the trace level, so lines of
    // every level end up here.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        text += chunk;
        done();
      },
    });
    const { call, register } = await testApp({ logLevel: 'trace' }, { logStream });
    const { token, code } = await register('7000000003', 'hidden-pass', 'Log');
    await call('POST', '/api/auth/verify-otp/', { otp: code, token });
    await call(
      'PUT',
      '/api/auth/change-password/',
      { oldPassword: 'hidden-pass', newPassword: 'hidden-pass-2' },
      { token },
    );
    // An empty log would pass the checks below without proving anything.
    expect(text.length).toBeGreaterThan(100);
    // The first secret is also the start of the new password, so it covers both. The code is
    // searched for with its quotes, as a JSON string value, because its bare characters could turn
    // up by chance inside a time or an id.
    for (const secret of ['hidden-pass', token, `"${code}"`]) expect(text).not.toContain(secret);
  });
});

describe('API answers', () => {
  it('are never kept by a cache, refusals and token answers included', async () => {
    const { app, call, signIn } = await testApp({ signInAttemptsPerMinute: 1 });
    const token = await signIn();
    // The awaits run in the order written, and one sign-in a minute is allowed, so 'too many
    // tries' gets its 429 only because sign-ins came before it. The malformed and oversized bodies
    // sent after it are still expected to answer 400 and 413, not 429.
    const answers = {
      'a token answer': await call('POST', '/api/auth/login/', DEMO, { remoteAddress: '10.3.0.1' }),
      'a profile': await call('GET', '/api/profile/', undefined, { token }),
      'a refusal': await call('POST', '/api/auth/login/', { phone: '1' }),
      'a missing token': await call('GET', '/api/profile/'),
      'too many tries': await call('POST', '/api/auth/login/', DEMO),
      'a body that is not JSON': await app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        headers: { 'content-type': 'application/json' },
        payload: '{"phone":',
      }),
      'a body too large': await call('POST', '/api/auth/login/', { phone: 'x'.repeat(10_000) }),
      'an unknown API path': await call('GET', '/api/nothing-here/'),
    };
    // Folding each answer to its status and cache header lets one comparison show every case that
    // differs, by name.
    expect(
      Object.fromEntries(
        Object.entries(answers).map(([name, answer]) => [
          name,
          [answer.statusCode, answer.headers['cache-control']],
        ]),
      ),
    ).toStrictEqual({
      'a token answer': [200, 'no-store'],
      'a profile': [200, 'no-store'],
      'a refusal': [400, 'no-store'],
      'a missing token': [401, 'no-store'],
      'too many tries': [429, 'no-store'],
      'a body that is not JSON': [400, 'no-store'],
      'a body too large': [413, 'no-store'],
      'an unknown API path': [404, 'no-store'],
    });
  });
});

describe('the body limit', () => {
  it('takes a list of 500 bids as the client writes them and refuses a larger body', async () => {
    const { call, signIn } = await testApp(
      {},
      {
        signedInRoutes: [
          (scope) => {
            // The route joins the signed-in scope under the /api prefix, so it is called as
            // /api/echo-count/ with a token. It returns the length of the parsed list, which shows
            // that the whole body arrived.
            scope.post('/echo-count/', async (request) => ({
              message: 'ok',
              data: { bids: (request.body as unknown[]).length, caller: callerOf(request).userId },
            }));
          },
        ],
      },
    );
    const token = await signIn();
    // The longest bid the forms make: a full sangam, a long market name, the client's own fields.
    const bid = {
      _id: null,
      userId: '0123456789abcdef01234567',
      gameName: 'MAHALAXMI MORNING SPECIAL BAZAR',
      betType: 'Full Sangam',
      betAmount: 1_000_000,
      betNumber: ['123', '456'],
      betTime: 'Close',
      timestamp: '2026-12-21T10:00:00.000Z',
      __v: null,
    };
    // One bid is 231 bytes as compact JSON, so 500 of them with commas and brackets make 116,001
    // bytes, well within the limit of 262,144.
    const list = Array.from({ length: 500 }, () => bid);
    const taken = await call('POST', '/api/echo-count/', list, { token });
    expect(taken.statusCode).toBe(200);
    expect(taken.json().data.bids).toBe(500);
    // 2000 bids make 464,001 bytes, past the limit, so Fastify refuses the body before the route
    // runs. The error handler keeps its 413 but puts its own message in place of Fastify's.
    const tooLarge = await call(
      'POST',
      '/api/echo-count/',
      Array.from({ length: 2000 }, () => bid),
      { token },
    );
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json().message).toBe('The request is too large');
  });
});

describe('a NUL character', () => {
  // The escape takes exactly four hex digits, so the second password is "demo", a NUL, then
  // "1234". The %00 in the path and the query becomes a NUL once the URL is decoded, which is why
  // the hook looks at the parsed values.
  it.each([
    ['a sign-in number', 'POST', '/api/auth/login/', { phone: '99999\u000099999', password: DEMO.password }],
    ['a password', 'POST', '/api/auth/login/', { phone: DEMO.phone, password: 'demo\u00001234' }],
    [
      'an operator login',
      'POST',
      '/api/operator/auth/login/',
      { login: 'admin\u0000x', password: 'x'.repeat(12) },
    ],
    [
      'a key of the body',
      'POST',
      '/api/auth/login/',
      { phone: DEMO.phone, password: DEMO.password, 'a\u0000': 1 },
    ],
    ['a path', 'GET', '/api/bet/abc%00def', undefined],
    ['a query', 'GET', '/api/chat/my-chats/?limit=1%00', undefined],
  ] as const)(
    'in %s is refused, on every database, before anything reads it',
    async (_where, method, url, body) => {
      const { call, signIn } = await testApp();
      // The token keeps signed-in routes such as the chat list from answering 401 for want of a
      // sign-in.
      const token = await signIn();
      const answer = await call(method, url, body, { token });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toStrictEqual({ message: 'The request could not be read' });
    },
  );
});
