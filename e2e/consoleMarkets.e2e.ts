/*
 * Exercises the console's page of main markets against a service of its own. At desktop width one
 * new market goes through its whole life: a refused and an accepted addition, new times, special
 * weekdays, deactivation and a move. After that the list is read back three ways, from the
 * reloaded page, from the player's game list and from the audit log. A last test checks that the
 * page and its weekday editor fit a phone.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO } from './helpers';
import { ownServer } from './ownServer';

// The markets page changes the main markets every phone journey reads, so it has a service of its own.
const server = ownServer();

const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };
const NEW_MARKET = 'LOTUS DAY';

// The picture in docs/ is drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, path: string) {
  if (process.env.PICTURES === '1') await page.screenshot({ path });
}

/**
 * Opens the markets page directly and signs in from there. The heading shows that signing in leads
 * on to the page asked for, so callers can start on the list at once.
 */
async function signIn(page: Page) {
  await page.goto(`${server.address()}/operator/markets`);
  await page.getByLabel('Login').fill(OPERATOR.login);
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Markets', level: 1 })).toBeVisible();
}

/**
 * The open editor is a table row too; without this filter it would be taken for a market.
 */
const rows = (page: Page) => page.locator('.market-table > tbody > tr:not(.market-editor-row)');
/**
 * Finds a market by its exact name in the header cell, which keeps working when the market changes
 * its place in the list.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByRole('rowheader', { name, exact: true }) });

/** The names of the list, top to bottom. */
const names = (page: Page) => page.locator('.market-table > tbody > tr > th.market-name').allTextContents();

/**
 * Fields that are not named keep what they hold, which the refusal checks below rely on.
 */
async function fill(form: Locator, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values))
    await form.getByLabel(label, { exact: true }).fill(value);
}

test.describe('at desktop width', () => {
  // Replaces the phone settings for this group alone. The test after the group runs outside it and
  // keeps the narrow screen.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('an operator adds a market, moves its times, closes it on a weekday, deactivates it and moves it up', async ({
    page,
  }) => {
    await signIn(page);
    const before = await names(page);
    expect(before).toContain('CITY DAY');

    // A refusal shows the server's words and keeps what was typed.
    const add = page.getByRole('form', { name: 'Add a market' });
    // The name differs from CITY DAY just in its case. The refusal shows that names are compared
    // without regard to case, and it quotes the stored spelling.
    await fill(add, { Name: 'city day', 'Opening time': '9:40 am', 'Closing time': '10:40 AM' });
    await add.getByRole('button', { name: 'Add market' }).click();
    await expect(add.getByRole('alert')).toHaveText('There is already a main market named "CITY DAY"');
    await expect(add.getByLabel('Name')).toHaveValue('city day');
    await expect(add.getByLabel('Opening time')).toHaveValue('9:40 am');

    // The times from the refused attempt are still in the form and are sent along with the new
    // name, which is why the row shows 9:40 AM below.
    await add.getByLabel('Name').fill(NEW_MARKET);
    await add.getByRole('button', { name: 'Add market' }).click();
    await expect(add.getByRole('status')).toHaveText('Market added');
    // A successful addition empties the form, unlike a refusal, so the next market starts clean.
    await expect(add.getByLabel('Name')).toHaveValue('');
    // The new market comes last, and the others keep their order.
    expect(await names(page)).toStrictEqual([...before, NEW_MARKET]);
    await expect(row(page, NEW_MARKET)).toContainText('9:40 AM');
    await expect(row(page, NEW_MARKET)).toContainText('Active');

    // New times: closing before opening is refused, the typed values stay, then the fix goes in.
    await row(page, NEW_MARKET).getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('region', { name: `Edit ${NEW_MARKET}` });
    const details = editor.getByRole('form', { name: 'Name and times' });
    // An hour the wrong way round: opening at 11:00 and closing at 10:00.
    await fill(details, { 'Opening time': '11:00 AM', 'Closing time': '10:00 AM' });
    await details.getByRole('button', { name: 'Save' }).click();
    await expect(details.getByRole('alert')).toHaveText('The closing time must be after the opening time');
    await expect(details.getByLabel('Opening time')).toHaveValue('11:00 AM');
    // Correcting the closing time is enough, as the opening time of 11:00 AM was kept: the market
    // now runs from 11:00 AM to 12:30 PM.
    await details.getByLabel('Closing time').fill('12:30 pm');
    await details.getByRole('button', { name: 'Save' }).click();
    await expect(details.getByRole('status')).toHaveText('Market saved');
    // After saving, the field shows the time as stored, with "pm" turned into "PM".
    await expect(details.getByLabel('Closing time')).toHaveValue('12:30 PM');
    await expect(row(page, NEW_MARKET).locator('.market-opens')).toHaveText('11:00 AM');
    await expect(row(page, NEW_MARKET).locator('.market-closes')).toHaveText('12:30 PM');

    // Saturday closed, Sunday later.
    const weekdays = editor.getByRole('form', { name: 'Special schedule' });
    await weekdays.getByLabel('Saturday', { exact: true }).selectOption('Closed');
    await weekdays.getByLabel('Sunday', { exact: true }).selectOption('Own times');
    // The day starts from the times just saved, not from the 9:40 AM the market was added with.
    await expect(weekdays.getByLabel('Sunday opening time')).toHaveValue('11:00 AM');
    // Only the closing time is replaced, so Sunday becomes 11:00 AM to 1:45 PM, as the row's
    // summary then says.
    await weekdays.getByLabel('Sunday closing time').fill('1:45 PM');
    await weekdays.getByRole('button', { name: 'Save weekdays' }).click();
    await expect(weekdays.getByRole('status')).toHaveText('Special schedule saved');
    await expect(row(page, NEW_MARKET).locator('.market-special')).toHaveText(
      'Sat closed, Sun 11:00 AM – 1:45 PM',
    );
    await picture(page, 'docs/console-markets.png');

    // While its editor is open the row offers Close in that place. The editor is put away before
    // the market's status is changed.
    await row(page, NEW_MARKET).getByRole('button', { name: 'Close' }).click();
    await expect(editor).toBeHidden();
    await row(page, NEW_MARKET).getByRole('button', { name: 'Deactivate' }).click();
    // The status is looked up inside the list's own region and awaited there, so the row is read
    // after the change has gone through.
    await expect(page.getByRole('region', { name: 'Main markets' }).getByRole('status')).toHaveText(
      'Market deactivated',
    );
    await expect(row(page, NEW_MARKET).locator('.market-status')).toHaveText('Inactive');

    // An inactive market can still be moved; being out of play does not take it out of the order.
    await page.getByRole('button', { name: `Move ${NEW_MARKET} up` }).click();
    await expect(page.getByRole('region', { name: 'Main markets' }).getByRole('status')).toHaveText(
      'Order saved',
    );
    // The new market trades places with the one that used to be last: X, Y, New becomes X, New, Y.
    const moved = [...before.slice(0, -1), NEW_MARKET, ...before.slice(-1)];
    await expect.poll(() => names(page)).toStrictEqual(moved);

    // The page reads it all back after a reload, and the phone's list has it at once.
    await page.reload();
    // Polled, because the names are read in one go and the list may not have been drawn yet just
    // after the reload.
    await expect.poll(() => names(page)).toStrictEqual(moved);
    await expect(row(page, NEW_MARKET).locator('.market-status')).toHaveText('Inactive');
    // From here the service is asked as a player would ask it: a login with the demo player's
    // details gives a token, and the game list is fetched with it instead of the operator's
    // sign-in.
    const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
    const token = (await login.json()).data.tokens.accessToken as string;
    const games = await page.request.get(`${server.address()}/api/game/`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const list = (await games.json()).data as { gameName: string; active: boolean; openingTime: string }[];
    // The player's list has the same names in the same order, the inactive market included:
    // deactivating marks a market and does not drop it.
    expect(list.map((g) => g.gameName)).toStrictEqual(moved);
    // Just these two fields are compared; others in the entry are ignored. The opening time is the
    // edited one.
    expect(list.find((g) => g.gameName === NEW_MARKET)).toMatchObject({
      active: false,
      openingTime: '11:00 AM',
    });

    // Each change is in the audit log, the order last.
    await page.getByRole('link', { name: 'Audit log' }).click();
    const audit = page.locator('.audit tbody tr');
    await expect(audit.first()).toContainText('main markets');
    // Added, new times, weekdays, deactivated, and in the order before and after the move.
    await expect(audit.filter({ hasText: NEW_MARKET })).toHaveCount(5);
  });
});

test('on a phone the markets page fits and its editor works', async ({ page }) => {
  await signIn(page);
  const city = row(page, 'CITY DAY');
  await city.getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByRole('region', { name: 'Edit CITY DAY' });
  // Nothing is saved here, so CITY DAY stays as it was. Choosing own times brings out the extra
  // fields, which makes the width check below cover the wider form of the editor.
  await editor.getByLabel('Monday', { exact: true }).selectOption('Own times');
  await expect(editor.getByLabel('Monday closing time')).toHaveValue('1:30 PM');
  // Nothing runs off the side of the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
});
