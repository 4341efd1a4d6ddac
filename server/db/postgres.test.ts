import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testSupport/testApp';
import { testingOnPostgres } from '../testSupport/testDatabase';
import { openDatabase } from './database';
import { besideLikeWriters, isPostgres, openPostgres, postgresTarget } from './postgres';

describe('the database of a test run', () => {
  it('is the one the run names: a server of the PostgreSQL run is on PostgreSQL, of the other on SQLite', async () => {
    const { db } = await testApp();
    expect(isPostgres(db)).toBe(testingOnPostgres());
  });
});

describe.runIf(testingOnPostgres())('PostgreSQL', () => {
  const clusterUrl = () => process.env.TEST_POSTGRES_URL as string;

  it('keeps every integer column 64-bit, as SQLite has them', async () => {
    const { db } = await testApp();
    const { rows } = await sql<{ name: string; type: string }>`
      select table_name || '.' || column_name as name, data_type as type from information_schema.columns
      where table_schema = current_schema() and data_type in ('integer', 'smallint')
        and table_name not like 'kysely_%'`.execute(db);
    expect(rows).toStrictEqual([]);
  });

  it('makes the schema a URL names and keeps the tables and migrations in it', async () => {
    const name = `s_${process.pid}_${Date.now()}`;
    const url = new URL(clusterUrl());
    url.searchParams.set('schema', name);
    const db = await openDatabase(url.toString());
    await db.destroy();
    const admin = new pg.Client({ connectionString: clusterUrl() });
    await admin.connect();
    try {
      const { rows } = await admin.query<{ table_name: string }>(
        'select table_name from information_schema.tables where table_schema = $1',
        [name],
      );
      expect(rows.map((row) => row.table_name)).toEqual(
        expect.arrayContaining(['users', 'kysely_migration']),
      );
      // Opened again, the schema and its migrations are found, not made twice.
      const again = await openDatabase(url.toString());
      await again.destroy();
    } finally {
      await admin.query(`drop schema ${name} cascade`);
      await admin.end();
    }
  }, 60_000);

  it('runs writers of one schema one at a time, bid lists beside each other, and other schemas apart', async () => {
    const stamp = `${process.pid}_${Date.now()}`;
    const schemaUrl = (name: string) => {
      const url = new URL(clusterUrl());
      url.searchParams.set('schema', `${name}_${stamp}`);
      return url.toString();
    };
    // The lock needs no tables: the schemas are made, not migrated.
    const [one, other] = [await openPostgres(schemaUrl('one')), await openPostgres(schemaUrl('other'))];
    const holders: { release: () => void }[] = [];
    const order: string[] = [];
    // A transaction that holds its lock until let go.
    const holding = (db: typeof one, name: string, shared = false) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let begun = () => {};
      const started = new Promise<void>((resolve) => {
        begun = resolve;
      });
      const work = () =>
        db.transaction().execute(async () => {
          order.push(`${name} in`);
          begun();
          await held;
          order.push(`${name} out`);
        });
      const done = shared ? besideLikeWriters(work) : work();
      const holder = { started, release, done };
      holders.push(holder);
      return holder;
    };
    const settled = () => new Promise((resolve) => setTimeout(resolve, 300));
    try {
      const first = holding(one, 'first');
      await first.started;
      const waiting = holding(one, 'second');
      const elsewhere = holding(other, 'elsewhere');
      await elsewhere.started;
      await settled();
      expect(order).toStrictEqual(['first in', 'elsewhere in']);
      first.release();
      await waiting.started;
      waiting.release();
      elsewhere.release();
      await Promise.all([first.done, waiting.done, elsewhere.done]);

      order.length = 0;
      const lists = [holding(one, 'list a', true), holding(one, 'list b', true)];
      await Promise.all(lists.map((list) => list.started));
      const declaration = holding(one, 'declaration');
      await settled();
      // Both lists are in at once, in whichever order their connections began; the declaration waits.
      expect([...order].sort()).toStrictEqual(['list a in', 'list b in']);
      for (const list of lists) list.release();
      await declaration.started;
      declaration.release();
      await Promise.all([...lists.map((list) => list.done), declaration.done]);
      expect(order.slice(-2)).toStrictEqual(['declaration in', 'declaration out']);
    } finally {
      // Whatever failed, no transaction is left holding its connection: a pool ends only then.
      for (const holder of holders) holder.release();
      await one.destroy();
      await other.destroy();
      const admin = new pg.Client({ connectionString: clusterUrl() });
      await admin.connect();
      await admin.query(`drop schema one_${stamp} cascade; drop schema other_${stamp} cascade`);
      await admin.end();
    }
  }, 60_000);

  it.each(['Public', 'a-b', 'x; drop table users', '1abc', ''])('refuses the schema name %j', (schema) => {
    expect(() => postgresTarget(`postgres://u@h/db?schema=${encodeURIComponent(schema)}`)).toThrow(
      'DATABASE_URL: schema must be lower-case letters, digits and underscores',
    );
  });
});
