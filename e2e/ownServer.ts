import type { AddressInfo } from 'node:net';
import { test } from '@playwright/test';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import type { Db } from '../server/db/database';
import { SERVER_NOW, SERVICE_TIME_ZONE } from './serviceClock';

export interface OwnServerOptions {
  /** When the service's clock starts (it runs on from there); the shared morning by default. */
  clockStart?: string;
  /** Whether the service starts with the demo data (settings, markets, the demo user and operator). */
  seedDemo?: boolean;
  /** Whether the demo also has its Gali Desawar and Starline markets, rates and past results. */
  seedDemoFamilies?: boolean;
  /** Whether the demo user also has past bids, wallet records and a chat. */
  seedDemoHistory?: boolean;
}

/**
 * A service of the file's own for its journeys, from the same morning with the same demo data: for
 * journeys that change the demo wallet, which other journeys check on the shared server as they bid.
 * Read `address()` inside a test, once the file's `beforeAll` has started it; `db()` is its database,
 * for a journey that needs the service in a state no route makes (the settings not set up yet).
 */
export function ownServer({
  clockStart = SERVER_NOW,
  seedDemo = true,
  seedDemoFamilies = false,
  seedDemoHistory = false,
}: OwnServerOptions = {}): {
  address: () => string;
  db: () => Db;
} {
  let base = '';
  let database: Db | undefined;
  let close: () => Promise<void> = async () => undefined;
  test.beforeAll(async () => {
    const { app, db } = await buildApp(
      testConfig({
        clientDir: 'dist',
        seedDemo,
        seedDemoFamilies,
        seedDemoHistory,
        clockStart: new Date(clockStart),
        marketTimeZone: SERVICE_TIME_ZONE,
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    database = db;
    close = () => app.close();
  });
  test.afterAll(() => close());
  return {
    address: () => base,
    db: () => {
      if (!database) throw new Error('The service is read before the file started it');
      return database;
    },
  };
}
