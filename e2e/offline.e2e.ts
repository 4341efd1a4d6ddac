import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import { bar, demoSessionForFile, installed, marketCard, numberField, openSignedIn } from './helpers';
import { SERVER_NOW } from './serviceClock';

// These journeys are about the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });
const demo = demoSessionForFile();

const NO_SERVER = 'Could not reach the server. Check your internet connection and try again.';

/** A signed-in first visit to Home, until the worker has kept the files. */
async function installedHome(page: Page) {
  await openSignedIn(page, demo.session(), '/home', SERVER_NOW);
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
  await installed(page);
}

/** Every address the worker keeps in its caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test('signed out, the number screen starts offline, says the server is out of reach and keeps the number', async ({
  page,
  context,
}) => {
  await page.goto('/check');
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('ENTER NUMBER')).toBeVisible();
  await numberField(page).fill('9999999999');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(bar(page, NO_SERVER)).toBeVisible();
  await expect(page).toHaveURL(/\/check$/);
  await expect(numberField(page)).toHaveValue('9999999999');

  // Back online, the same press goes on with the number as typed.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('signed in, Home starts offline with its frame and says the markets could not be reached', async ({
  page,
  context,
}) => {
  await installedHome(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Vantor Matka App', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByText(NO_SERVER).first()).toBeVisible();
  await expect(marketCard(page, 'CITY DAY')).toHaveCount(0);
  // "Retry" asks again; still offline, the same words come back.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(NO_SERVER).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

  // Back online, a pull on the list asks again.
  await context.setOffline(false);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const content = await page.locator('ion-content:visible').first().boundingBox();
  if (!content) throw new Error('Home has no content on the screen');
  await page.mouse.move(content.x + content.width / 2, content.y + 20);
  await page.mouse.down();
  await page.mouse.move(content.x + content.width / 2, content.y + 340, { steps: 20 });
  await page.mouse.up();
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test('the worker keeps the app files, never an API answer, and an API request offline fails', async ({
  page,
  context,
}) => {
  await installedHome(page);
  // Asked for while the worker controls the page, so a runtime cache would have kept it.
  const online = await page.evaluate(async () => (await fetch('/api/setting/')).status);
  expect(online).toBe(200);

  const kept = await cachedUrls(page);
  expect(kept.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  expect(kept.some((url) => /\/assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
  expect(kept.filter((url) => new URL(url).pathname.startsWith('/api'))).toStrictEqual([]);

  await context.setOffline(true);
  const offline = await page.evaluate(() =>
    fetch('/api/setting/').then(
      (answer) => `answered ${answer.status}`,
      (error: unknown) => `failed: ${error instanceof TypeError}`,
    ),
  );
  expect(offline).toBe('failed: true');
  // A page under /api/ is not the app's page either.
  const navigation = await page.goto('/api/setting/').then(
    () => 'opened',
    () => 'failed',
  );
  expect(navigation).toBe('failed');
});

test.describe('a new version', () => {
  // A service of its own over a copy of the build, so the journey can put the next build in place.
  let client = '';
  let base = '';
  let close: () => Promise<void> = async () => undefined;
  test.beforeAll(async () => {
    client = mkdtempSync(join(tmpdir(), 'vantor-next-build-'));
    cpSync('dist', client, { recursive: true });
    const { app } = await buildApp(testConfig({ clientDir: client, seedDemo: true }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = () => app.close();
  });
  test.afterAll(async () => {
    await close();
    rmSync(client, { recursive: true, force: true });
  });

  /** The next build: another page, and a worker whose list names its new revision. */
  function deployNextBuild() {
    const write = (name: string, text: string) => {
      writeFileSync(join(client, name), text);
      // The old compressed copies would be sent in place of the new file.
      rmSync(join(client, `${name}.br`), { force: true });
      rmSync(join(client, `${name}.gz`), { force: true });
    };
    const page = readFileSync(join(client, 'index.html'), 'utf8');
    write('index.html', page.replace('<head>', '<head><meta name="app-build" content="next">'));
    const worker = readFileSync(join(client, 'sw.js'), 'utf8');
    const next = worker.replace(/\{url:"index\.html",revision:"\w+"\}/, '{url:"index.html",revision:"next"}');
    expect(next).not.toBe(worker);
    write('sw.js', next);
  }

  test('its worker takes over by itself, and the next start shows it, offline too', async ({
    page,
    context,
  }) => {
    await page.goto(`${base}/check`);
    await installed(page);
    deployNextBuild();

    const tookOver = page.evaluate(
      () =>
        new Promise<void>((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
        ),
    );
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await tookOver;
    // The open page keeps the code it runs; the next start, offline, is the new worker's copy.
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByText('ENTER NUMBER')).toBeVisible();
  });
});
