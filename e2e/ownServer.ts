import type { AddressInfo } from 'node:net';
import { test } from '@playwright/test';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import { SERVER_NOW, SERVICE_TIME_ZONE } from './serviceClock';

/**
 * A service of the file's own for its journeys, from the same morning with the same demo data: for
 * journeys that change the demo wallet, which other journeys check on the shared server as they bid.
 * Read `address()` inside a test, once the file's `beforeAll` has started it.
 */
export function ownServer(): { address: () => string } {
  let base = '';
  let close: () => Promise<void> = async () => undefined;
  test.beforeAll(async () => {
    const { app } = await buildApp(
      testConfig({
        clientDir: 'dist',
        seedDemo: true,
        clockStart: new Date(SERVER_NOW),
        marketTimeZone: SERVICE_TIME_ZONE,
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = () => app.close();
  });
  test.afterAll(() => close());
  return { address: () => base };
}
