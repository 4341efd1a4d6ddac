import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { type Cluster, startCluster } from '../testSupport/postgresCluster';
import { clusterProcesses, integrityReport } from './faultDatabase';
import { FaultClient, ledgerFaults, lostCount, NO_LEDGER_FAULTS } from './mixedLoad';
import { FAULT_SERVER_ENV, startServerProcess } from './serverProcess';

const ROUNDS = 10;
const ENV = {
  ...FAULT_SERVER_ENV,
};

const cleanUp: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  for (const step of cleanUp.splice(0).reverse()) await step();
});

/** Waits until `holds`, checking every 20 ms, failing past `limitMs`. */
async function until(what: () => string, limitMs: number, holds: () => boolean) {
  const since = Date.now();
  while (!holds()) {
    if (Date.now() - since > limitMs) expect.fail(what());
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('PostgreSQL killed in the middle of the work, the server serving throughout', () => {
  it(`loses no acknowledged movement, pays no winner twice and keeps its database sound, over ${ROUNDS} kills`, async () => {
    // Durable, as a real one: every commit the service acknowledged is on disk before the kill.
    const cluster: Cluster = await startCluster({ durable: true });
    cleanUp.push(() => cluster.stop());
    const server = await startServerProcess({ ...ENV, DATABASE_URL: cluster.url });
    cleanUp.push(() => server.child.kill('SIGKILL'));
    const { base } = server;
    const client = new FaultClient();
    const who = await client.signIn(base);
    const unavailable = () => client.statuses.get(503) ?? 0;

    for (let round = 1; round <= ROUNDS; round++) {
      const load = client.mixedLoad(base, who, round <= ROUNDS / 2 ? 'Open' : 'Close');
      // Half-way and at the end a settlement runs in the thick of it: the open, then the close.
      const settlement =
        round === ROUNDS / 2 || round === ROUNDS
          ? client.declare(base, who.operator, round === ROUNDS ? 'close' : 'open')
          : Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 200 + Math.floor(Math.random() * 400)));
      const killed = clusterProcesses(cluster);
      for (const pid of killed) process.kill(pid, 'SIGKILL');
      // The requests that keep coming are refused, not left waiting, while it is down.
      const refusedBefore = unavailable();
      await until(
        () => 'requests are refused while the database is down',
        5_000,
        () => unavailable() > refusedBefore,
      );
      await until(
        () => 'the killed processes are gone',
        5_000,
        () => killed.every((pid) => !alive(pid)),
      );
      // Started again, it recovers from its log; the same server process serves again.
      cluster.resume();
      const confirmedBefore = client.acknowledged.deposits.size;
      await until(
        () =>
          `deposits are confirmed again; last refusals: ${client.refusals.join('; ')}; ` +
          `loops ended: ${client.ended.join('; ')}; server exit ${server.child.exitCode}: ${server.output().slice(-3000)}`,
        15_000,
        () => client.acknowledged.deposits.size > confirmedBefore,
      );
      await Promise.all([load.stop(), settlement]);
    }

    // The declarations again: a settlement cut short by the kill is finished, once.
    for (const half of ['open', 'close'] as const) {
      const again = await client.declare(base, who.operator, half, false);
      expect(again.status, JSON.stringify(again.json)).toBe(200);
    }
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);

    const db = await openDatabase(cluster.url);
    try {
      const faults = await ledgerFaults(db, client.acknowledged);
      const statuses = Object.fromEntries([...client.statuses].sort(([a], [b]) => a - b));
      console.log(
        `postgres: ${ROUNDS} kills of the database, ${client.figures()}; ` +
          `statuses ${JSON.stringify(statuses)}; lost: ${lostCount(faults)}`,
      );
      expect(faults).toStrictEqual(NO_LEDGER_FAULTS);
      // Refusals while it was down are 503, never a failure of the server.
      expect([...client.statuses.keys()].filter((status) => status >= 500 && status !== 503)).toStrictEqual(
        [],
      );
    } finally {
      await db.destroy();
    }
    const integrity = await integrityReport({ kind: 'postgres', url: cluster.url, remove() {} });
    console.log(`postgres: ${integrity.checked}: ${integrity.problems.length} problems`);
    expect(integrity.problems).toStrictEqual([]);
  }, 90_000);
});
