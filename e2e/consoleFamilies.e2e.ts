import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { DEMO } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// Declaring the one-draw families' results pays the demo user, so this journey has a service of
// its own, with the demo's Gali Desawar and Starline markets.
const server = ownServer({ seedDemoFamilies: true });

const GALI = 'FARIDABAD'; // draws at 6:00 PM
const STARLINE = 'STARLINE 11:00 AM';

// Every view is drawn to the temporary folder; the one in docs/ only when asked (PICTURES=1).
async function picture(page: Page, name: string, docs = false) {
  await page.screenshot({ path: join(tmpdir(), `${name}.png`) });
  if (docs && process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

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

async function declareOne(
  desk: Page,
  family: string,
  market: string,
  field: string,
  result: string,
  preview: string[],
) {
  await desk.getByRole('radio', { name: family }).check();
  const option = desk.locator('select option', { hasText: market }).first();
  await desk.getByLabel('Market').selectOption((await option.getAttribute('value')) ?? '');
  await expect(desk.getByLabel('Draw date')).toHaveValue(SERVER_NOW.slice(0, 10));
  // One result a day: no half to choose.
  await expect(desk.getByRole('group', { name: 'Half' })).toHaveCount(0);
  await desk.getByLabel(field).fill(result);
  await desk.getByRole('button', { name: 'Preview' }).click();
  const region = desk.getByRole('region', { name: 'Preview' });
  await expect(region.locator('dd')).toHaveText(preview);
  await region.getByRole('button', { name: 'Confirm and declare' }).click();
  await expect(desk.getByRole('region', { name: 'Declared' })).toContainText(`for ${market}`);
  await expect(desk.getByRole('region', { name: 'Declared' })).toContainText(`Result now: ${result}.`);
}

test('an operator declares a Gali and a Starline result in the console, and the player reads the wins', async ({
  page,
  browser,
}) => {
  const api = server.address();
  const login = await page.request.post(`${api}/api/auth/login/`, { data: DEMO });
  const { tokens, ...user } = (await login.json()).data;
  const player = { authorization: `Bearer ${tokens.accessToken}` };
  const gali = [
    { betType: 'Jodi Digit', betTime: '', betNumber: '47', betAmount: 10 },
    { betType: 'Single Digit', betTime: 'Close', betNumber: '7', betAmount: 10 },
    { betType: 'Jodi Digit', betTime: '', betNumber: '74', betAmount: 10 },
  ].map((bid) => ({ userId: user.id, gameName: GALI, ...bid }));
  const starline = [
    { betType: 'Single Pana', betNumber: '123', betAmount: 10 },
    { betType: 'Single Digit', betNumber: '6', betAmount: 20 },
  ].map((bid) => ({ userId: user.id, gameName: STARLINE, ...bid }));
  expect((await page.request.post(`${api}/api/gali/bet/`, { headers: player, data: gali })).status()).toBe(
    201,
  );
  expect(
    (await page.request.post(`${api}/api/starline/bet/`, { headers: player, data: starline })).status(),
  ).toBe(201);

  const operator = await openConsole(browser);
  const desk = operator.page;
  await desk.getByRole('link', { name: 'Results' }).click();
  // Jodi 47 pays 950 and the right digit 7 pays 95 per 10 points; the jodi 74 loses.
  await declareOne(desk, 'Gali Desawar', GALI, 'Result (two digits)', '47', ['2 bids', '1,045 points']);
  await picture(desk, 'console-results-gali', true);
  // Pana 123 (ank 6): the pana pays 1500, 20 points on the ank 190.
  await declareOne(desk, 'Starline', STARLINE, 'Pana', '123', ['2 bids', '1,690 points']);
  await picture(desk, 'console-results-starline');

  await desk.getByRole('link', { name: 'Rates' }).click();
  await desk.getByRole('radio', { name: 'Starline' }).check();
  await expect(desk.getByRole('table', { name: 'Starline rates' })).toBeVisible();
  await expect(desk.getByLabel('Triple Pana')).toHaveValue('7000');
  await expect(desk.getByLabel('Half Sangam')).toHaveCount(0);
  await picture(desk, 'console-rates-starline');
  await operator.close();

  const winsOf = async (family: string) =>
    (
      (await (await page.request.get(`${api}/api/${family}/winning/${user.id}`, { headers: player })).json())
        .data as { gameName: string; betType: string; winningAmount: number }[]
    )
      .map((win) => [win.gameName, win.betType, win.winningAmount])
      .sort();
  expect(await winsOf('gali')).toStrictEqual(
    [
      [GALI, 'Jodi Digit', 950],
      [GALI, 'Single Digit', 95],
    ].sort(),
  );
  expect(await winsOf('starline')).toStrictEqual(
    [
      [STARLINE, 'Single Digit', 190],
      [STARLINE, 'Single Pana', 1500],
    ].sort(),
  );
});
