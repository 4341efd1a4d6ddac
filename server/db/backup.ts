// Backup and restore of a SQLite installation. The backup is SQLite's online backup, so it is one
// consistent moment of the database while the service keeps serving; a restore checks the copy
// before it takes the database's place, and never leaves a half-written file there.

import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { walletMismatches } from '../wallet/ledgerAudit';
import { openDatabase } from './database';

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
export async function backupDatabase(url: string, destination: string) {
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
 * stopped first: a running one keeps the old file open.
 */
export async function restoreDatabase(backup: string, url: string) {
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
