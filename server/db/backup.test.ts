/*
 * Runs backup and restore on SQLite files in a temporary directory. The first test copies a
 * database while bids go into it, restores the copy to a new path and checks it against counts
 * read on either side. The second offers a file that is no database and expects the target to stay
 * as it was.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settlementServer } from '../results/settlementFixture';
import { walletMismatches } from '../wallet/ledgerAudit';
import { backupDatabase, restoreDatabase } from './backup';
import { openDatabase } from './database';

const cleanUp: (() => unknown)[] = [];
afterEach(async () => {
  // Steps run in reverse order of registration, so databases close before their directory is
  // removed.
  for (const step of cleanUp.splice(0).reverse()) await step();
});

function scratchDir() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-backup-'));
  cleanUp.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const movementCount = async (db: Awaited<ReturnType<typeof openDatabase>>) =>
  Number(
    (
      await db
        .selectFrom('wallet_movements')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('backup and restore', () => {
  it('copies the database while bids are placed, and the copy restores to a consistent service', async () => {
    const dir = scratchDir();
    const url = `sqlite:${join(dir, 'matka.db')}`;
    const server = await settlementServer({ databaseUrl: url });
    cleanUp.push(() => server.app.close());
    const players: string[] = [];
    for (let n = 0; n < 8; n++) players.push(await server.addPlayer(1_000_000));

    // Bids keep coming while the copy is taken.
    let placing = true;
    // Counts answered bids; the load has made two rounds of the eight players when it reaches 16.
    let placed = 0;
    const load = (async () => {
      while (placing) {
        for (const player of players) {
          await server.bid(player, [
            { betType: 'Single Digit', betTime: 'Open', betNumber: ['7'], betAmount: 10 },
          ]);
          placed += 1;
        }
        // As requests over the network would, the load lets the copy's own steps run between bids.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    while (placed < 16) await new Promise((resolve) => setTimeout(resolve, 5));
    // Read before the copy starts, so the copy may hold more movements than this but never fewer.
    const before = await movementCount(server.db);
    const backup = join(dir, 'backups', 'copy.db');
    const checked = await backupDatabase(url, backup);
    // Clearing the flag only ends the loop after its current round; load must be awaited before
    // the final count can serve as the upper bound.
    placing = false;
    await load;

    expect(checked).toStrictEqual({ integrity: 'ok', mismatches: 0 });
    expect(statSync(backup).mode & 0o777).toBe(0o600);
    expect(await walletMismatches(server.db)).toStrictEqual([]);

    // Restored into a new place, it is a service of its own: every movement acknowledged before the
    // copy began is there, and every balance is the sum of its movements.
    const restoredUrl = `sqlite:${join(dir, 'restored', 'matka.db')}`;
    await restoreDatabase(backup, restoredUrl);
    const restored = await openDatabase(restoredUrl);
    cleanUp.push(() => restored.destroy());
    expect(await movementCount(restored)).toBeGreaterThanOrEqual(before);
    expect(await movementCount(restored)).toBeLessThanOrEqual(await movementCount(server.db));
    expect(await walletMismatches(restored)).toStrictEqual([]);
  }, 30_000);

  it('refuses a damaged backup and leaves the database where it was', async () => {
    const dir = scratchDir();
    const url = `sqlite:${join(dir, 'matka.db')}`;
    // Opening creates the file and destroy() closes it, so the size read next is settled.
    const db = await openDatabase(url);
    await db.destroy();
    const size = statSync(join(dir, 'matka.db')).size;
    const damaged = join(dir, 'damaged.db');
    writeFileSync(damaged, 'this is not a database');
    // The check opens the backup before anything touches the target, so the error comes first and
    // the old file keeps its size.
    await expect(restoreDatabase(damaged, url)).rejects.toThrow();
    expect(statSync(join(dir, 'matka.db')).size).toBe(size);
  });
});
