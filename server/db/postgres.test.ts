import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testSupport/testApp';
import { testingOnPostgres } from '../testSupport/testDatabase';
import { openDatabase } from './database';
import { isPostgres, postgresTarget } from './postgres';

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
  });

  it.each(['Public', 'a-b', 'x; drop table users', '1abc', ''])('refuses the schema name %j', (schema) => {
    expect(() => postgresTarget(`postgres://u@h/db?schema=${encodeURIComponent(schema)}`)).toThrow(
      'DATABASE_URL: schema must be lower-case letters, digits and underscores',
    );
  });
});
