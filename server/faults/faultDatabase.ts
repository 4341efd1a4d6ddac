import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Cluster } from '../testSupport/postgresCluster';
import { sharedTestDatabaseUrl } from '../testSupport/testDatabase';

export interface FaultDatabase {
  kind: 'sqlite' | 'postgres';
  /** DATABASE_URL for the server processes. */
  url: string;
  /** Removes the folder of a SQLite file; a PostgreSQL test database is dropped by the test set-up. */
  remove(): void;
}

/** A database of the test's own for real server processes: a SQLite file, or PostgreSQL in its run. */
export function faultDatabase(name: string): FaultDatabase {
  const dir = mkdtempSync(join(tmpdir(), `vantor-${name}-`));
  const url = sharedTestDatabaseUrl(dir);
  return {
    kind: url.startsWith('sqlite:') ? 'sqlite' : 'postgres',
    url,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface IntegrityReport {
  /** What was checked, for the test's figures. */
  checked: string;
  /** Whatever the database's own checks found wrong: nothing, when it is sound. */
  problems: unknown[];
}

/**
 * The database's own check of its files: SQLite's integrity and foreign-key checks, or on
 * PostgreSQL amcheck over every table's heap and every b-tree index (each entry found in its table).
 */
export async function integrityReport(database: FaultDatabase): Promise<IntegrityReport> {
  if (database.kind === 'sqlite') {
    const sqlite = new Database(database.url.slice('sqlite:'.length), { readonly: true });
    try {
      const integrity = sqlite.pragma('integrity_check', { simple: true });
      const problems: unknown[] = [
        ...(integrity === 'ok' ? [] : [integrity]),
        ...(sqlite.pragma('foreign_key_check') as unknown[]),
      ];
      return { checked: 'integrity_check and foreign_key_check', problems };
    } finally {
      sqlite.close();
    }
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    await client.query('create extension if not exists amcheck');
    const relations = await client.query<{ oid: number; name: string; kind: string }>(
      `select c.oid::int as oid, c.relname as name, c.relkind as kind
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         left join pg_am a on a.oid = c.relam
        where n.nspname = current_schema()
          and (c.relkind in ('r', 'm', 't') or (c.relkind = 'i' and a.amname = 'btree'))
        order by c.relname`,
    );
    const problems: unknown[] = [];
    let tables = 0;
    let indexes = 0;
    for (const relation of relations.rows) {
      if (relation.kind === 'i') {
        indexes += 1;
        try {
          await client.query('select bt_index_check($1::oid::regclass, true)', [relation.oid]);
        } catch (error) {
          problems.push({ index: relation.name, error: (error as Error).message });
        }
      } else {
        tables += 1;
        const found = await client.query('select * from verify_heapam($1::oid::regclass)', [relation.oid]);
        for (const row of found.rows) problems.push({ table: relation.name, ...row });
      }
    }
    if (tables === 0 || indexes === 0) problems.push('amcheck found no tables or indexes to check');
    return { checked: `amcheck over ${tables} tables and ${indexes} b-tree indexes`, problems };
  } finally {
    await client.end();
  }
}

/** Every process of a test's own cluster (the server and its backends), to freeze or kill it. */
export function clusterProcesses(cluster: Cluster): number[] {
  const postmaster = Number(readFileSync(join(cluster.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)]).toString();
  return [postmaster, ...children.trim().split(/\s+/).filter(Boolean).map(Number)];
}
