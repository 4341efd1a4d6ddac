// The API server in a process of its own on the database file named by its argument, its clock
// standing inside the demo's withdrawal window, so a test can kill it with SIGKILL in the middle of
// a burst of withdrawal requests. It prints its address as one line.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../app';
import { testConfig } from '../config';

const WITHDRAW_MOMENT = new Date('2026-12-21T12:00:00+05:30');

const databaseUrl = process.argv[2];
if (!databaseUrl) throw new Error('Name the database: sqlite:<file>');
const { app } = await buildApp(testConfig({ databaseUrl, seedDemo: true }), {
  clock: () => WITHDRAW_MOMENT,
});
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
