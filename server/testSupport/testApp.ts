/*
 * Builds an API server inside the test process and gives tests short ways to call it, sign in and
 * register. Requests go through the app's `inject`, so no port is opened. Each built app joins a
 * shared list that the hook after each test closes and empties.
 */
import { afterEach } from 'vitest';
import type { OutboxOtpSender } from '../accounts/otp';
import { type BuildOptions, buildApp } from '../app';
import { type ServerConfig, testConfig } from '../config';

export const DEMO = { phone: '9999999999', password: 'demo1234' };

const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

/** The API server in-process on a fresh in-memory database with the demo user; closed after the test. */
export async function testApp(changes: Partial<ServerConfig> = {}, options: BuildOptions = {}) {
  // `changes` is spread last, so it wins over the demo values. A test that changes the demo phone
  // or password must pass its own to `signIn`, whose defaults stay those of `DEMO`.
  const built = await buildApp(
    testConfig({ seedDemo: true, demoPhone: DEMO.phone, demoPassword: DEMO.password, ...changes }),
    options,
  );
  open.push(built.app);
  const { app } = built;
  /** A JSON call, signed in when a token is given. */
  const call = (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: unknown,
    { token, remoteAddress }: { token?: string; remoteAddress?: string } = {},
  ) =>
    app.inject({
      method,
      url,
      remoteAddress,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  const signIn = async (phone = DEMO.phone, password = DEMO.password) => {
    const answer = await call('POST', '/api/auth/login/', { phone, password });
    // Failing here shows the server's answer, instead of a confusing error later from a missing
    // token.
    if (answer.statusCode !== 200) throw new Error(`sign-in refused: ${answer.body}`);
    return answer.json().data.tokens.accessToken as string;
  };
  /** Registers an account; its token and its one-time code. */
  const register = async (phone: string, password = 'secret12', name = 'Asha') => {
    const answer = await call('POST', '/api/auth/register/', { name, phone, password });
    if (answer.statusCode !== 201) throw new Error(`registration refused: ${answer.body}`);
    const data = answer.json().data;
    // The code is read back from the sender's outbox by phone, so this helper needs an app built
    // with an outbox sender.
    return {
      id: data.id as string,
      token: data.tokens.accessToken as string,
      code: (built.otpSender as OutboxOtpSender).lastCodeFor(phone)!,
    };
  };
  return { ...built, call, signIn, register };
}
