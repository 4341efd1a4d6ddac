/*
 * Checks two read-only screens of the player, the chart of a market and Game Rates, against what
 * the service's API returned or was given. Each test first talks to the API through the request
 * fixture and then opens the page with the session the file shares. Addresses are relative, so
 * both reach the service at the configured base URL.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoSessionForFile, marketCard, openSignedIn } from './helpers';
import { SERVER_NOW } from './serviceClock';

const demo = demoSessionForFile();

/**
 * Keeps lookups to the screen on show, so the same text in a slot marked hidden cannot match.
 */
const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');

test('the chart of a market lists its past results seven to a row, newest first', async ({
  page,
  request,
}) => {
  const answer = await request.get('/api/result/CITY%20DAY', {
    headers: { authorization: `Bearer ${demo.session().token}` },
  });
  const results = (await answer.json()).data as { openPana: string; closePana: string }[];
  // Seven results fill at least one whole row, so the row count below says something.
  expect(results.length).toBeGreaterThanOrEqual(7);

  await openSignedIn(page, demo.session(), '/home', SERVER_NOW);
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Chart of CITY DAY' }).click();
  await expect(page).toHaveURL(/\/home\/chart\/CITY%20DAY$/);
  const table = shown(page).getByRole('table');
  await expect(table.getByRole('columnheader')).toHaveText([
    'Date',
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sun',
  ]);
  const rows = table.locator('tbody tr');
  // A last row that is not full still counts: 15 results make 3 rows.
  await expect(rows).toHaveCount(Math.ceil(results.length / 7));
  // The newest result is the first cell: its open pana, its ank pair, its close pana.
  const [newest] = results;
  const first = rows.first().locator('td').first();
  // With || an empty pana, like a missing one, is expected as three stars.
  await expect(first).toContainText(newest?.openPana || '***');
  await expect(first).toContainText(newest?.closePana || '***');

  // A reload drops the page's own state, so the chart has to come back from its address.
  await page.reload();
  await expect(shown(page).getByRole('table')).toBeVisible();
  await expect(shown(page).getByText('CITY DAY', { exact: true }).first()).toBeVisible();
});

test('Game Rates shows the rates the operator set, and a player token opens no operator route', async ({
  page,
  request,
}) => {
  const signedIn = await request.post('/api/operator/auth/login/', {
    data: { login: 'demo-admin', password: 'vantor demo console 2026' },
  });
  expect(signedIn.status()).toBe(200);
  const operator = { authorization: `Bearer ${(await signedIn.json()).data.token}` };
  const rates = {
    singleDigit: 96,
    jodiDigit: 960,
    singlePana: 1550,
    doublePana: 3100,
    triplePana: 7100,
    halfSangam: 10500,
    fullSangam: 105000,
  };
  expect((await request.put('/api/operator/game-rates/', { headers: operator, data: rates })).status()).toBe(
    200,
  );
  const player = { authorization: `Bearer ${demo.session().token}` };
  expect((await request.get('/api/operator/me', { headers: player })).status()).toBe(401);
  // The same body was accepted from the operator above, so the 401 comes from the token and not
  // from the rates.
  expect((await request.put('/api/operator/game-rates/', { headers: player, data: rates })).status()).toBe(
    401,
  );

  await openSignedIn(page, demo.session(), '/home/gamerate', SERVER_NOW);
  const lines = shown(page).locator('.rate-line');
  // A list given to toHaveText fixes the number and the order of the lines too.
  await expect(lines).toHaveText([
    'Single Digit :- ₹96',
    'Jodi Digit :- ₹960',
    'Single Pana :- ₹1550',
    'Double Pana :- ₹3100',
    'Triple Pana :- ₹7100',
    'Half Sangam Digits :- ₹10500',
    'Full Sangam Digits :- ₹105000',
  ]);
});
