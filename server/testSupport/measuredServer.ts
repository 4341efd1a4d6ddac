// The API server in a process of its own, for tests that measure the process: it prints its address
// as one line, and answers each "memory" message with the memory it holds after a full collection.
// Started with --expose-gc.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../app';
import { testConfig } from '../config';

const { app } = await buildApp(
  testConfig({ seedDemo: true, demoPhone: '9999999999', demoPassword: 'demo1234', logLevel: 'silent' }),
);
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);

const collect = (globalThis as { gc?: () => void }).gc;
process.on('message', (message) => {
  if (message !== 'memory' || !collect) return;
  collect();
  collect();
  const { heapUsed, external } = process.memoryUsage();
  process.send?.({ heldBytes: heapUsed + external });
});
process.on('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
