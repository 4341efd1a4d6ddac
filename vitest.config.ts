import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'operator/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    pool: 'forks',
    // Lets JSON.parse show a number's source text, as browsers do, so "100.0" reads as a decimal.
    execArgv: ['--harmony-json-parse-with-source'],
    testTimeout: 20_000,
  },
});
