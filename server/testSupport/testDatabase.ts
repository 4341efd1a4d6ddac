// The database a test's server opens: SQLite in memory, or, when the tests run against PostgreSQL
// (TEST_POSTGRES_URL, set by the PostgreSQL test set-up), a new database copied from the migrated
// template, so each server starts empty as an in-memory one does.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findPostgresBin } from '../../scripts/postgres';

export const POSTGRES_TEMPLATE = 'matka_template';

const made: string[] = [];
let count = 0;

export function testingOnPostgres(): boolean {
  return Boolean(process.env.TEST_POSTGRES_URL);
}

/** A fresh, empty, migrated database for one server. */
export function testDatabaseUrl(): string {
  const base = process.env.TEST_POSTGRES_URL;
  if (!base) return 'sqlite::memory:';
  count += 1;
  const name = `t_${process.pid}_${count}`;
  // Made at once, so a config stays a plain value: copying the small template takes ~50 ms.
  const done = spawnSync(
    join(findPostgresBin() ?? '', 'psql'),
    [
      '-X',
      '-q',
      '-v',
      'ON_ERROR_STOP=1',
      '-d',
      base,
      '-c',
      `create database ${name} template ${POSTGRES_TEMPLATE}`,
    ],
    { encoding: 'utf8' },
  );
  if (done.status !== 0) throw new Error(`could not make a test database: ${done.stderr || done.error}`);
  made.push(name);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The databases made since the last call, to drop once their servers have closed. */
export function takeMadeDatabases(): string[] {
  return made.splice(0);
}

/**
 * A database that several servers or processes of one test open, one after another or at once: a
 * SQLite file in `folder`, or a fresh PostgreSQL database.
 */
export function sharedTestDatabaseUrl(folder: string): string {
  return process.env.TEST_POSTGRES_URL ? testDatabaseUrl() : `sqlite:${join(folder, 'matka.db')}`;
}
