import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { walletMismatches } from '../wallet/ledgerAudit';
import type { Db } from './database';
import { MIGRATION_NAMES, migrateToLatest } from './migrations';

const open: Kysely<unknown>[] = [];
afterEach(async () => {
  for (const db of open.splice(0)) await db.destroy();
});

function emptyDatabase(): Kysely<unknown> {
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
  open.push(db);
  return db;
}

// Balances and movements as they stood in whole points before amounts moved to hundredths.
const USERS = [
  { id: 'u1', phone: '7000000001', wallet: 4940 },
  { id: 'u2', phone: '7000000002', wallet: 0 },
  { id: 'u3', phone: '7000000003', wallet: 9_007_199_254_740 },
];
const MOVEMENTS = [
  { id: 'm1', user: 'u1', amount: 5000, after: 5000 },
  { id: 'm2', user: 'u1', amount: -60, after: 4940 },
  { id: 'm3', user: 'u3', amount: 9_007_199_254_740, after: 9_007_199_254_740 },
];
const BIDS = [
  { id: 'b1', movement: 'm2', points: 10 },
  { id: 'b2', movement: 'm2', points: 50 },
];

async function databaseAt0002WithRows(): Promise<Kysely<unknown>> {
  const db = emptyDatabase();
  await migrateToLatest(db, '0002_markets');
  const at = '2026-12-21T04:30:00.000Z';
  for (const user of USERS) {
    await sql`insert into users (id, name, phone, password_hash, role, wallet, created_at, updated_at)
      values (${user.id}, 'Player', ${user.phone}, 'hash', 'user', ${user.wallet}, ${at}, ${at})`.execute(db);
  }
  for (const m of MOVEMENTS) {
    await sql`insert into wallet_movements (id, user_id, amount, balance_after, type, description, created_at)
      values (${m.id}, ${m.user}, ${m.amount}, ${m.after}, ${m.amount > 0 ? 'credit' : 'debit'}, 'x', ${at})`.execute(
      db,
    );
  }
  await sql`insert into markets (id, family, name, opening_time, closing_time, position, created_at)
    values ('k1', 'main', 'CITY DAY', '10:30 AM', '1:30 PM', 0, ${at})`.execute(db);
  for (const bid of BIDS) {
    await sql`insert into bids (id, user_id, market_id, movement_id, game_name, bet_type, bet_number, bet_time,
        points, draw_date, created_at)
      values (${bid.id}, 'u1', 'k1', ${bid.movement}, 'CITY DAY', 'Single Digit', '["7"]', 'Open', ${bid.points},
        '2026-12-21', ${at})`.execute(db);
  }
  return db;
}

describe('the move of money to hundredths (0003)', () => {
  it('keeps every balance, movement and bid exactly, in hundredths', async () => {
    const db = await databaseAt0002WithRows();
    await migrateToLatest(db);
    const typed = db as unknown as Db;
    expect(
      await typed.selectFrom('users').select(['id', 'wallet_hundredths']).orderBy('id').execute(),
    ).toStrictEqual(USERS.map((user) => ({ id: user.id, wallet_hundredths: user.wallet * 100 })));
    expect(
      await typed
        .selectFrom('wallet_movements')
        .select(['id', 'amount_hundredths', 'balance_after_hundredths'])
        .orderBy('id')
        .execute(),
    ).toStrictEqual(
      MOVEMENTS.map((m) => ({
        id: m.id,
        amount_hundredths: m.amount * 100,
        balance_after_hundredths: m.after * 100,
      })),
    );
    expect(
      await typed.selectFrom('bids').select(['id', 'points_hundredths']).orderBy('id').execute(),
    ).toStrictEqual(BIDS.map((bid) => ({ id: bid.id, points_hundredths: bid.points * 100 })));
    expect(await walletMismatches(typed)).toStrictEqual([]);
  });

  it('still refuses a negative balance after the column is renamed', async () => {
    const db = await databaseAt0002WithRows();
    await migrateToLatest(db);
    await expect(sql`update users set wallet_hundredths = -1 where id = 'u2'`.execute(db)).rejects.toThrow(
      /users_wallet_not_negative/,
    );
  });

  it('runs once: migrating a migrated database again changes nothing', async () => {
    const db = await databaseAt0002WithRows();
    await migrateToLatest(db);
    await migrateToLatest(db);
    const typed = db as unknown as Db;
    const row = await typed
      .selectFrom('users')
      .select('wallet_hundredths')
      .where('id', '=', 'u1')
      .executeTakeFirstOrThrow();
    expect(row.wallet_hundredths).toBe(494_000);
    const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    expect(applied.rows.map((r) => r.name)).toStrictEqual(MIGRATION_NAMES);
  });
});
