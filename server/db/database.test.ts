/*
 * Checks on real files in a temporary folder that the database and the one-time code outbox end up
 * with owner-only permissions. One test starts with nothing on disk, the other with files already
 * set to 644. Both read the modes while the database is still open, then destroy it before the
 * folder is removed.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OutboxOtpSender } from '../accounts/otp';
import { openDatabase } from './database';

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test doesn't remove them
  // again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes '600'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('files with secrets', () => {
  it("are this user's alone: the database with its -wal and -shm, the code outbox, their folders", async () => {
    const base = mkdtempSync(join(tmpdir(), 'data-'));
    made.push(base);
    const db = await openDatabase(`sqlite:${join(base, 'data', 'matka.db')}`);
    new OutboxOtpSender(join(base, 'codes', 'otp-outbox.jsonl')).send({
      phone: '7000000001',
      code: '1234',
      at: '',
    });
    // SQLite deletes -wal and -shm when the last connection closes, so `statSync` would throw
    // after `destroy`.
    try {
      const modes = Object.fromEntries(
        [
          'data',
          'data/matka.db',
          'data/matka.db-wal',
          'data/matka.db-shm',
          'codes',
          'codes/otp-outbox.jsonl',
        ].map((path) => [path, modeOf(join(base, path))]),
      );
      expect(modes).toStrictEqual({
        data: '700',
        'data/matka.db': '600',
        'data/matka.db-wal': '600',
        'data/matka.db-shm': '600',
        codes: '700',
        'codes/otp-outbox.jsonl': '600',
      });
    } finally {
      await db.destroy();
    }
  });

  it('are made private when an older installation left them readable by all', async () => {
    const base = mkdtempSync(join(tmpdir(), 'data-'));
    made.push(base);
    const first = await openDatabase(`sqlite:${join(base, 'matka.db')}`);
    await first.destroy();
    const outbox = join(base, 'otp-outbox.jsonl');
    writeFileSync(outbox, '');
    // `chmodSync` ignores the umask, so both files start at exactly 644 on any machine.
    for (const file of ['matka.db', 'otp-outbox.jsonl']) chmodSync(join(base, file), 0o644);
    const db = await openDatabase(`sqlite:${join(base, 'matka.db')}`);
    // Constructed without a `send`: the existing outbox must be tightened by the constructor
    // alone.
    new OutboxOtpSender(outbox);
    try {
      expect([
        modeOf(join(base, 'matka.db')),
        modeOf(join(base, 'matka.db-wal')),
        modeOf(outbox),
      ]).toStrictEqual(['600', '600', '600']);
    } finally {
      await db.destroy();
    }
  });
});
