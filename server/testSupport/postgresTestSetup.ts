// Each test's databases are dropped once the test's servers have closed (their own afterEach runs
// first); those made before the tests of a file, at its end.
import pg from 'pg';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { takeMadeDatabases } from './testDatabase';

async function drop(names: string[]) {
  if (names.length === 0) return;
  const admin = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
  await admin.connect();
  try {
    for (const name of names) await admin.query(`drop database if exists ${name} with (force)`);
  } finally {
    await admin.end();
  }
}

let outsideTests: string[] = [];
beforeEach(() => {
  outsideTests.push(...takeMadeDatabases());
});
afterEach(async () => {
  await drop(takeMadeDatabases());
});
afterAll(async () => {
  await drop([...outsideTests, ...takeMadeDatabases()]);
  outsideTests = [];
});
