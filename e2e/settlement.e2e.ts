import { expect, type Page, test } from '@playwright/test';
import { DEMO, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// Declaring results pays the demo user, so these journeys have a service of their own.
const server = ownServer();

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');

test('an operator declares both panas, and the player finds the wins, the wallet and the chart', async ({
  page,
}) => {
  const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
  const { tokens, ...user } = (await login.json()).data;
  const player = { authorization: `Bearer ${tokens.accessToken}` };
  // The day: open pana 123 (ank 6), close pana 550 (ank 0). Demo rates per 10 points: 95, 1500, 950.
  const bids = [
    ['Single Digit', ['6'], 'Open'],
    ['Single Pana', ['123'], 'Open'],
    ['Jodi Digit', ['6', '0'], ''],
    ['Single Digit', ['4'], 'Close'],
  ].map(([betType, betNumber, betTime]) => ({
    userId: user.id,
    gameName: 'CITY DAY',
    betType,
    betAmount: 10,
    betNumber,
    betTime,
  }));
  expect(
    (await page.request.post(`${server.address()}/api/bet/`, { headers: player, data: bids })).status(),
  ).toBe(201);

  const operatorLogin = await page.request.post(`${server.address()}/api/operator/auth/login/`, {
    data: { login: 'demo-admin', password: 'vantor demo console 2026' },
  });
  const operator = { authorization: `Bearer ${(await operatorLogin.json()).data.token}` };
  expect((await page.request.get(`${server.address()}/api/operator/me`, { headers: player })).status()).toBe(
    401,
  );
  const drawDate = '2026-12-21';
  for (const [half, pana] of [
    ['open', '123'],
    ['close', '550'],
  ]) {
    const declared = await page.request.post(`${server.address()}/api/operator/results/`, {
      headers: operator,
      data: { market: 'CITY DAY', drawDate, half, pana },
    });
    expect(declared.status()).toBe(200);
  }

  const device = { token: tokens.accessToken, user: JSON.stringify(user) };
  await openSignedIn(page, device, `${server.address()}/home`, SERVER_NOW);
  // 5000 - 40 bid + 95 + 1500 + 950 won.
  await expect(shown(page).locator('.wallet-amount')).toHaveText('7505');
  await expect(shown(page).locator('.market-card').filter({ hasText: 'CITY DAY' })).toContainText(
    '123-60-550',
  );

  await shown(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'History' })
    .click();
  await expect(shown(page).getByText('Total Wins')).toBeVisible();
  await expect(shown(page).locator('.winning-history-summary')).toContainText('3');
  await expect(shown(page).locator('.winning-history-summary')).toContainText('₹2545');
  const won = shown(page).locator('.winning-history-card .winning-won');
  await expect(won).toHaveCount(3);
  expect((await won.allTextContents()).sort()).toStrictEqual(['₹1500', '₹95', '₹950'].sort());

  await page.goto(`${server.address()}/home/chart/CITY%20DAY`);
  const first = shown(page).getByRole('table').locator('tbody tr').first().locator('td').first();
  await expect(first).toContainText('123');
  await expect(first).toContainText('60');
  await expect(first).toContainText('550');
});
