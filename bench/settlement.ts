// Settling a close result over 10,000 bids, against a bare transaction that writes 10,000 rows to
// the same SQLite file in the same run. Each round builds a fresh database: 100 players with 100
// bids each on one market, the open pana declared, then the close pana declared and timed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { newId } from '../server/accounts/ids';
import { declareResult } from '../server/results/declareResult';
import { settlementServer } from '../server/results/settlementFixture';
import { walletMismatches } from '../server/wallet/ledgerAudit';

const PLAYERS = 100;
const BIDS_EACH = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const OPEN = '123'; // ank 6
const CLOSE = '550'; // ank 0: jodi 60

/**
 * Sorts a copy, so the caller's array keeps its round order. An even count gives the upper of the
 * two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function round() {
  const folder = mkdtempSync(join(tmpdir(), 'bench-settle-'));
  const server = await settlementServer({ databaseUrl: `sqlite:${join(folder, 'matka.db')}` });
  try {
    const { db, market, drawDate, addPlayer, bid } = server;
    for (let p = 0; p < PLAYERS; p++) {
      // Of a player's 100 bids, the 50 even ones cycle through digits 0, 2, 4, 6 and 8, so ten of
      // them name the closing 0. The 50 odd ones pair 6 with an odd digit, so none is 60. That
      // makes 10 winners per player, 1,000 in all.
      const player = await addPlayer(1_000_000);
      // Every bid waits for the close; one in ten wins.
      await bid(
        player,
        Array.from({ length: BIDS_EACH }, (_, i) =>
          i % 2 === 0
            ? { betType: 'Single Digit', betTime: 'Close', betNumber: [String(i % 10)], betAmount: 10 }
            : { betType: 'Jodi Digit', betTime: '', betNumber: ['6', String(i % 10)], betAmount: 10 },
        ),
      );
    }
    const at = new Date().toISOString();
    // Declared before the clock starts, so the timed part holds the close alone.
    await db
      .transaction()
      .execute((trx) => declareResult(trx, { market, drawDate, half: 'open', pana: OPEN, at }));

    const settleStart = performance.now();
    const outcome = await db
      .transaction()
      .execute((trx) => declareResult(trx, { market, drawDate, half: 'close', pana: CLOSE, at }));
    const settleMs = performance.now() - settleStart;
    // A bid left undecided would make the settlement look faster than it is, so the round fails
    // unless won and lost add up to 10,000.
    const decided = outcome.settlement.won + outcome.settlement.lost;
    if (decided !== PLAYERS * BIDS_EACH)
      throw new Error(`settled ${decided} bids, not ${PLAYERS * BIDS_EACH}`);
    if ((await walletMismatches(db)).length > 0) throw new Error('a balance is not the sum of its movements');

    await sql`create table bench_rows (id text primary key, a text not null, b integer not null)`.execute(db);
    const bareStart = performance.now();
    await db.transaction().execute(async (trx) => {
      // Ids are made inside the timed part. The 10,000 rows go out as 20 inserts of 500 rows, each
      // binding 1,500 values.
      const rows = Array.from({ length: PLAYERS * BIDS_EACH }, (_, i) => ({ id: newId(), a: 'row', b: i }));
      for (let start = 0; start < rows.length; start += 500) {
        await sql`insert into bench_rows (id, a, b) values ${sql.join(
          rows.slice(start, start + 500).map((row) => sql`(${row.id}, ${row.a}, ${row.b})`),
        )}`.execute(trx);
      }
    });
    const bareMs = performance.now() - bareStart;
    return { settleMs, bareMs, won: outcome.settlement.won };
  } finally {
    // The server closes before its folder is deleted, also when a check above throws.
    await server.app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const results = [];
for (let r = 0; r < ROUNDS; r++) results.push(await round());
const settle = median(results.map((r) => r.settleMs));
const bare = median(results.map((r) => r.bareMs));
console.log(
  `settling a close result over ${PLAYERS * BIDS_EACH} bids (${results[0]?.won} winners), median of ${ROUNDS}:`,
);
console.log(`  bare transaction writing ${PLAYERS * BIDS_EACH} rows: ${bare.toFixed(0)} ms`);
console.log(`  settlement:                          ${settle.toFixed(0)} ms`);
// The ratio is taken within each round first, so it can differ from the quotient of the two
// medians printed above: settlements of 20, 30 and 60 ms over bare runs of 10, 30 and 20 ms give
// 2.0, not 30 / 20 = 1.5.
console.log(`  settlement / bare: ${median(results.map((r) => r.settleMs / r.bareMs)).toFixed(1)}`);
