// Each test's databases are dropped once no server holds them (a closed server has ended its
// pool), the rest when the file is done.
import pg from 'pg';
import { afterAll, afterEach, inject } from 'vitest';
import { takeMadeDatabases } from './testDatabase';

process.env.TEST_POSTGRES_URL = inject('postgresUrl');

let waiting: string[] = [];

async function dropUnused(force: boolean) {
  waiting.push(...takeMadeDatabases());
  if (waiting.length === 0) return;
  const admin = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ datname: string }>(
      'select distinct datname from pg_stat_activity where datname = any($1)',
      [waiting],
    );
    const inUse = new Set(force ? [] : rows.map((row) => row.datname));
    const kept: string[] = [];
    for (const name of waiting) {
      if (inUse.has(name)) kept.push(name);
      else
        await admin
          .query(`drop database if exists ${name}${force ? ' with (force)' : ''}`)
          .catch(() => kept.push(name));
    }
    waiting = kept;
  } finally {
    await admin.end();
  }
}

afterEach(() => dropUnused(false));
afterAll(() => dropUnused(true));
