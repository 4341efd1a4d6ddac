import { type Browser, expect, type Page, test } from '@playwright/test';
import { DEMO, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// Declaring results pays the demo user, so these journeys have a service of their own.
const server = ownServer();

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const MARKET = 'CITY DAY';

/** The operator's console in a desktop browser of its own, signed in as the demo operator. */
async function openConsole(browser: Browser) {
  const context = await browser.newContext({
    baseURL: server.address(),
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await page.goto('/operator/');
  await page.getByLabel('Login').fill('demo-admin');
  await page.getByLabel('Password').fill('vantor demo console 2026');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  return { page, close: () => context.close() };
}

async function declare(desk: Page, half: 'Open' | 'Close', pana: string, preview: string[]) {
  await desk.getByRole('radio', { name: half }).check();
  await desk.getByLabel(`${half} pana`).fill(pana);
  await desk.getByRole('button', { name: 'Preview' }).click();
  const region = desk.getByRole('region', { name: 'Preview' });
  await expect(region.locator('dd')).toHaveText(preview);
  await region.getByRole('button', { name: 'Confirm and declare' }).click();
  await expect(desk.getByRole('region', { name: 'Declared' })).toContainText(
    `Result declared: ${half} pana ${pana} for ${MARKET}`,
  );
}

test('an operator sets a rate and declares both panas in the desk, and the player finds the wins, the wallet, the chart and the rate', async ({
  page,
  browser,
}) => {
  const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
  const { tokens, ...user } = (await login.json()).data;
  const player = { authorization: `Bearer ${tokens.accessToken}` };
  // The day: open pana 123 (ank 6), close pana 550 (ank 0), so the jodi is 60. Rates per 10 points:
  // Single Digit as the operator sets it below (97), the demo's 1500 for Single Pana and 950 for Jodi.
  const bids = [
    ['Single Digit', ['6'], 'Open', 10],
    ['Single Pana', ['123'], 'Open', 10],
    ['Jodi Digit', ['6', '0'], '', 10],
    ['Single Digit', ['4'], 'Close', 10],
    ['Single Digit', ['0'], 'Close', 15],
  ].map(([betType, betNumber, betTime, betAmount]) => ({
    userId: user.id,
    gameName: MARKET,
    betType,
    betAmount,
    betNumber,
    betTime,
  }));
  expect(
    (await page.request.post(`${server.address()}/api/bet/`, { headers: player, data: bids })).status(),
  ).toBe(201);
  // The console's API takes operator sessions only.
  expect((await page.request.get(`${server.address()}/api/operator/me`, { headers: player })).status()).toBe(
    401,
  );

  const operator = await openConsole(browser);
  const desk = operator.page;
  await desk.getByRole('link', { name: 'Rates' }).click();
  await desk.getByLabel('Single Digit').fill('97');
  await desk.getByRole('button', { name: 'Save rates' }).click();
  await expect(desk.getByRole('status')).toHaveText('Game rates saved');

  await desk.getByRole('link', { name: 'Results' }).click();
  const option = desk.locator('select option', { hasText: MARKET }).first();
  await desk.getByLabel('Market').selectOption((await option.getAttribute('value')) ?? '');
  // The draw date offered is the service's today, the day of the bids.
  await expect(desk.getByLabel('Draw date')).toHaveValue(SERVER_NOW.slice(0, 10));
  // Open: Single Digit 6 (97) and Single Pana 123 (1500). Close: Jodi 60 (950) and 15 points on
  // Single Digit 0 (145.5); Single Digit 4 loses.
  await declare(desk, 'Open', '123', ['2 bids', '1,597 points']);
  await declare(desk, 'Close', '550', ['2 bids', '1,095.5 points']);
  await operator.close();

  const device = { token: tokens.accessToken, user: JSON.stringify(user) };
  await openSignedIn(page, device, `${server.address()}/home`, SERVER_NOW);
  // 5000 - 55 bid + 97 + 1500 + 950 + 145.5 won; the wallet shows whole points.
  await expect(shown(page).locator('.wallet-amount')).toHaveText('7637');
  await expect(shown(page).locator('.market-card').filter({ hasText: MARKET })).toContainText('123-60-550');

  await shown(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'History' })
    .click();
  await expect(shown(page).getByText('Total Wins')).toBeVisible();
  await expect(shown(page).locator('.winning-history-summary')).toContainText('4');
  await expect(shown(page).locator('.winning-history-summary')).toContainText('₹2692.5');
  const won = shown(page).locator('.winning-history-card .winning-won');
  expect((await won.allTextContents()).sort()).toStrictEqual(['₹1500', '₹145.5', '₹950', '₹97'].sort());

  await page.goto(`${server.address()}/home/chart/CITY%20DAY`);
  const first = shown(page).getByRole('table').locator('tbody tr').first().locator('td').first();
  await expect(first).toContainText('123');
  await expect(first).toContainText('60');
  await expect(first).toContainText('550');

  await page.goto(`${server.address()}/home/gamerate`);
  await expect(shown(page).locator('.rate-line').first()).toHaveText('Single Digit :- ₹97');
});
