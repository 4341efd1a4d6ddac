import { expect, type Page, test } from '@playwright/test';
import { bar, demoSessionForFile, marketCard, numberField, openSignedIn } from './helpers';
import { SERVER_NOW } from './serviceClock';

// These journeys are about the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });
const demo = demoSessionForFile();

const NO_SERVER = 'Could not reach the server. Check your internet connection and try again.';

/** The first visit: waits until the worker has kept the app's files and controls the page. */
async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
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
  await openSignedIn(page, demo.session(), '/home', SERVER_NOW);
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Vantor Matka App', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByText(NO_SERVER).first()).toBeVisible();
  await expect(marketCard(page, 'CITY DAY')).toHaveCount(0);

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
});

test('the worker keeps the app files, never an API answer, and an API request offline fails', async ({
  page,
  context,
}) => {
  await openSignedIn(page, demo.session(), '/home', SERVER_NOW);
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
  await installed(page);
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
