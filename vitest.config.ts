import { defineConfig } from 'vitest/config';

// Tests that are about SQLite itself (its files, its locks, its backup) or that start their own
// SQLite servers; their PostgreSQL counterparts run in the postgres project.
const SQLITE_ONLY = [
  'server/db/database.test.ts',
  'server/db/backup.test.ts',
  'server/db/unavailable.test.ts',
  'server/db/migrations.test.ts',
  'server/mainProcess.test.ts',
  // Crash tests that copy a prepared database file; on PostgreSQL the kill test under mixed load
  // (settlements and withdrawals among it) covers the same ground.
  'server/results/settlementCrash.test.ts',
  'server/wallet/withdrawalCrash.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    // Lets JSON.parse show a number's source text, as browsers do, so "100.0" reads as a decimal.
    execArgv: ['--harmony-json-parse-with-source'],
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'server/**/*.test.ts',
            'operator/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['server/**/*.postgres.test.ts', '**/node_modules/**'],
        },
      },
      {
        // The server's integration tests again, each server on a database of its own in a
        // throwaway PostgreSQL cluster.
        extends: true,
        test: {
          name: 'postgres',
          include: ['server/**/*.test.ts'],
          exclude: [...SQLITE_ONLY, '**/node_modules/**'],
          globalSetup: ['server/testSupport/postgresGlobalSetup.ts'],
          setupFiles: ['server/testSupport/postgresTestSetup.ts'],
        },
      },
    ],
  },
});
