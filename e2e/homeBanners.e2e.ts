import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_BANNER_DESIGNS, demoBannerPng } from '../server/banners/demoBanners';
import { DEMO_SETTINGS } from '../server/seed';
import { writeSettings } from '../server/settings';
import { DEMO, openConsole, openDemoHome, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// The operator's banners and notice reach every phone's Home, so the journey has a service of its own.
const server = ownServer();

const LONG_NOTICE =
  'Results of every market are declared on time. Withdrawals are paid between 10:00 AM and 10:30 PM, every day of the week.';
const SHORT_NOTICE = 'Good luck!';

/** A picture of the run in the temp folder, and in docs/ when asked (PICTURES=1). */
async function picture(page: Page, name: string) {
  await page.screenshot({ path: join(tmpdir(), `vantor-${name}.png`) });
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

const slider = (page: Page) => page.getByRole('region', { name: 'Banners', exact: true });
/** The width of the picture on the page in view; the two banners differ in it. */
const shownWidth = (page: Page) =>
  slider(page)
    .locator('.banner-page[aria-hidden="false"] img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
const bandOffset = (page: Page) =>
  page.locator('.marquee-line').evaluate((line) => new DOMMatrix(getComputedStyle(line).transform).m41);

/** A notice written straight into the settings, for the cases the journey does not set in the console. */
async function setNotice(message: string) {
  await writeSettings(server.db(), { ...DEMO_SETTINGS, message });
}

/** A finger dragging across the slider, as Chromium's touch input delivers it. */
async function swipe(page: Page, fromX: number, toX: number) {
  const box = await slider(page).boundingBox();
  if (!box) throw new Error('no slider on screen');
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 8; step++) {
    const x = fromX + ((toX - fromX) * step) / 8;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('the operator adds banners and a notice; Home slides through them and sweeps the notice', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await server.db().deleteFrom('banners').execute();
  const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
  expect(login.ok()).toBe(true);
  const { tokens, ...user } = (await login.json()).data;
  const session = { token: tokens.accessToken as string, user: JSON.stringify(user) };

  // No banners yet: Home has no slider and takes no room for one.
  await openSignedIn(page, session, `${server.address()}/home`, SERVER_NOW);
  await expect(page.locator('.market-card').first()).toBeVisible();
  await expect(slider(page)).toHaveCount(0);
  await expect(page.getByRole('marquee')).not.toContainText(LONG_NOTICE);

  // The console takes two pictures, refuses one that only says it is a picture, and reorders.
  const console = await openConsole(browser, server.address(), '/operator/banners', 'Banners');
  const form = console.page.getByRole('form', { name: 'Add a banner' });
  const upload = async (name: string, buffer: Buffer, mimeType = 'image/png') => {
    await form.getByLabel('Picture').setInputFiles({ name, mimeType, buffer });
    await form.getByRole('button', { name: 'Upload' }).click();
  };
  await upload('notes.png', Buffer.from('not a picture at all, only a name'));
  await expect(form.getByRole('alert')).toContainText('must be a PNG, JPEG or WebP picture');
  const [wide, narrow] = DEMO_BANNER_DESIGNS;
  if (!wide || !narrow) throw new Error('two demo designs expected');
  await upload('wide.png', demoBannerPng(wide, 900, 400));
  await expect(form.getByRole('status')).toHaveText('Banner added');
  await upload('narrow.png', demoBannerPng(narrow, 720, 320));
  const rows = console.page.getByRole('region', { name: 'Banners' }).locator('tbody tr');
  await expect(rows).toHaveCount(2);
  await console.page.getByRole('button', { name: 'Move banner 2 up' }).click();
  await expect(console.page.getByRole('region', { name: 'Banners' }).getByRole('status')).toHaveText(
    'Order saved',
  );
  await expect(rows.first()).toContainText('PNG');
  await picture(console.page, 'console-banners');
  // And the notice, on the Settings page.
  await console.page.getByRole('link', { name: 'Settings' }).click();
  await console.page.getByLabel('Notice on Home', { exact: true }).fill(LONG_NOTICE);
  await console.page.getByRole('button', { name: 'Save settings' }).click();
  await expect(console.page.getByRole('status')).toHaveText('Settings saved');
  await console.close();

  // Home shows the slider: page 10000 of two banners is the first, the one moved up. The phone's
  // clock stands still from here, so the slider moves only when the journey lets time pass.
  await page.reload();
  await expect(slider(page)).toBeVisible();
  await expect(page.getByRole('marquee')).toContainText(LONG_NOTICE);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const box = await slider(page).boundingBox();
  expect(box?.height).toBeCloseTo(915 * 0.2, 0);
  expect(box?.width).toBe(412);
  await expect(slider(page)).toHaveAttribute('data-page', '10000');
  expect(await shownWidth(page)).toBe(720);
  await picture(page, 'home-banners');

  // Three seconds on, the slider has moved to the other banner by itself, and then back.
  await page.clock.runFor(3000);
  await expect(slider(page)).toHaveAttribute('data-page', '10001');
  await expect.poll(() => shownWidth(page)).toBe(900);
  await page.clock.runFor(3000);
  await expect(slider(page)).toHaveAttribute('data-page', '10002');
  await expect.poll(() => shownWidth(page)).toBe(720);

  // A finger swipes back, and a short drag falls back to the page it started on.
  await swipe(page, 60, 350);
  await expect(slider(page)).toHaveAttribute('data-page', '10001');
  await expect.poll(() => shownWidth(page)).toBe(900);
  await swipe(page, 200, 230);
  await page.waitForTimeout(400);
  await expect(slider(page)).toHaveAttribute('data-page', '10001');

  // Scrolled out of view, the slider waits for the reader to come back.
  const content = page.locator('#home-page ion-content');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 1500, 0));
  await expect(slider(page)).not.toBeInViewport();
  await page.waitForTimeout(200);
  await page.clock.runFor(6000);
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await expect(slider(page)).toBeInViewport();
  // Longer than a slide takes, so a page that had started to turn would have turned.
  await page.waitForTimeout(600);
  await expect(slider(page)).toHaveAttribute('data-page', '10001');

  // The long notice sweeps: its line's offset keeps changing.
  const first = await bandOffset(page);
  await expect.poll(() => bandOffset(page)).not.toBe(first);
  expect(await page.getByRole('marquee').locator('span').count()).toBe(2);

  // A notice that fits stays where it is, shown once.
  await setNotice(SHORT_NOTICE);
  await page.reload();
  await expect(page.getByRole('marquee')).toHaveText(SHORT_NOTICE);
  await page.waitForTimeout(700);
  expect(await bandOffset(page)).toBe(0);
  expect(await page.locator('.marquee-line').evaluate((line) => line.getAnimations().length)).toBe(0);
});

test('a notice that fits is drawn once when Home first shows it and when Home comes back', async ({
  page,
}) => {
  // How many copies of the notice the band holds whenever it is laid out anew, before that frame is
  // drawn: when it first appears and when its screen is shown again.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { copies: number[] }).copies = seen;
    const sizes = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0)
        seen.push(entry.target.querySelectorAll('.marquee-line span').length);
    });
    new MutationObserver((_changes, watcher) => {
      const band = document.querySelector('.marquee');
      if (!band) return;
      watcher.disconnect();
      sizes.observe(band);
    }).observe(document, { childList: true, subtree: true });
  });
  await setNotice(SHORT_NOTICE);
  await openDemoHome(page, server.address());
  await expect(page.getByRole('marquee')).toHaveText(SHORT_NOTICE);
  // Another screen over Home hides the band; Back shows it again.
  await page.getByRole('button', { name: 'Gali', exact: true }).click();
  await expect(page.getByRole('marquee')).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('marquee')).toBeVisible();
  await page.waitForTimeout(500);
  // The band stayed on Home meanwhile: laid out when first drawn and again on the return.
  const copies = await page.evaluate(() => (window as unknown as { copies: number[] }).copies);
  expect(copies.length).toBeGreaterThanOrEqual(2);
  expect(Math.max(...copies)).toBe(1);
});

test('a reader who asks for less motion gets the whole notice still, wrapped', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await setNotice(LONG_NOTICE);
  await openDemoHome(page, server.address());
  const band = page.getByRole('marquee');
  await expect(band).toHaveText(LONG_NOTICE);
  const height = await band.evaluate((el) => el.clientHeight);
  expect(height).toBeGreaterThan(40);
  await page.waitForTimeout(500);
  expect(await bandOffset(page)).toBe(0);
});
