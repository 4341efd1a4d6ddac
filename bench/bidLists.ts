// 10-bid lists per second through the real server process (server/main.ts, as `npm start` runs it)
// on SQLite (synchronous=FULL), on PostgreSQL with fsync on, and on PostgreSQL with four processes on
// one port. Every connection is a player of its own, so no single balance row is what is measured.
// Each run asks for a fixed number of lists and waits for every answer, so the lists stored can be
// held against the lists acknowledged; then every balance is held against its movements.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { openDatabase } from '../server/db/database';
import { startServerProcess } from '../server/faults/serverProcess';
import { ADJUSTMENT_MAX } from '../server/routes/operatorDeposits';
import { freshSchemaUrl, startCluster } from '../server/testSupport/postgresCluster';
import { walletMismatches } from '../server/wallet/ledgerAudit';
import { root } from './pageTiming';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
// Rounds of the three, interleaved: the machine's own load moves single runs a lot.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 64);
const WARM_UP_LISTS = 10;
const BID_POINTS = 10;
const LIST_POINTS = 10 * BID_POINTS;
// 09:00 on the demo's Monday: CITY DAY takes Open bids until 10:30 on the service's running clock.
const SERVER_NOW = '2026-12-21T09:00:00+05:30';
const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };

interface Player {
  id: string;
  token: string;
  /** Points not yet spoken for by a run. */
  points: number;
}

interface Variant {
  name: string;
  databaseUrl: string;
  workers: number;
  server?: Awaited<ReturnType<typeof startServerProcess>>;
  operator: string;
  players: Player[];
  /** Lists per run, from the warm-up: about SECONDS of work. */
  lists: number;
  acknowledged: number;
  rates: number[];
}

async function call(base: string, path: string, token: string | null, body: unknown) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json().catch(() => null)) as { data?: unknown } | null;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json?.data;
}

async function credit(variant: Variant, player: Player) {
  const base = variant.server?.base ?? '';
  await call(base, `/api/operator/users/${player.id}/wallet`, variant.operator, {
    amount: ADJUSTMENT_MAX,
    reason: 'Bench points',
  });
  player.points += ADJUSTMENT_MAX;
}

/** The server on a database of its own, its players signed up through the API and paid by the operator. */
async function prepare(variant: Variant) {
  variant.server = await startServerProcess({
    DATABASE_URL: variant.databaseUrl,
    WORKERS: String(variant.workers),
    CLIENT_DIR: '',
    SERVER_NOW,
    SEED_DEMO_HISTORY: 'false',
    SEED_DEMO_FAMILIES: 'false',
    SEED_DEMO_BANNERS: 'false',
    LOG_LEVEL: 'silent',
  });
  const { base } = variant.server;
  variant.operator = (
    (await call(base, '/api/operator/auth/login/', null, OPERATOR)) as { token: string }
  ).token;
  const numbers = Array.from({ length: PLAYERS }, (_, n) => `8${String(100_000_000 + n)}`);
  // A few at a time: each sign-up hashes a password.
  for (let start = 0; start < numbers.length; start += 8) {
    const signedUp = await Promise.all(
      numbers.slice(start, start + 8).map(async (phone) => {
        const data = (await call(base, '/api/auth/register/', null, {
          name: `Bench Player ${phone.slice(-3)}`,
          phone,
          password: 'bench pass 1234',
        })) as { id: string; tokens: { accessToken: string } };
        return { id: data.id, token: data.tokens.accessToken, points: 0 };
      }),
    );
    variant.players.push(...signedUp);
  }
  for (const player of variant.players) await credit(variant, player);
}

function bidList(userId: string) {
  return JSON.stringify(
    Array.from({ length: 10 }, (_, i) => ({
      userId,
      gameName: 'CITY DAY',
      betType: 'Single Digit',
      betAmount: BID_POINTS,
      betNumber: [String(i)],
      betTime: 'Open',
    })),
  );
}

/** `lists` lists spread evenly over the players, one connection each; lists per second. */
async function run(variant: Variant, lists: number): Promise<number> {
  const each = Math.ceil(lists / PLAYERS);
  for (const player of variant.players) {
    while (player.points < each * LIST_POINTS) await credit(variant, player);
    player.points -= each * LIST_POINTS;
  }
  let next = 0;
  // Timed to the last answer: autocannon ends a run of a fixed number of requests only at its next
  // one-second tick, which would round every rate down to lists over whole seconds.
  let last = 0;
  const started = performance.now();
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${variant.server?.base}/api/bet/`,
        method: 'POST',
        connections: PLAYERS,
        amount: each * PLAYERS,
        setupClient: (client) => {
          const player = variant.players[next++ % PLAYERS] as Player;
          client.setHeadersAndBody(
            { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
            bidList(player.id),
          );
        },
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', () => {
      last = performance.now();
    });
  });
  const seconds = (last - started) / 1000;
  const answered = result['2xx'];
  variant.acknowledged += answered;
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0 || answered !== each * PLAYERS) {
    throw new Error(
      `${variant.name}: ${answered} of ${each * PLAYERS} lists acknowledged; ${result.non2xx} refused ` +
        `(${JSON.stringify(result.statusCodeStats)}), ${result.errors} failed, ${result.timeouts} timed out`,
    );
  }
  return answered / seconds;
}

/** After the server has stopped: what its database holds against what it acknowledged. */
async function check(variant: Variant) {
  const db = await openDatabase(variant.databaseUrl);
  try {
    const stored = await db
      .selectFrom('bids')
      .select((eb) => [
        eb.fn.count<number>('movement_id').distinct().as('lists'),
        eb.fn.countAll<number>().as('bids'),
      ])
      .where(
        'user_id',
        'in',
        variant.players.map((player) => player.id),
      )
      .executeTakeFirstOrThrow();
    const mismatches = (await walletMismatches(db)).length;
    return { lists: Number(stored.lists), bids: Number(stored.bids), mismatches };
  } finally {
    await db.destroy();
  }
}

async function stop(variant: Variant) {
  const server = variant.server;
  if (!server) return;
  variant.server = undefined;
  server.child.kill('SIGTERM');
  const code = await server.exited;
  if (code !== 0) throw new Error(`${variant.name}: the server stopped with ${code}`);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

process.chdir(root);
const folder = mkdtempSync(join(tmpdir(), 'vantor-bench-bids-'));
const cluster = await startCluster({ durable: true });
const variant = (name: string, databaseUrl: string, workers: number): Variant => ({
  name,
  databaseUrl,
  workers,
  operator: '',
  players: [],
  lists: 0,
  acknowledged: 0,
  rates: [],
});
const variants = [
  variant('SQLite, 1 process', `sqlite:${join(folder, 'matka.db')}`, 1),
  variant('PostgreSQL, 1 process', freshSchemaUrl(cluster.url), 1),
  variant('PostgreSQL, 4 processes', freshSchemaUrl(cluster.url), 4),
];
const [sqlite, pg1, pg4] = variants as [Variant, Variant, Variant];
try {
  for (const each of variants) {
    await prepare(each);
    const rate = await run(each, PLAYERS * WARM_UP_LISTS);
    each.lists = Math.max(PLAYERS * WARM_UP_LISTS, Math.round(rate * SECONDS));
  }
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with another variant, so none always runs first.
    for (let n = 0; n < variants.length; n++) {
      const each = variants[(round + n) % variants.length] as Variant;
      each.rates.push(await run(each, each.lists));
    }
  }
  const checks = [];
  for (const each of variants) {
    await stop(each);
    checks.push({ variant: each, ...(await check(each)) });
  }

  const ratio = (top: Variant, bottom: Variant) =>
    median(top.rates.map((value, at) => value / (bottom.rates[at] ?? Number.NaN))).toFixed(2);
  console.log(
    `10-bid POST bet/ through the server process, ${PLAYERS} players on as many connections, ` +
      `medians of ${ROUNDS} interleaved runs of about ${SECONDS} s (lists per second):`,
  );
  for (const each of variants) {
    console.log(
      `  ${each.name.padEnd(24)} ${median(each.rates).toFixed(0).padStart(6)}   (runs: ${each.rates.map((rate) => rate.toFixed(0)).join(', ')})`,
    );
  }
  console.log(
    `  PG1/SQLite ${ratio(pg1, sqlite)}, PG4/PG1 ${ratio(pg4, pg1)}, PG4/SQLite ${ratio(pg4, sqlite)}`,
  );
  console.log('In the databases afterwards:');
  let sound = true;
  for (const { variant: each, lists, bids, mismatches } of checks) {
    const holds = lists === each.acknowledged && bids === 10 * lists && mismatches === 0;
    sound &&= holds;
    console.log(
      `  ${each.name.padEnd(24)} ${each.acknowledged} lists acknowledged, ${lists} stored (${bids} bids), ` +
        `${mismatches} balances apart from their movements${holds ? '' : '  <-- WRONG'}`,
    );
  }
  if (!sound) throw new Error('A database does not hold what its server acknowledged');
} finally {
  for (const each of variants) each.server?.child.kill('SIGKILL');
  await cluster.stop();
  rmSync(folder, { recursive: true, force: true });
}
