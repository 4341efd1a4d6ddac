// The API server in a process of its own on the database file named by its argument, at the
// settlement tests' moment, so a test can kill it with SIGKILL in the middle of a settlement. It
// prints its address as one line, then logs each request as it comes in.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { DEMO, START } from './settlementFixture';

const databaseUrl = process.argv[2];
if (!databaseUrl) throw new Error('Name the database: sqlite:<file>');
const { app } = await buildApp(
  testConfig({
    databaseUrl,
    seedDemo: true,
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    logLevel: 'info',
  }),
  { clock: () => START, logStream: process.stderr },
);
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
