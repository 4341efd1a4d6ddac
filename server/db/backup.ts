// Backup and restore of an installation. On SQLite the backup is SQLite's online backup, on
// PostgreSQL pg_dump's snapshot: either way one consistent moment of the database while the service
// keeps serving. A restore checks the copy before it takes the database's place, and never leaves
// a half-written database there.

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { findPostgresBin } from '../../scripts/postgres';
import { walletMismatches } from '../wallet/ledgerAudit';
import { openDatabase } from './database';
import { postgresTarget } from './postgres';

function sqliteFile(url: string): string {
  if (!url.startsWith('sqlite:') || url === 'sqlite::memory:') {
    throw new Error('Backup and restore work on a SQLite database file (DATABASE_URL=sqlite:<file>)');
  }
  return url.slice('sqlite:'.length);
}

/** What a copy is worth: SQLite's own check, and every balance against the sum of its movements. */
export async function checkCopy(file: string): Promise<{ integrity: string; mismatches: number }> {
  const sqlite = new Database(file, { readonly: true, fileMustExist: true });
  let integrity: string;
  try {
    integrity = String(sqlite.pragma('integrity_check', { simple: true }));
  } finally {
    sqlite.close();
  }
  // The ledger is read from a scratch copy: opening brings an older backup's tables up to date.
  const scratch = `${file}.check`;
  copyFileSync(file, scratch);
  const db = await openDatabase(`sqlite:${scratch}`);
  try {
    return { integrity, mismatches: (await walletMismatches(db)).length };
  } finally {
    await db.destroy();
    for (const path of [scratch, `${scratch}-wal`, `${scratch}-shm`]) rmSync(path, { force: true });
  }
}

/** Copies the live database to `destination` (private to this user) and checks the copy. */
export async function backupDatabase(
  url: string,
  destination: string,
): Promise<{ integrity: string; mismatches: number } | PostgresCopyCheck> {
  if (POSTGRES_URL.test(url)) return backupPostgres(url, destination);
  const source = new Database(sqliteFile(url), { fileMustExist: true });
  try {
    mkdirSync(dirname(destination), { recursive: true, mode: 0o700 });
    await source.backup(destination);
  } finally {
    source.close();
  }
  chmodSync(destination, 0o600);
  return checkCopy(destination);
}

/**
 * Puts a backup in the database's place, once it has passed its checks. The service must be
 * stopped first: a running one keeps the old file open, or keeps writing into the old schema.
 */
export async function restoreDatabase(
  backup: string,
  url: string,
): Promise<{ integrity: string; mismatches: number } | PostgresCopyCheck> {
  if (POSTGRES_URL.test(url)) return restorePostgres(backup, url);
  const target = sqliteFile(url);
  const checked = await checkCopy(backup);
  if (checked.integrity !== 'ok') throw new Error(`The backup is damaged: ${checked.integrity}`);
  if (checked.mismatches > 0) {
    throw new Error(`The backup has ${checked.mismatches} balances that differ from their movements`);
  }
  mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
  const incoming = `${target}.restoring`;
  copyFileSync(backup, incoming);
  chmodSync(incoming, 0o600);
  // The old database's journal belongs to the old file: it must not be replayed into the new one.
  for (const path of [`${target}-wal`, `${target}-shm`]) if (existsSync(path)) rmSync(path);
  renameSync(incoming, target);
  return checked;
}

// PostgreSQL: pg_dump's custom format of the one schema the service uses. A restore never writes
// into the live schema: the copy is restored and checked in a scratch database, moved next to the
// live schema under a scratch name, and swapped in by renaming, in one transaction.

const POSTGRES_URL = /^postgres(ql)?:\/\//;

export interface PostgresCopyCheck {
  /** "ok", or what is wrong with the copy. */
  integrity: string;
  mismatches: number;
  rows: number;
  /** B-tree indexes amcheck found sound; null when the amcheck extension could not be made. */
  indexesChecked: number | null;
}

interface PostgresPlace {
  url: string;
  database: string;
  schema: string;
  /** The connection for PostgreSQL's programs: the password goes there, never on a command line. */
  env: NodeJS.ProcessEnv;
}

function postgresPlace(url: string): PostgresPlace {
  const { connectionString, schema } = postgresTarget(url);
  const parsed = new URL(connectionString);
  const env: NodeJS.ProcessEnv = { ...process.env };
  const host = parsed.searchParams.get('host') ?? parsed.hostname.replace(/^\[(.*)\]$/, '$1');
  if (host) env.PGHOST = host;
  if (parsed.port) env.PGPORT = parsed.port;
  if (parsed.username) env.PGUSER = decodeURIComponent(parsed.username);
  if (parsed.password) env.PGPASSWORD = decodeURIComponent(parsed.password);
  const sslmode = parsed.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  const database = decodeURIComponent(parsed.pathname.slice(1)) || env.PGUSER || '';
  env.PGDATABASE = database;
  return { url, database, schema: schema ?? 'public', env };
}

/** The same server and user, in another database (and schema). */
function elsewhere(place: PostgresPlace, database: string, schema?: string): PostgresPlace {
  const parsed = new URL(place.url);
  parsed.pathname = `/${encodeURIComponent(database)}`;
  parsed.searchParams.delete('schema');
  if (schema) parsed.searchParams.set('schema', schema);
  return {
    ...place,
    url: parsed.toString(),
    database,
    schema: schema ?? 'public',
    env: { ...place.env, PGDATABASE: database },
  };
}

async function connected<T>(place: PostgresPlace, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresTarget(place.url).connectionString });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const runFile = promisify(execFile);

/** Runs pg_dump or pg_restore from the PostgreSQL that tests and installs use, else from PATH. */
async function runPostgresProgram(program: string, args: string[], env: NodeJS.ProcessEnv) {
  const bin = findPostgresBin();
  try {
    return (await runFile(bin ? join(bin, program) : program, args, { env, maxBuffer: 64 * 1024 * 1024 }))
      .stdout;
  } catch (error) {
    const { stderr, message } = error as { stderr?: string; message: string };
    throw new Error(`${program} failed: ${(stderr || message).trim()}`);
  }
}

const scratchName = (kind: string) => `matka_${kind}_${randomBytes(6).toString('hex')}`;

/** A database named to pg_restore as a connection string, so no name is read as one. */
const databaseArg = (name: string) => `--dbname=dbname='${name.replace(/[\\']/g, (c) => `\\${c}`)}'`;

// The names the service gives its schemas (see DATABASE_URL's `schema`).
const SERVICE_SCHEMA = /^[a-z_][a-z0-9_]{0,62}$/;

/** The one schema an archive holds, or why it is not a backup made here. */
/** Restores an archive into the place's database whole, or not at all. */
function restoreArchive(archive: string, place: PostgresPlace) {
  return runPostgresProgram(
    'pg_restore',
    [
      '--exit-on-error',
      '--single-transaction',
      '--no-owner',
      '--no-privileges',
      databaseArg(place.database),
      archive,
    ],
    place.env,
  );
}

async function archiveSchema(backup: string, env: NodeJS.ProcessEnv): Promise<string> {
  let contents: string;
  try {
    contents = await runPostgresProgram('pg_restore', ['--list', backup], env);
  } catch (error) {
    throw new Error(`The backup is damaged or not a PostgreSQL backup: ${(error as Error).message}`);
  }
  const schemas = [...contents.matchAll(/^\d+; \d+ \d+ SCHEMA - (\S+) /gm)].map((match) => match[1]);
  const [schema] = schemas;
  if (schemas.length !== 1 || !schema || !SERVICE_SCHEMA.test(schema)) {
    throw new Error('The backup does not hold the one schema of this service');
  }
  return schema;
}

async function tableRows(client: pg.Client, schema: string): Promise<Map<string, number>> {
  const tables = await client.query<{ name: string }>(
    `select table_name as name from information_schema.tables
      where table_schema = $1 and table_type = 'BASE TABLE' order by table_name`,
    [schema],
  );
  const rows = new Map<string, number>();
  for (const { name } of tables.rows) {
    const counted = await client.query<{ n: string }>(
      `select count(*) as n from ${pg.escapeIdentifier(schema)}.${pg.escapeIdentifier(name)}`,
    );
    rows.set(name, Number(counted.rows[0]?.n));
  }
  return rows;
}

const sum = (rows: Map<string, number>) => [...rows.values()].reduce((total, n) => total + n, 0);

/** amcheck on every b-tree index of the schema, every row looked up in its indexes; null without amcheck. */
async function checkIndexes(client: pg.Client, schema: string): Promise<number | null> {
  try {
    await client.query('create schema matka_amcheck');
    await client.query('create extension amcheck with schema matka_amcheck');
  } catch {
    // Making amcheck needs a superuser (or the extension installed); the ledger is still checked.
    return null;
  }
  const checked = await client.query(
    `select matka_amcheck.bt_index_check(c.oid::regclass, true)
       from pg_index i
       join pg_class c on c.oid = i.indexrelid
       join pg_am a on a.oid = c.relam
      where a.amname = 'btree' and i.indisvalid and c.relnamespace = (select oid from pg_namespace where nspname = $1)`,
    [schema],
  );
  await client.query('drop schema matka_amcheck cascade');
  return checked.rowCount ?? 0;
}

/**
 * Restores the archive into a new scratch database and checks it there: pg_restore, amcheck, the
 * service's tables (brought up to date, as on opening), and every balance against its movements.
 * `then` runs on the checked copy before the scratch database is dropped.
 */
async function inScratchCopy<T>(
  backup: string,
  place: PostgresPlace,
  then: (check: PostgresCopyCheck, copy: PostgresPlace, rows: Map<string, number>) => Promise<T>,
): Promise<T> {
  const source = await archiveSchema(backup, place.env);
  const scratch = elsewhere(place, scratchName('check'), source);
  await connected(place, (client) => client.query(`create database ${scratch.database} template template0`));
  try {
    const refused = (integrity: string) =>
      then({ integrity, mismatches: 0, rows: 0, indexesChecked: null }, scratch, new Map());
    // A new database has its own empty public schema; the archive makes the one it holds.
    await connected(scratch, (client) =>
      client.query(`drop schema if exists ${pg.escapeIdentifier(source)}`),
    );
    try {
      await restoreArchive(backup, scratch);
    } catch (error) {
      return await refused(
        `pg_restore could not restore it (damaged or cut short): ${(error as Error).message}`,
      );
    }
    const service = ['users', 'wallet_movements', 'kysely_migration'];
    const found = await connected(scratch, (client) =>
      client.query(
        `select table_name from information_schema.tables where table_schema = $1 and table_name = any($2)`,
        [source, service],
      ),
    );
    if (found.rowCount !== service.length) return await refused("it does not hold this service's tables");
    let indexesChecked: number | null;
    try {
      indexesChecked = await connected(scratch, (client) => checkIndexes(client, source));
    } catch (error) {
      return await refused(`an index does not match its table: ${(error as Error).message}`);
    }
    // Opening brings an older backup's tables up to date, as the service would.
    const db = await openDatabase(scratch.url);
    let mismatches: number;
    try {
      mismatches = (await walletMismatches(db)).length;
    } finally {
      await db.destroy();
    }
    const rows = await connected(scratch, (client) => tableRows(client, source));
    return await then({ integrity: 'ok', mismatches, rows: sum(rows), indexesChecked }, scratch, rows);
  } finally {
    await connected(place, (client) =>
      client.query(`drop database if exists ${scratch.database} with (force)`),
    );
  }
}

/** What a PostgreSQL backup is worth, found by restoring it where nothing else is. */
export function checkPostgresCopy(backup: string, url: string): Promise<PostgresCopyCheck> {
  return inScratchCopy(backup, postgresPlace(url), async (check) => check);
}

async function backupPostgres(url: string, destination: string): Promise<PostgresCopyCheck> {
  const place = postgresPlace(url);
  mkdirSync(dirname(destination), { recursive: true, mode: 0o700 });
  // Written beside its name and renamed when whole, so a cut-short dump never passes for a backup.
  const partial = `${destination}.partial`;
  closeSync(openSync(partial, 'w', 0o600));
  chmodSync(partial, 0o600);
  try {
    // One snapshot of the schema, taken while the service keeps writing. The quotes make the
    // schema's name literal to pg_dump's pattern matching; no shell sees them.
    await runPostgresProgram(
      'pg_dump',
      ['--format=custom', `--schema="${place.schema}"`, '--strict-names', `--file=${partial}`],
      place.env,
    );
    renameSync(partial, destination);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  chmodSync(destination, 0o600);
  try {
    return await checkPostgresCopy(destination, url);
  } catch (error) {
    throw new Error(
      `Backed up to ${destination}, but the copy could not be checked: ${(error as Error).message}`,
    );
  }
}

async function restorePostgres(backup: string, url: string): Promise<PostgresCopyCheck> {
  const target = postgresPlace(url);
  const incoming = scratchName('incoming');
  return inScratchCopy(backup, target, async (checked, copy, rows) => {
    if (checked.integrity !== 'ok') throw new Error(`The backup is refused: ${checked.integrity}`);
    if (checked.mismatches > 0) {
      throw new Error(`The backup has ${checked.mismatches} balances that differ from their movements`);
    }
    // The checked copy goes into the target's database under a name of its own...
    await connected(copy, (client) =>
      client.query(`alter schema ${pg.escapeIdentifier(copy.schema)} rename to ${incoming}`),
    );
    const folder = mkdtempSync(join(tmpdir(), 'matka-restore-'));
    const moved = join(folder, 'incoming.dump');
    try {
      await runPostgresProgram(
        'pg_dump',
        ['--format=custom', `--schema="${incoming}"`, '--strict-names', `--file=${moved}`],
        copy.env,
      );
      await restoreArchive(moved, target);
      return await connected(target, async (client) => {
        try {
          const arrived = await tableRows(client, incoming);
          if (JSON.stringify([...arrived]) !== JSON.stringify([...rows])) {
            throw new Error('The restored copy did not arrive whole; the database is unchanged');
          }
          // The live schema goes as a whole: anything in it the backup does not hold (another
          // program's tables, an extension) would go with it, so the restore stops instead.
          const strangers = await client.query<{ name: string }>(
            `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
             where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
               and c.relname not in (select c2.relname from pg_class c2
                 join pg_namespace n2 on n2.oid = c2.relnamespace where n2.nspname = $2)
             union all
             select 'extension ' || e.extname from pg_extension e join pg_namespace n on n.oid = e.extnamespace
             where n.nspname = $1
             order by 1`,
            [target.schema, incoming],
          );
          if (strangers.rows.length > 0) {
            throw new Error(
              `The schema ${target.schema} holds tables the backup does not have (${strangers.rows
                .map((row) => row.name)
                .join(
                  ', ',
                )}); restore into a schema of its own (?schema=) or move them first. The database is unchanged`,
            );
          }
          // ...and only then takes the live schema's place: both renames, or neither.
          const replaced = scratchName('replaced');
          await client.query('begin');
          try {
            await client.query("set local lock_timeout = '10s'");
            const live = await client.query('select 1 from pg_namespace where nspname = $1', [target.schema]);
            if (live.rowCount) await client.query(`alter schema ${target.schema} rename to ${replaced}`);
            await client.query(`alter schema ${incoming} rename to ${target.schema}`);
            if (live.rowCount) await client.query(`drop schema ${replaced} cascade`);
            await client.query('commit');
          } catch (error) {
            await client.query('rollback');
            throw error;
          }
          return checked;
        } finally {
          await client.query(`drop schema if exists ${incoming} cascade`);
        }
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
