/*
 * Runs the whole app on a temporary SQLite file and signs in before, during and after a second
 * connection holds the write lock. The middle attempt must get 503 with a retry hint, and the last
 * must succeed on the same app instance.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { UNAVAILABLE_MESSAGE } from './unavailable';

const DEMO = { phone: '9999999999', password: 'demo1234' };
const cleanUp: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last added runs first, so the second connection and the app close before their directory is
  // removed; splice(0) also empties the list for the next test.
  for (const step of cleanUp.splice(0).reverse()) await step();
});

describe('a database that cannot be written', () => {
  it('is answered with 503 and a plain message, and served again once it is back, without a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-db-down-'));
    cleanUp.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'matka.db');
    const { app } = await buildApp(
      testConfig({
        databaseUrl: `sqlite:${file}`,
        seedDemo: true,
        demoPhone: DEMO.phone,
        demoPassword: DEMO.password,
      }),
    );
    cleanUp.push(() => app.close());
    const signIn = () => app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
    expect((await signIn()).statusCode).toBe(200);

    // Another process holds the database's write lock past the service's wait.
    const other = new Database(file);
    cleanUp.push(() => {
      other.close();
    });
    // Held until the ROLLBACK below, so the sign-in's wait for the lock has to run out before it
    // is answered.
    other.exec('BEGIN EXCLUSIVE');
    const refused = await signIn();
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toStrictEqual({ message: UNAVAILABLE_MESSAGE });
    expect(refused.headers['retry-after']).toBe('5');

    other.exec('ROLLBACK');
    expect((await signIn()).statusCode).toBe(200);
  }, 20_000);
});
