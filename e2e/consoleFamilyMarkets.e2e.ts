/*
 * Follows new one-draw markets from the console to the phone: an operator adds a Gali market and a
 * Starline draw, gives the first its own weekdays and moves the second up, and the phone's two
 * home screens then list them as open for bids. The list is compared with a copy of its names
 * taken before each change, so the number of demo markets does not matter. The second test opens
 * the same console page at phone width and uses a demo market, so it does not depend on the first.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { marketCard, openConsole, openDemoHome } from './helpers';
import { ownServer } from './ownServer';

// The console adds one-draw markets the phone's Gali Home and Starline Home then list, so the
// journey has a service of its own, with the demo's Gali Desawar and Starline markets.
const server = ownServer({ seedDemoFamilies: true });

const GALI = 'LOTUS NIGHT';
const STARLINE = 'STARLINE 11:30 AM';

// Every view is drawn to the temporary folder; the one in docs/ only when asked (PICTURES=1).
async function picture(page: Page, name: string, docs = false) {
  await page.screenshot({ path: join(tmpdir(), `${name}.png`) });
  if (docs && process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

/**
 * An open editor sits in the table as a row of its own and is left out, and the child selectors
 * keep rows nested deeper from being counted.
 */
const rows = (page: Page) => page.locator('.market-table > tbody > tr:not(.market-editor-row)');
/**
 * The name is matched exactly and against the row's header cell, so a longer name or the same
 * words in another cell do not select the row.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByRole('rowheader', { name, exact: true }) });
/**
 * Reads the list once without waiting. Callers first wait for something that shows the right list
 * is drawn, or poll.
 */
const names = (page: Page) => page.locator('.market-table > tbody > tr > th.market-name').allTextContents();

/**
 * The labels must match in full, and the fields are filled one after another in the order given.
 */
async function fill(form: Locator, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values))
    await form.getByLabel(label, { exact: true }).fill(value);
}

test('an operator adds a Gali market and a Starline draw, and the phone lists them on their homes', async ({
  browser,
  page,
}) => {
  const { page: desk, close } = await openConsole(browser, server.address(), '/operator/markets', 'Markets');
  await expect(desk.getByRole('region', { name: 'Main markets' })).toBeVisible();

  await desk.getByRole('radio', { name: 'Gali Desawar' }).check();
  const galiList = desk.getByRole('region', { name: 'Gali Desawar markets' });
  // Once a known Gali market is on screen the list has changed over from the main one, so the copy
  // of the names taken next belongs to the right family.
  await expect(galiList).toContainText('FARIDABAD');
  const galiBefore = await names(desk);
  expect(galiBefore).not.toContain('CITY DAY');

  // One time, no closing one; a draw at midnight is refused and what was typed stays.
  const add = desk.getByRole('form', { name: 'Add a market' });
  await expect(add.getByLabel('Closing time')).toHaveCount(0);
  await fill(add, { Name: GALI, 'Draw time': '12:00 am' });
  await add.getByRole('button', { name: 'Add market' }).click();
  await expect(add.getByRole('alert')).toHaveText(
    'A draw at 12:00 AM leaves no time to bid; choose a later time',
  );
  await expect(add.getByLabel('Name')).toHaveValue(GALI);
  // Just the time is typed again. The name is still there from the refused attempt and goes in
  // with this one.
  await add.getByLabel('Draw time').fill('9:45 pm');
  await add.getByRole('button', { name: 'Add market' }).click();
  await expect(add.getByRole('status')).toHaveText('Market added');
  // A new market joins at the end of its family's list.
  expect(await names(desk)).toStrictEqual([...galiBefore, GALI]);
  // Typed as "9:45 pm" and shown as "9:45 PM": the list has one way of writing a time, whatever
  // the operator's case.
  await expect(row(desk, GALI).locator('.market-opens')).toHaveText('9:45 PM');

  // Saturday closed, Sunday drawn earlier.
  await row(desk, GALI).getByRole('button', { name: 'Edit' }).click();
  const editor = desk.getByRole('region', { name: `Edit ${GALI}` });
  const weekdays = editor.getByRole('form', { name: 'Special schedule' });
  // Without the exact match, "Saturday" could also find a field such as "Saturday time".
  await weekdays.getByLabel('Saturday', { exact: true }).selectOption('Closed');
  await weekdays.getByLabel('Sunday', { exact: true }).selectOption('Own time');
  // A day switched to its own time starts from the market's usual draw time, so the operator
  // changes a filled field.
  await expect(weekdays.getByLabel('Sunday time')).toHaveValue('9:45 PM');
  await expect(weekdays.getByLabel('Sunday closing time')).toHaveCount(0);
  await weekdays.getByLabel('Sunday time').fill('8:15 pm');
  await weekdays.getByRole('button', { name: 'Save weekdays' }).click();
  await expect(weekdays.getByRole('status')).toHaveText('Special schedule saved');
  // Just the two days that differ from the usual time are summed up in the row.
  await expect(row(desk, GALI).locator('.market-special')).toHaveText('Sat closed, Sun 8:15 PM');
  await picture(desk, 'console-markets-gali', true);

  await desk.getByRole('radio', { name: 'Starline' }).check();
  await expect(desk.getByRole('region', { name: 'Starline markets' })).toBeVisible();
  const starBefore = await names(desk);
  expect(starBefore).not.toContain(GALI);
  // The form's locator is looked up again at each use, so the same constant now finds the form of
  // the Starline list.
  await fill(add, { Name: STARLINE, 'Draw time': '11:30 AM' });
  await add.getByRole('button', { name: 'Add market' }).click();
  await expect(add.getByRole('status')).toHaveText('Market added');
  await desk.getByRole('button', { name: `Move ${STARLINE} up` }).click();
  await expect(desk.getByRole('region', { name: 'Starline markets' }).getByRole('status')).toHaveText(
    'Order saved',
  );
  // One step up swaps the new draw with the market that was last: A, B and the new S are listed as
  // A, B, S and become A, S, B.
  const starOrder = [...starBefore.slice(0, -1), STARLINE, ...starBefore.slice(-1)];
  await expect.poll(() => names(desk)).toStrictEqual(starOrder);
  await picture(desk, 'console-markets-starline');

  // The main list has neither.
  await desk.getByRole('radio', { name: 'Main' }).check();
  await expect(desk.getByRole('region', { name: 'Main markets' })).toContainText('CITY DAY');
  // Checked after CITY DAY has appeared; before that the names could still be those of the
  // Starline list.
  expect(await names(desk)).not.toContain(GALI);

  // The audit log names each with its family.
  await desk.getByRole('link', { name: 'Audit log' }).click();
  const audit = desk.locator('.audit tbody tr');
  // The newest entry is on top, and the last change made was the move in the Starline list.
  await expect(audit.first()).toContainText('Starline markets');
  // Two entries, the addition and the weekdays. The draw refused at midnight has left none. The
  // Starline draw has one of its own for being added, while its move is logged against the list.
  await expect(audit.filter({ hasText: `gali ${GALI}` })).toHaveCount(2);
  await expect(audit.filter({ hasText: `starline ${STARLINE}` })).toHaveCount(1);
  await close();

  // Monday morning: both take bids until their draw.
  await openDemoHome(page, server.address());
  await page.getByRole('button', { name: 'Gali', exact: true }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Gali Home');
  const gali = marketCard(page, GALI);
  await expect(gali).toContainText('9:45 PM');
  await expect(gali.getByText('Betting Is Running Now')).toBeVisible();
  // The picture takes in just the visible part of the page, so the card has to be scrolled into
  // it, with a short pause for the screen to settle.
  await gali.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await picture(page, 'console-markets-gali-home');

  // Loads the app's home again instead of stepping back, so the Starline part starts from the same
  // place as the Gali part.
  await page.goto(`${server.address()}/home`);
  await page.getByRole('button', { name: 'Starline', exact: true }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Starline Home');
  const star = marketCard(page, STARLINE);
  await expect(star).toContainText('11:30 AM');
  await expect(star.getByText('Betting Is Running Now')).toBeVisible();
  await star.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await picture(page, 'console-markets-starline-home');
});

test('on a phone the Gali markets page fits and its weekday editor has one time a day', async ({ page }) => {
  // This journey signs in on the phone-sized page itself, where the first one used openConsole for
  // a separate console page.
  await page.goto(`${server.address()}/operator/markets`);
  await page.getByLabel('Login').fill('demo-admin');
  await page.getByLabel('Password').fill('vantor demo console 2026');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('radio', { name: 'Gali Desawar' }).check();
  await row(page, 'FARIDABAD').getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByRole('region', { name: 'Edit FARIDABAD' });
  // The choice is never saved, so the demo market keeps its schedule. It is made so that the extra
  // time field is on the page when the width is measured.
  await editor.getByLabel('Monday', { exact: true }).selectOption('Own time');
  await expect(editor.getByLabel('Monday time')).toHaveValue('6:00 PM');
  await picture(page, 'console-markets-gali-phone');
  // Nothing runs off the side of the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
});
