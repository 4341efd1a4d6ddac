import type { AddressInfo } from 'node:net';
import type { OutboxOtpSender } from '../../server/accounts/otp';
import { buildApp } from '../../server/app';
import { type ServerConfig, testConfig } from '../../server/config';
import { setAppConfig } from '../config';
import { MemoryKeyValueStore } from '../core/services/KeyValueStore';
import { LocalStorage } from '../core/services/LocalStorage';

export const DEMO = { phone: '9999999999', password: 'demo1234' };

/**
 * The API server in-process on a fresh in-memory database with the demo data, the client pointed at
 * it, and a fresh device store. A test that depends on the time of day gives the service's clock.
 */
export async function startApiServer(
  changes: Partial<ServerConfig> = {},
  options: { clock?: () => Date } = {},
) {
  const config = testConfig({
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    seedDemo: true,
    ...changes,
  });
  const built = await buildApp(config, options);
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = built.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  setAppConfig({ serverBaseUrl: url });
  const store = new MemoryKeyValueStore();
  LocalStorage.chooseStore(store);
  return {
    ...built,
    url,
    store,
    otpOutbox: built.otpSender as OutboxOtpSender,
    close: () => built.app.close(),
  };
}
