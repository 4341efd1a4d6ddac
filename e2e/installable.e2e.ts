import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { installed } from './helpers';

// Chromium's own check of an installable web app, the one behind its install prompt. It refuses a
// private profile, which a journey's context is, so this journey opens the app in a profile on disk.
test('Chromium finds the app installable: its manifest reads without errors and nothing blocks the install', async ({
  baseURL,
  playwright,
  launchOptions,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'vantor-install-'));
  // The configuration's own browser and launch options, in a profile on disk.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.manifest).toMatchObject({
      name: 'Vantor Matka App',
      display: expect.stringMatching(/standalone/i),
      startUrl: new URL('/', baseURL).href,
      themeColor: 'rgba(14,19,65,1)',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
