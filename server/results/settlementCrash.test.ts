/*
 * Checks that a settlement cut off by SIGKILL is completed exactly once when the declaration is
 * repeated. One database is prepared by a server in this process, and each run works on its own
 * copy, served by a child process that can be killed. A first run measures how long the settlement
 * takes, and three more are killed at fractions of that time. After each kill the file is
 * inspected, the server started again, the declaration sent twice, and the winnings, bids and
 * wallets compared with fixed totals.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { walletMismatches } from '../wallet/ledgerAudit';
import { ADMIN, type FixtureBid, MARKET_NAME, settlementServer } from './settlementFixture';

// A server killed with SIGKILL while it settles 2,000 bids, started again on the same file, and the
// declaration sent again: every winning bid is paid exactly once.

const PLAYERS = 20;
const BIDS_EACH = 100;
const POINTS = 10;
// Three bids in four name the open ank of 123.
const bidsOf = (): FixtureBid[] =>
  Array.from({ length: BIDS_EACH }, (_, i) => ({
    betType: 'Single Digit',
    betTime: 'Open',
    betNumber: [i % 4 === 0 ? '5' : '6'],
    betAmount: POINTS,
  }));
/**
 * The digits of 123 add up to 6, so of 100 bids the 25 on 5 lose and the 75 on 6 win.
 */
const WINS_EACH = BIDS_EACH - BIDS_EACH / 4;
/**
 * 75 wins of 10 points at a rate of 9.5 come to 7,125 points, or 712,500 hundredths. The 9.5 has
 * to equal the seeded Single Digit rate.
 */
const PAID_EACH = WINS_EACH * POINTS * 9.5 * 100;

const folder = mkdtempSync(join(tmpdir(), 'settle-crash-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A database file with the players and their 2,000 open bids, and an admin's token. */
async function preparedDatabase() {
  const file = join(folder, 'prepared.db');
  const server = await settlementServer({ databaseUrl: `sqlite:${file}` });
  const players: string[] = [];
  for (let p = 0; p < PLAYERS; p++) {
    // The player gets exactly what 100 bids of 10 points cost, so the wallet is empty before
    // settlement and must end at PAID_EACH.
    const player = await server.addPlayer(BIDS_EACH * POINTS);
    await server.bid(player, bidsOf());
    players.push(player);
  }
  const token = await server.tokenOf(ADMIN);
  const { drawDate } = server;
  await server.app.close();
  return { file, players, token, drawDate };
}

function copyOf(file: string, name: string): string {
  const copy = join(folder, name);
  // SQLite can keep committed pages in the -wal file beside the database, so a copy without it
  // could lose them.
  for (const suffix of ['', '-wal']) {
    if (existsSync(file + suffix)) copyFileSync(file + suffix, copy + suffix);
  }
  return copy;
}

async function start(file: string) {
  const child = fork(fileURLToPath(new URL('./settlementProcess.ts', import.meta.url)), [`sqlite:${file}`], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  // The child prints its address only once it is listening, so requests can be sent as soon as
  // this resolves.
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { child, url: line.toString().trim() };
}

function killed(child: ChildProcess): Promise<unknown> {
  // Listening before the signal is sent means the exit cannot be missed.
  const exit = once(child, 'exit');
  child.kill('SIGKILL');
  return exit;
}

describe('a server killed during a settlement', () => {
  it('pays every winning bid exactly once after it is started again and the declaration repeated', {
    timeout: 120_000,
  }, async () => {
    const prepared = await preparedDatabase();
    const body = JSON.stringify({
      market: MARKET_NAME,
      drawDate: prepared.drawDate,
      half: 'open',
      pana: '123',
    });
    const declare = (url: string) =>
      fetch(`${url}/api/operator/results/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${prepared.token}` },
        body,
      });

    // How long the whole settlement takes here, so the kill can land inside it.
    const timed = copyOf(prepared.file, 'timed.db');
    const measured = await start(timed);
    const began = performance.now();
    expect((await declare(measured.url)).status).toBe(200);
    const settlementMs = performance.now() - began;
    await killed(measured.child);

    let killedBeforeCommit = 0;
    for (const [attempt, share] of [0.2, 0.4, 0.6].entries()) {
      const file = copyOf(prepared.file, `attempt-${attempt}.db`);
      const first = await start(file);
      // The listener is attached before the request goes out, so its log line on stderr is not
      // missed and the delay counts from its arrival.
      const arrived = new Promise<void>((resolve) => {
        first.child.stderr!.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('incoming request')) resolve();
        });
      });
      // The kill breaks this connection, and without the catch the failed fetch would be an
      // unhandled rejection.
      declare(first.url).catch(() => undefined);
      await arrived;
      await new Promise((resolve) => setTimeout(resolve, settlementMs * share));
      await killed(first.child);

      const db = await openDatabase(`sqlite:${file}`);
      const declared = await db
        .selectFrom('results')
        .select('open_pana')
        .where('draw_date', '=', prepared.drawDate)
        .where('market_id', 'in', db.selectFrom('markets').select('id').where('name', '=', MARKET_NAME))
        .executeTakeFirst();
      // The result and its payments share one transaction, so a missing open pana means nothing of
      // the settlement was kept.
      if (!declared?.open_pana) killedBeforeCommit += 1;
      await db.destroy();

      const again = await start(file);
      expect((await declare(again.url)).status).toBe(200);
      // This second repeat finds the pana declared and no bid open, so it must succeed without
      // paying.
      expect((await declare(again.url)).status).toBe(200);
      await killed(again.child);

      const check = await openDatabase(`sqlite:${file}`);
      try {
        const winnings = await check
          .selectFrom('winnings')
          .select(['bid_id', 'user_id', 'amount_hundredths'])
          .execute();
        expect(winnings).toHaveLength(PLAYERS * WINS_EACH);
        // As many distinct bids as winnings, 20 * 75 = 1,500, rules out a bid paid twice standing
        // in for one left unpaid.
        expect(new Set(winnings.map((w) => w.bid_id)).size).toBe(PLAYERS * WINS_EACH);
        const outcomes = await check.selectFrom('bids').select(['outcome']).execute();
        expect(outcomes.filter((b) => b.outcome === 'open')).toStrictEqual([]);
        for (const player of prepared.players) {
          const { wallet_hundredths } = await check
            .selectFrom('users')
            .select('wallet_hundredths')
            .where('id', '=', player)
            .executeTakeFirstOrThrow();
          expect(wallet_hundredths).toBe(PAID_EACH);
        }
        expect(await walletMismatches(check)).toStrictEqual([]);
      } finally {
        await check.destroy();
      }
    }
    // At least one kill landed before the settlement was written, so a repeat had to pay it.
    expect(killedBeforeCommit).toBeGreaterThan(0);
  });
});
