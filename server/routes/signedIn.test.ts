/*
 * Starts the whole server through buildApp and sends it injected requests, to show that a route in
 * the signed-in scope answers 401 until a valid token comes with it. One test plants a probe route
 * with no check of its own through signedInRoutes; the other walks the route table that buildApp
 * returns. Both take their server, already signed in as the demo account, from one helper, which
 * notes each app in a shared list for closing afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BuildOptions, buildApp } from '../app';
import { testConfig } from '../config';
import { callerOf } from './signedIn';

const DEMO = { phone: '9999999999', password: 'demo1234' };
const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  // Taking the apps out with splice empties the list too, so the next test's cleanup does not
  // close them again.
  for (const app of open.splice(0)) await app.close();
});

async function server(options: BuildOptions = {}) {
  const built = await buildApp(
    testConfig({ seedDemo: true, demoPhone: DEMO.phone, demoPassword: DEMO.password }),
    options,
  );
  open.push(built.app);
  const login = await built.app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  return { ...built, token: login.json().data.tokens.accessToken as string };
}

// The routes anyone may call; every other API route needs a signed-in caller.
const PUBLIC = [
  'POST /api/auth/checkUserPhone/',
  'POST /api/auth/login/',
  'POST /api/auth/register/',
  'POST /api/auth/verify-otp/',
  'GET /api/setting/',
  'HEAD /api/setting/',
  'POST /api/operator/auth/login/',
  'POST /api/payment/callback/:provider',
];

describe('the signed-in scope', () => {
  it('refuses a route that has no check of its own unless the caller is signed in', async () => {
    const { app, token } = await server({
      signedInRoutes: [
        (scope) => {
          scope.post('/probe/', async (request) => ({ message: 'ok', data: callerOf(request).userId }));
        },
      ],
    });
    const call = (authorization?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/probe/',
        headers: authorization ? { authorization } : {},
        payload: { anything: true },
      });
    expect((await call()).statusCode).toBe(401);
    expect((await call('Bearer ')).statusCode).toBe(401);
    expect((await call('Bearer not-a-token')).statusCode).toBe(401);
    const signedIn = await call(`Bearer ${token}`);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().data).toMatch(/^[0-9a-f]{24}$/);
  });

  it('covers every API route but the sign-in routes and the settings', async () => {
    const { app, routes } = await server();
    const api = routes.filter((route) => route.url.startsWith('/api/'));
    const guarded = api.filter((route) => !PUBLIC.includes(`${route.method} ${route.url}`));
    // Ties the list to the real routes: a public entry that matches no registered route makes the
    // difference too small.
    expect(api.length - guarded.length).toBe(PUBLIC.length);
    expect(guarded.length).toBeGreaterThan(0);
    for (const route of guarded) {
      // Path parameters get a filler, so /bet/:userId is called as /bet/x; the refusal must come
      // before the value matters.
      const url = route.url.replace(/:\w+/g, 'x');
      const answer = await app.inject({ method: route.method as 'GET', url, payload: undefined });
      expect(answer.statusCode, `${route.method} ${route.url}`).toBe(401);
    }
  });
});
