import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Only the ledger changes a balance or writes a movement. This reads the source of every module
// that runs against the database (tests, which build their own fixtures, aside) and names each
// place that writes either one anywhere else.

const ROOT = join(import.meta.dirname, '..', '..');
const FOLDERS = ['server', 'bench', 'scripts'];
const ALLOWED = new Set([
  'server/wallet/ledger.ts',
  // Table declarations, and the migration that converted the stored amounts.
  'server/db/schema.ts',
  'server/db/migrations.ts',
]);

const WRITES: readonly RegExp[] = [
  // A query that writes movements.
  /\b(?:insertInto|updateTable|deleteFrom|replaceInto|mergeInto)\(\s*['"`]wallet_movements\b/,
  // A balance given a value; an account opens at 0, and only the ledger moves it from there.
  /\bwallet_hundredths\s*:(?!\s*0\s*[,}\n])/,
  /\.set\(\s*['"`]wallet_hundredths\b/,
  // The same in written-out SQL.
  /\b(?:update|insert\s+into|delete\s+from)\s+["'`]?(?:users|wallet_movements)\b/i,
];

function balanceWrites(source: string): string[] {
  return WRITES.flatMap((pattern) => {
    const found = source.match(new RegExp(pattern.source, `${pattern.flags}g`));
    return found ?? [];
  });
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

describe('the ledger is the only writer of balances and movements', () => {
  it('finds no other module that writes them', () => {
    const files = FOLDERS.flatMap(sourceFiles);
    expect(files).toContain('server/routes/markets.ts');
    const writers = files
      .filter((file) => !ALLOWED.has(file))
      .map((file) => [file, balanceWrites(readFileSync(join(ROOT, file), 'utf8'))] as const)
      .filter(([, writes]) => writes.length > 0);
    expect(writers).toStrictEqual([]);
  });

  it.each([
    [".insertInto('wallet_movements')", 1],
    ['.updateTable("wallet_movements").set({ amount_hundredths: 1 })', 1],
    ["trx.updateTable('users').set((eb) => ({ wallet_hundredths: eb('wallet_hundredths', '-', total) }))", 1],
    ["db.updateTable('users').set('wallet_hundredths', 400)", 1],
    ['.values({ id, wallet_hundredths: DEMO_OPENING_BALANCE, active: 1 })', 1],
    ['sql`UPDATE users SET wallet_hundredths = 0`', 1],
    ['sql`insert into "wallet_movements" values (...)`', 1],
    ['wallet: pointsFromHundredths(user.wallet_hundredths),', 0],
    ["db.selectFrom('wallet_movements').select('amount_hundredths')", 0],
    ["{ role: 'user', wallet_hundredths: 0, active: 1 }", 0],
    ["db.updateTable('users').set({ phone_verified: 1 })", 0],
  ])('sees %s as %i write', (source, count) => {
    expect(balanceWrites(source)).toHaveLength(count);
  });
});
