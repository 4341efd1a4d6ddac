import { expect, type Page, test } from '@playwright/test';
import { demoSessionForFile, holdCode, marketCard, openSignedIn } from './helpers';
import { SERVER_NOW } from './serviceClock';

// One sign-in for the whole file, so the journeys stay within the server's sign-ins per minute.
const demo = demoSessionForFile();

/** Home of the signed-in demo user, at the fixed service time. */
async function openHome(page: Page) {
  await openSignedIn(page, demo.session(), '/home', SERVER_NOW);
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
}

// Only the shown screen counts: the screens below stay in the page, hidden.
const shown = (page: Page, text: string) =>
  page.locator('.screen-slot:not([hidden])').getByText(text, { exact: true });
const home = (page: Page) => shown(page, 'Vantor Matka App');
const options = (page: Page) => shown(page, 'CITY DAY DASHBOARD');
const singleDigit = (page: Page) => shown(page, 'CITY DAY - Single Digit Board');

/** Home, a market's game types, a bid form; then the browser's Back twice, back to Home. */
async function threeDeepAndBack(page: Page) {
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(options(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home\/game-option/);
  await page.getByRole('button', { name: 'Single Digit', exact: true }).click();
  await expect(singleDigit(page)).toBeVisible();

  await page.goBack();
  await expect(options(page)).toBeVisible();
  await expect(singleDigit(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/game-option/);

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(options(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
}

test('the browser Back walks one screen back each time, twice over, and leaves the app at Home', async ({
  page,
}) => {
  await openHome(page);
  for (const round of ['first', 'second']) {
    await test.step(`${round} round`, () => threeDeepAndBack(page));
  }

  // An open drawer is closed first.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.goBack();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(home(page)).toBeVisible();

  // Nothing is below Home: Back leaves the app for the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload on the game types or a bid form rebuilds the market from the address', async ({ page }) => {
  await openHome(page);
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(options(page)).toBeVisible();
  await page.reload();
  await expect(options(page)).toBeVisible();
  await expect(page.getByText('This page cannot be shown')).toHaveCount(0);

  // The form is a page over the game types: a reload there comes back to them.
  await page.getByRole('button', { name: 'Single Digit', exact: true }).click();
  await expect(singleDigit(page)).toBeVisible();
  await page.reload();
  await expect(options(page)).toBeVisible();

  // Back still walks one screen at a time after the reloads, and then leaves the app.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload on a market no longer in the list, or on a quiz question, goes to the parent screen', async ({
  page,
}) => {
  await openHome(page);
  await page.goto('/home/game-option?game=NO%20SUCH%20MARKET');
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.goto('/home/quiz/q');
  await expect(shown(page, 'Welcome to Math Quiz')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/quiz$/);
  await page.getByRole('button', { name: "Let's math!" }).click();
  await expect(shown(page, 'Question - 1/5')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'Welcome to Math Quiz')).toBeVisible();
  await expect(page.getByText('This page cannot be shown')).toHaveCount(0);
});

test('while a screen’s code loads, the screen before it stays, and a first start shows the frame', async ({
  page,
}) => {
  await openHome(page);
  const optionsCode = await holdCode(page, 'GameOptionPage');
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect.poll(() => optionsCode.held.length).toBe(1);
  await expect(home(page)).toBeVisible();
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
  optionsCode.release();
  await expect(options(page)).toBeVisible();

  const homeCode = await holdCode(page, 'HomePage');
  await page.goto('/home');
  await expect.poll(() => homeCode.held.length).toBeGreaterThan(0);
  await expect(page.locator('.screen-slot:not([hidden]) .frame-bar')).toBeVisible();
  homeCode.release();
  await expect(home(page)).toBeVisible();
});

test('a history opened straight from its address finds its user while Home’s code is still on its way', async ({
  page,
}) => {
  // Home, under the history on the stack, asks for the profile only once its code is there.
  const homeCode = await holdCode(page, 'HomePage');
  await openSignedIn(page, demo.session(), '/home/winning-history', SERVER_NOW);
  await expect.poll(() => homeCode.held.length).toBeGreaterThan(0);
  await expect(shown(page, 'Winning History')).toBeVisible();
  await page.waitForTimeout(300);
  homeCode.release();
  await expect(page).toHaveURL(/\/home\/winning-history$/);
  // The history was fetched for the user: its summary or its empty text, no spinner.
  const history = page.locator('.screen-slot:not([hidden])');
  await expect(history.getByText(/Total Wins|No Winning History/).first()).toBeVisible();
  await expect(history.locator('ion-spinner:visible')).toHaveCount(0);
});

test('a signed-in start on Home asks the server once for each of its first answers', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(`${request.method()} ${path}`);
  });
  await openHome(page);
  await expect(page.locator('.wallet-figure')).toBeVisible();
  await page.waitForTimeout(500); // a second round of the same requests would have gone out by now
  expect(asked.toSorted()).toStrictEqual([
    'GET /api/game/',
    'GET /api/image/',
    'GET /api/profile/',
    'GET /api/setting/',
  ]);
});

test('a screen whose code cannot be loaded shows the error screen, and the next visit loads it', async ({
  page,
}) => {
  await openHome(page);
  let refuse = true;
  await page.route(/\/assets\/GameOptionPage-[\w-]+\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(shown(page, 'This page cannot be shown')).toBeVisible();
  await expect(shown(page, 'This screen could not be loaded.')).toBeVisible();

  refuse = false;
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(options(page)).toBeVisible();
});
