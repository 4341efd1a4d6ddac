import { defineConfig, devices } from '@playwright/test';
import { SERVER_NOW, SERVICE_TIME_ZONE } from './e2e/serviceClock';
import { findChromium } from './scripts/chromium';

const PORT = Number(process.env.E2E_PORT ?? 8791);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    // The phone keeps the service's zone, so market times read the same on both sides.
    timezoneId: SERVICE_TIME_ZONE,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The built app registers a service worker; it would answer the app's files from its cache,
    // out of reach of a journey's routes. The offline journeys allow it for themselves.
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/api/setting/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE_URL: 'sqlite::memory:',
      CLIENT_DIR: 'dist',
      OTP_OUTBOX_FILE: '',
      LOG_LEVEL: 'warn',
      MARKET_TIME_ZONE: SERVICE_TIME_ZONE,
      SERVER_NOW,
      // The journeys start from the demo user's opening balance, with no past bids.
      SEED_DEMO_HISTORY: 'false',
      // Many journeys sign the demo user in; the limit itself is tested against the server.
      SIGN_IN_ATTEMPTS_PER_MINUTE: '600',
    },
  },
});
