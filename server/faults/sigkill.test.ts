/*
 * Kills a real server process with SIGKILL in round after round of mixed requests, starting a new
 * one on the same database each time. One client spans all the rounds, so ids acknowledged before
 * any kill are still looked for at the end. The ledger and integrity checks run once the last
 * server has exited.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { faultDatabase, integrityReport } from './faultDatabase';
import { FaultClient, ledgerFaults, lostCount, NO_LEDGER_FAULTS } from './mixedLoad';
import { FAULT_SERVER_ENV, startServerProcess } from './serverProcess';

const ROUNDS = 20;
const database = faultDatabase('sigkill');
afterAll(() => database.remove());
const ENV = {
  DATABASE_URL: database.url,
  ...FAULT_SERVER_ENV,
};

describe('a server killed in the middle of its work', () => {
  it(`loses no acknowledged movement, pays no winner twice and keeps its database sound, over ${ROUNDS} kills`, async () => {
    const client = new FaultClient();
    // The first start makes the demo; sessions live in the database, so they outlast every kill.
    let server = await startServerProcess(ENV);
    const who = await client.signIn(server.base);

    for (let round = 1; round <= ROUNDS; round++) {
      if (round > 1) server = await startServerProcess(ENV);
      // PORT is 0, so the address can change with each start.
      const { base } = server;
      // Rounds 1 to 10 bid on Open and 11 to 20 on Close, since round 10 declares the open.
      const load = client.mixedLoad(base, who, round <= ROUNDS / 2 ? 'Open' : 'Close');
      // Half-way and at the end a settlement runs in the thick of it: the open, then the close.
      const settlement =
        round === ROUNDS / 2 || round === ROUNDS
          ? (async () => {
              await new Promise((resolve) => setTimeout(resolve, 50));
              await client.declare(base, who.operator, round === ROUNDS ? 'close' : 'open');
            })().catch(() => {})
          : Promise.resolve();
      // The kill lands 150 to 599 ms in, at least about 100 ms after a settlement is sent.
      await new Promise((resolve) => setTimeout(resolve, 150 + Math.floor(Math.random() * 450)));
      server.child.kill('SIGKILL');
      // No `stop` is needed: each loop ends when its request fails. Awaiting the exit keeps two
      // servers off the database at once.
      await Promise.all([load.done, settlement, server.exited]);
    }

    // A last start, and the declarations again: a settlement cut short by a kill is finished, once.
    server = await startServerProcess(ENV);
    for (const half of ['open', 'close'] as const) {
      const again = await client.declare(server.base, who.operator, half, false);
      expect(again.status, JSON.stringify(again.json)).toBe(200);
    }
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);

    const db = await openDatabase(ENV.DATABASE_URL);
    try {
      const faults = await ledgerFaults(db, client.acknowledged);
      console.log(`${database.kind}: ${ROUNDS} kills, ${client.figures()}; lost: ${lostCount(faults)}`);
      expect(faults).toStrictEqual(NO_LEDGER_FAULTS);
      // With nothing acknowledged, the lost lists would be empty whatever happened.
      expect(client.acknowledged.bids.size).toBeGreaterThan(0);
    } finally {
      await db.destroy();
    }
    const integrity = await integrityReport(database);
    console.log(`${database.kind}: ${integrity.checked}: ${integrity.problems.length} problems`);
    expect(integrity.problems).toStrictEqual([]);
  }, 240_000);
});
