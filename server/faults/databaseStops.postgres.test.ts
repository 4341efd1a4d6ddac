import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { UNAVAILABLE_MESSAGE } from '../db/unavailable';
import { type Cluster, startCluster } from '../testSupport/postgresCluster';
import { walletMismatches } from '../wallet/ledgerAudit';
import { startServerProcess } from './serverProcess';

const ENV = {
  CLIENT_DIR: '',
  // 10:05 on the demo's Monday: CITY DAY takes bids.
  SERVER_NOW: '2026-12-21T10:05:00+05:30',
  SEED_DEMO_HISTORY: 'false',
  SEED_DEMO_FAMILIES: 'false',
  SEED_DEMO_BANNERS: 'false',
  LOG_LEVEL: 'silent',
};
const DEMO = { phone: '9999999999', password: 'demo1234' };
// Well inside the phone's 30 seconds: the pool gives up on a connection after 5.
const ANSWER_WITHIN_MS = 8_000;

const cleanUp: (() => Promise<unknown> | unknown)[] = [];
afterAll(async () => {
  for (const step of cleanUp.splice(0).reverse()) await step();
});

async function call(base: string, method: string, path: string, token: string | null, body?: unknown) {
  const started = Date.now();
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    text,
    ms: Date.now() - started,
  };
}

describe('the database stopping while the server serves', () => {
  it('is answered with a plain 503 within seconds, and served again once it is back, without a restart', async () => {
    const cluster: Cluster = await startCluster();
    cleanUp.push(() => cluster.stop());
    const server = await startServerProcess({ ...ENV, DATABASE_URL: cluster.url });
    cleanUp.push(() => server.child.kill('SIGKILL'));
    const { base } = server;
    const signedIn = await call(base, 'POST', '/api/auth/login/', null, DEMO);
    expect(signedIn.status, signedIn.text).toBe(200);
    const player = JSON.parse(signedIn.text).data as { id: string; tokens: { accessToken: string } };
    const token = player.tokens.accessToken;
    const marketList = () => call(base, 'GET', '/api/game/', token);
    const bidList = () =>
      call(base, 'POST', '/api/bet/', token, [
        {
          userId: player.id,
          gameName: 'CITY DAY',
          betType: 'Single Digit',
          betNumber: ['7'],
          betAmount: 10,
          betTime: 'Open',
        },
      ]);
    const requests: [string, () => ReturnType<typeof call>][] = [
      ['the market list', marketList],
      ['a bid list', bidList],
      ['a sign-in', () => call(base, 'POST', '/api/auth/login/', null, DEMO)],
    ];
    for (const [name, send] of requests) {
      const answer = await send();
      expect(answer.status, `${name} before: ${answer.text}`).toBeLessThan(300);
    }

    // Bids and market reads keep coming while the database stops: each is answered, done or 503.
    let stopped = false;
    const during: number[] = [];
    const load = Promise.all(
      [marketList, bidList].map(async (send) => {
        while (!stopped) during.push((await send()).status);
      }),
    );
    while (during.length < 20) await new Promise((resolve) => setTimeout(resolve, 10));
    cluster.pause();
    const answeredBeforeStop = during.length;
    while (during.length < answeredBeforeStop + 10) await new Promise((resolve) => setTimeout(resolve, 10));
    stopped = true;
    await load;
    expect(during.filter((status) => ![200, 201, 503].includes(status))).toStrictEqual([]);
    // The market list read just before is served from memory for its half second; not longer.
    const pausedAt = Date.now();
    while ((await marketList()).status === 200) {
      expect(Date.now() - pausedAt, 'the market list is read again from the database').toBeLessThan(1_500);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const refusals: { name: string; status: number; ms: number }[] = [];
    // Twice over: the first time the pool finds its connections gone, the second it opens none.
    for (let pass = 0; pass < 2; pass++) {
      for (const [name, send] of requests) {
        const answer = await send();
        refusals.push({ name, status: answer.status, ms: answer.ms });
        expect(answer.status, `${name}: ${answer.text}`).toBe(503);
        expect(JSON.parse(answer.text)).toStrictEqual({ message: UNAVAILABLE_MESSAGE });
        expect(answer.retryAfter).toBe('5');
        expect(answer.text).not.toMatch(/ECONN|postgres|select|insert|update|relation|\bat\b|\.ts\b/i);
        expect(answer.ms, name).toBeLessThan(ANSWER_WITHIN_MS);
      }
    }

    cluster.resume();
    const resumedAt = Date.now();
    const servedAgain: string[] = [];
    for (const [name, send] of requests) {
      for (;;) {
        const answer = await send();
        if (answer.status < 300) break;
        expect(answer.status, `${name} after the database came back: ${answer.text}`).toBe(503);
        expect(Date.now() - resumedAt, `${name} is served again`).toBeLessThan(15_000);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      servedAgain.push(name);
    }
    const backAfterMs = Date.now() - resumedAt;
    console.log(
      `postgres stopped under load (${during.length} requests: ${during.filter((status) => status === 503).length} 503, the rest served); ` +
        `then ${refusals.length} requests, all 503, slowest ${Math.max(...refusals.map((r) => r.ms))} ms; ` +
        `served again ${backAfterMs} ms after it was back, same process`,
    );
    expect(servedAgain).toStrictEqual(requests.map(([name]) => name));
    expect(server.child.exitCode).toBeNull();

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const db = await openDatabase(cluster.url);
    try {
      expect(await walletMismatches(db)).toStrictEqual([]);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
