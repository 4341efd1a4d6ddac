import { request } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { faultDatabase } from './faultDatabase';
import { FAULT_SERVER_ENV, startServerProcess } from './serverProcess';

const database = faultDatabase('workers');
afterAll(() => database.remove());
const ENV = {
  DATABASE_URL: database.url,
  ...FAULT_SERVER_ENV,
  WORKERS: '2',
};
const DEMO = { phone: '9999999999', password: 'demo1234' };
const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };

// A new connection for every call (no keep-alive), so the processes take the calls in turn.
function call(base: string, method: string, path: string, token: string | null, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; json: { data?: unknown } | null }>((resolve, reject) => {
    const sent = request(
      `${base}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        response.on('end', () => {
          let json: { data?: unknown } | null = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = null;
          }
          resolve({ status: response.statusCode ?? 0, json });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/**
 * How long after now `holds` starts being true of ten answers in a row (the processes take turns):
 * the start of the first round of ten that all hold, or null when none started within the limit.
 */
async function within(limitMs: number, holds: () => Promise<boolean>): Promise<number | null> {
  const started = Date.now();
  for (;;) {
    const round = Date.now() - started;
    if (round > limitMs) return null;
    let all = true;
    for (let n = 0; n < 10 && all; n++) all = await holds();
    if (all) return round;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('several API processes on one database', () => {
  it('see a changed password and a declared result within a second, share the sign-in limit, and all stop on SIGTERM', async () => {
    const server = await startServerProcess(ENV);
    const { base } = server;
    const signIn = (await call(base, 'POST', '/api/auth/login/', null, DEMO)).json?.data as
      | { tokens: { accessToken: string } }
      | undefined;
    const token = signIn?.tokens.accessToken ?? '';
    const operatorAnswer = (await call(base, 'POST', '/api/operator/auth/login/', null, OPERATOR)).json;
    const operator = (operatorAnswer?.data as { token?: string } | undefined)?.token ?? '';
    // Every process knows the session before the change, so each has it in its own cache.
    expect(
      await within(0, async () => (await call(base, 'GET', '/api/profile/', token)).status === 200),
    ).not.toBeNull();

    // The change is made from another session of the account; the one it leaves signed in is that one.
    const other = (await call(base, 'POST', '/api/auth/login/', null, DEMO)).json?.data as
      | { tokens: { accessToken: string } }
      | undefined;
    const changed = await call(base, 'PUT', '/api/auth/change-password/', other?.tokens.accessToken ?? '', {
      oldPassword: DEMO.password,
      newPassword: 'a new demo pass 9',
    });
    expect(changed.status).toBe(200);
    const refusedAfter = await within(
      1000,
      async () => (await call(base, 'GET', '/api/profile/', token)).status === 401,
    );
    expect(refusedAfter, 'the old session is refused by every process').not.toBeNull();

    const fresh = (
      await call(base, 'POST', '/api/auth/login/', null, { ...DEMO, password: 'a new demo pass 9' })
    ).json?.data as { tokens: { accessToken: string } } | undefined;
    const cityDay = async () => {
      const markets = (await call(base, 'GET', '/api/game/', fresh?.tokens.accessToken ?? '')).json?.data as
        | { gameName: string; todayResult?: { openPana?: string } }[]
        | undefined;
      return markets?.find((market) => market.gameName === 'CITY DAY');
    };
    // Every process has read the day's markets, and keeps them, before the result is declared.
    for (let n = 0; n < 10; n++) expect((await cityDay())?.todayResult?.openPana ?? '').toBe('');
    const result = await call(base, 'POST', '/api/operator/results/', operator, {
      market: 'CITY DAY',
      drawDate: '2026-12-21',
      half: 'open',
      pana: '124',
    });
    expect(result.status, JSON.stringify(result.json)).toBe(200);
    const shownAfter = await within(1000, async () => (await cityDay())?.todayResult?.openPana === '124');
    expect(shownAfter, 'the result is in every process’s market list').not.toBeNull();

    // The sign-in limit counts the attempts of every process together: ten, then a refusal.
    const guesses: number[] = [];
    for (let n = 0; n < 11; n++) {
      guesses.push(
        (await call(base, 'POST', '/api/auth/login/', null, { phone: '9123456789', password: 'guess 1234' }))
          .status,
      );
    }
    expect(guesses.slice(0, 10).every((status) => status !== 429)).toBe(true);
    expect(guesses[10]).toBe(429);

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    console.log(
      `${database.kind}, 2 processes: the old session refused ${refusedAfter} ms after the change, ` +
        `the result shown ${shownAfter} ms after it was declared; sign-ins refused at ${guesses.indexOf(429) + 1}; exit 0`,
    );
  }, 60_000);
});
