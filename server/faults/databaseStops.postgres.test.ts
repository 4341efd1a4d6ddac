import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { UNAVAILABLE_MESSAGE } from '../db/unavailable';
import { type Cluster, startCluster } from '../testSupport/postgresCluster';
import { walletMismatches } from '../wallet/ledgerAudit';
import { clusterProcesses } from './faultDatabase';
import { send } from './mixedLoad';
import { FAULT_SERVER_ENV, startServerProcess } from './serverProcess';

const ENV = {
  ...FAULT_SERVER_ENV,
  // The sign-ins here are the demo player's own, many more than a person makes.
  SIGN_IN_ATTEMPTS_PER_MINUTE: '1000',
};
const DEMO = { phone: '9999999999', password: 'demo1234' };
// A stopped database is told at once; one that does not answer within the phone's 30 seconds.
const STOPPED_ANSWER_WITHIN_MS = 8_000;
const PHONE_WAITS_MS = 30_000;

const cleanUp: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  for (const step of cleanUp.splice(0).reverse()) await step();
});

async function call(base: string, method: string, path: string, token: string | null, body?: unknown) {
  const started = Date.now();
  const response = await send(base, method, path, token, body, AbortSignal.timeout(PHONE_WAITS_MS + 5_000));
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    text,
    ms: Date.now() - started,
  };
}

type Answer = Awaited<ReturnType<typeof call>>;

/** A cluster of its own, the real server on it, and the demo player signed in. */
async function serving() {
  const cluster: Cluster = await startCluster();
  cleanUp.push(() => cluster.stop());
  const server = await startServerProcess({ ...ENV, DATABASE_URL: cluster.url });
  cleanUp.push(() => server.child.kill('SIGKILL'));
  const { base } = server;
  // A call the server does not answer at all says what became of the server.
  const send = (...args: Parameters<typeof call>) =>
    call(...args).catch((error: Error) => {
      throw new Error(
        `${error.message}; the server's exit: ${server.child.exitCode}; it printed: ${server.output()}`,
      );
    });
  const signIn = () => send(base, 'POST', '/api/auth/login/', null, DEMO);
  const signedIn = await signIn();
  expect(signedIn.status, signedIn.text).toBe(200);
  const player = JSON.parse(signedIn.text).data as { id: string; tokens: { accessToken: string } };
  const token = player.tokens.accessToken;
  const marketList = () => send(base, 'GET', '/api/game/', token);
  const bidList = () =>
    send(base, 'POST', '/api/bet/', token, [
      {
        userId: player.id,
        gameName: 'CITY DAY',
        betType: 'Single Digit',
        betNumber: ['7'],
        betAmount: 10,
        betTime: 'Open',
      },
    ]);
  const requests: [string, () => Promise<Answer>][] = [
    ['a bid list', bidList],
    ['the market list', marketList],
    ['a sign-in', signIn],
  ];
  for (const [name, send] of requests) {
    const answer = await send();
    expect(answer.status, `${name} before: ${answer.text}`).toBeLessThan(300);
  }
  return {
    cluster,
    server,
    token,
    requests,
    marketList,
    bidList,
    signIn,
    profile: (accessToken: string) => send(base, 'GET', '/api/profile/', accessToken),
    /** Polls every request until it is served again, in the same process; how long that took. */
    async servedAgain() {
      const since = Date.now();
      for (const [name, send] of requests) {
        for (;;) {
          const answer = await send();
          if (answer.status < 300) break;
          expect(answer.status, `${name} after the database came back: ${answer.text}`).toBe(503);
          expect(Date.now() - since, `${name} is served again`).toBeLessThan(15_000);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      expect(server.child.exitCode, 'the server kept running').toBeNull();
      return Date.now() - since;
    },
    /** Stops the server and checks every balance against its movements. */
    async finish() {
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      const db = await openDatabase(cluster.url);
      try {
        expect(await walletMismatches(db)).toStrictEqual([]);
      } finally {
        await db.destroy();
      }
    },
  };
}

function expectRefused(name: string, answer: Answer, withinMs: number) {
  expect(answer.status, `${name}: ${answer.text}`).toBe(503);
  expect(JSON.parse(answer.text)).toStrictEqual({ message: UNAVAILABLE_MESSAGE });
  expect(answer.retryAfter).toBe('5');
  expect(answer.text).not.toMatch(/ECONN|postgres|select|insert|update|relation|timeout|\bat\b|\.ts\b/i);
  expect(answer.ms, name).toBeLessThan(withinMs);
}

/** The server's connections sitting inside a transaction with nothing running: none, once it is idle. */
async function connectionsInTransaction(cluster: Cluster): Promise<unknown[]> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    const found = await admin.query(
      `select state, query from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and state like 'idle in transaction%'`,
    );
    return found.rows;
  } finally {
    await admin.end();
  }
}

describe('the database going away while the server serves', () => {
  it('stopped: answered with a plain 503 within seconds, and served again once it is back, without a restart', async () => {
    const { cluster, requests, marketList, bidList, servedAgain, finish } = await serving();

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

    // The markets held in memory are half a second old at most; past that a bid, the first request
    // here, reads them again from the database that is gone.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const refusals: Answer[] = [];
    // Twice over: the first time the pool finds its connections gone, the second it opens none.
    for (let pass = 0; pass < 2; pass++) {
      for (const [name, send] of requests) {
        const answer = await send();
        refusals.push(answer);
        expectRefused(name, answer, STOPPED_ANSWER_WITHIN_MS);
      }
    }

    cluster.resume();
    const backAfterMs = await servedAgain();
    console.log(
      `postgres stopped under load: ${during.length} requests, ${during.filter((status) => status === 503).length} of them 503, the rest served; ` +
        `then ${refusals.length} requests, all 503, slowest ${Math.max(...refusals.map((answer) => answer.ms))} ms; ` +
        `served again ${backAfterMs} ms after it was back, same process`,
    );
    await finish();
  }, 60_000);

  it('not answering: a plain 503 within the phone’s wait, and once it answers again no connection is left inside a transaction', async () => {
    const { cluster, bidList, signIn, profile, servedAgain, finish, token } = await serving();
    // Every connection of the pool in use, so the pool's own connections are caught by the freeze.
    await Promise.all(Array.from({ length: 12 }, () => bidList()));
    // The markets held in memory are half a second old at most: past that they are read again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const frozen = clusterProcesses(cluster);
    // The session was just checked, so the bids get past it and read the markets: the first thing
    // they wait on is the board, which no market list request is waiting on as well.
    expect((await profile(token)).status).toBe(200);
    for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    let answers: [string, Answer][];
    try {
      // More requests than the pool has connections: some wait on a connection, some for one.
      answers = await Promise.all([
        ...Array.from({ length: 12 }, async () => ['a bid list', await bidList()] as [string, Answer]),
        ...Array.from({ length: 12 }, async () => ['a sign-in', await signIn()] as [string, Answer]),
      ]);
    } finally {
      for (const pid of frozen) process.kill(pid, 'SIGCONT');
    }
    for (const [name, answer] of answers) expectRefused(name, answer, PHONE_WAITS_MS);

    const backAfterMs = await servedAgain();
    // A statement given up on may still run when the database wakes (a transaction's begin): its
    // connection must not serve another request, which would then run inside a transaction nobody ends.
    const leftBehind = await connectionsInTransaction(cluster);
    expect(leftBehind).toStrictEqual([]);
    const signIns = await Promise.all(Array.from({ length: 12 }, () => signIn()));
    const kept = await Promise.all(
      signIns.map(async (answer) => {
        expect(answer.status, answer.text).toBe(200);
        const { tokens } = JSON.parse(answer.text).data as { tokens: { accessToken: string } };
        return (await profile(tokens.accessToken)).status;
      }),
    );
    expect(kept.filter((status) => status !== 200)).toStrictEqual([]);
    expect(await connectionsInTransaction(cluster)).toStrictEqual([]);
    console.log(
      `postgres not answering: ${answers.length} requests, all 503, ` +
        `slowest ${Math.max(...answers.map(([, answer]) => answer.ms))} ms, fastest ${Math.min(...answers.map(([, answer]) => answer.ms))} ms; ` +
        `served again ${backAfterMs} ms after it answered, ${signIns.length} sign-ins then all kept, no connection left in a transaction`,
    );
    await finish();
  }, 60_000);
});
