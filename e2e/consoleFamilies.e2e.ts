/*
 * Runs two complete money journeys, one for a Gali market and one for a Starline draw: the demo
 * user bids on the phone screens, an operator declares the result in the console, and the phone
 * then shows the winnings. Stake and payout are checked as differences from the wallet figure read
 * before the first bid, so no starting balance is assumed. submitBids and addBid drive the phone's
 * forms, while declareInConsole drives the console and hands it back still open. Both journeys end
 * with walletMismatches run on the service's own database, which must find nothing.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { walletMismatches } from '../server/wallet/ledgerAudit';
import { bar, field, marketCard, openConsole, openDemoHome, pick } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// Declaring the one-draw families' results pays the demo user, so these journeys have a service of
// their own, with the demo's Gali Desawar and Starline markets.
const server = ownServer({ seedDemoFamilies: true });
// Both journeys stake from and win into the same demo wallet, so one running beside the other
// would upset the before and after figures. In serial mode a failure in the first also skips the
// second.
test.describe.configure({ mode: 'serial' });

const GALI = 'FARIDABAD'; // draws at 6:00 PM
const STARLINE = 'STARLINE 11:00 AM';

// Every view is drawn to the temporary folder; the one in docs/ only when asked (PICTURES=1).
async function picture(page: Page, name: string, docs = false) {
  await page.screenshot({ path: join(tmpdir(), `${name}.png`) });
  if (docs && process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

/**
 * A screen left behind can stay in the page inside a hidden slot, so the title is looked up among
 * the visible ones. Without that, an expectation could match two titles and fail on the ambiguity.
 */
const shownTitle = (page: Page) => page.locator('.app-bar-title:visible');
const walletFigure = (page: Page) => page.locator('.frame-bar:visible .wallet-figure');
const rows = (page: Page) => page.locator('.bid-list tbody tr:visible');
/**
 * Text that is not a plain number gives NaN, which fails a toBeGreaterThan(0) poll just as zero
 * does, so such a poll goes on until a real balance is drawn.
 */
const wallet = async (page: Page) => Number(await walletFigure(page).innerText());

/** Opens a family's form from its options, adds the bids and submits them; back on the options. */
async function submitBids(page: Page, form: string, add: () => Promise<void>, count: number) {
  await page.getByRole('button', { name: form, exact: true }).click();
  await add();
  // The row count is awaited before submitting, so a bid that has not reached the list yet cannot
  // be left out of the request.
  await expect(rows(page)).toHaveCount(count);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();
  // An emptied list shows that the form has taken the submission; going back comes after that.
  await expect(rows(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * Does not wait for the new row itself. The caller checks the rows once its bids are added.
 */
async function addBid(page: Page, numberField: string, number: string, points: string) {
  await pick(page, numberField, number);
  await field(page, 'Enter points').fill(points);
  await page.getByRole('button', { name: 'ADD BID' }).click();
}

/**
 * Declares one result from the console's form through preview and confirmation. The input argument
 * is the label of the result field, which differs by family: "Result (two digits)" for Gali
 * Desawar, "Pana" for Starline. The caller must close the returned console.
 */
async function declareInConsole(page: Page, family: string, market: string, input: string, result: string) {
  const desk = await openConsole(page.context().browser()!, server.address(), '/operator/results', 'Results');
  await desk.page.getByRole('radio', { name: family }).check();
  // hasText matches part of the option's text, so the market is found even if its option says more
  // than the name. The option's value is then what gets selected.
  const option = desk.page.locator('select option', { hasText: market }).first();
  await desk.page.getByLabel('Market').selectOption((await option.getAttribute('value')) ?? '');
  // The date is checked, not typed: the form must already stand on the service's own day, the
  // first ten characters of SERVER_NOW, or the result would miss the bids just placed.
  await expect(desk.page.getByLabel('Draw date')).toHaveValue(SERVER_NOW.slice(0, 10));
  // One result a day: no half to choose.
  await expect(desk.page.getByRole('group', { name: 'Half' })).toHaveCount(0);
  await desk.page.getByLabel(input).fill(result);
  await desk.page.getByRole('button', { name: 'Preview' }).click();
  const preview = desk.page.getByRole('region', { name: 'Preview' });
  await expect(preview).toBeVisible();
  // The preview is pictured before it is confirmed. The third argument is true for Gali Desawar
  // alone, so the Starline picture stays out of docs/ even when pictures are asked for.
  await picture(
    desk.page,
    `console-results-${family === 'Starline' ? 'starline' : 'gali'}`,
    family !== 'Starline',
  );
  await preview.getByRole('button', { name: 'Confirm and declare' }).click();
  // Waiting for the declared result here lets the caller reload the phone straight away and expect
  // the new result on it.
  await expect(desk.page.getByRole('region', { name: 'Declared' })).toContainText(`Result now: ${result}.`);
  return desk;
}

/** The winning history's cards as market, type, bet and won, in the list's order. */
const winCards = (page: Page) =>
  page
    .locator('.winning-history-card')
    .evaluateAll((cards) =>
      cards.map((card) =>
        [
          card.querySelector('.history-card-name')?.textContent,
          card.querySelector('.history-chip')?.textContent,
          card.querySelector('.winning-bet')?.textContent,
          card.querySelector('.winning-won')?.textContent,
        ].join(' '),
      ),
    );

test('Gali: bids of both types from the phone, the result declared in the console, the win in the Gali records', async ({
  page,
}) => {
  await openDemoHome(page, server.address());
  await page.getByRole('button', { name: 'Gali', exact: true }).click();
  await expect(shownTitle(page)).toHaveText('Gali Home');
  const market = marketCard(page, GALI);
  await expect(market.getByText('Betting Is Running Now')).toBeVisible();
  // The balance is read once on the next line, so it must have arrived first; a figure taken too
  // early would spoil each later comparison.
  await expect.poll(() => wallet(page)).toBeGreaterThan(0);
  const before = await wallet(page);

  await market.getByRole('button', { name: `Play ${GALI}` }).click();
  await expect(page.getByText(`${GALI} DASHBOARD`)).toBeVisible();
  await submitBids(
    page,
    'Single Digit',
    async () => {
      await addBid(page, 'Single Digit', '4', '10'); // Left, sent as "Open"
      // The bet time stands on Left when the form opens, so the first digit needed no choice. The
      // second bid is moved to Right here.
      await page.locator('ion-select.bet-time').click();
      await page.getByRole('radio', { name: 'Right' }).click();
      await expect(page.getByLabel('Bet time')).toHaveAccessibleName('Bet time, Right');
      // While the menu closes it keeps the focus to itself (a tap on the field then is lost, as it
      // always was): the next field is filled once it has gone.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await addBid(page, 'Single Digit', '7', '10');
    },
    2,
  );
  await submitBids(
    page,
    'Jodi Digit',
    async () => {
      await addBid(page, 'Jodi digits', '47', '10');
      await addBid(page, 'Jodi digits', '74', '10');
    },
    2,
  );
  // submitBids ends on the market's options, so one more step back reaches Gali Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shownTitle(page)).toHaveText('Gali Home');
  // Four bids of 10 points: two single digits and two jodis.
  await expect.poll(() => wallet(page)).toBe(before - 40);

  // The digits 4 (Left) and 7 (Right) pay 95 each per 10 points, the jodi 47 pays 950; 74 loses.
  const desk = await declareInConsole(page, 'Gali Desawar', GALI, 'Result (two digits)', '47');
  await desk.close();

  // The phone was open while the result was declared elsewhere; loading it again fetches the
  // result and the new balance.
  await page.reload();
  await expect(marketCard(page, GALI).locator('.market-result')).toHaveText('47');
  // 95 + 95 + 950 = 1140, which leaves the wallet 1100 above where it started.
  await expect.poll(() => wallet(page)).toBe(before - 40 + 1140);
  await page.getByRole('button', { name: 'Win History' }).click();
  await expect(shownTitle(page)).toHaveText('Winning History');
  // The label and its figure are separate pieces of text with no space between them, hence
  // "Wins3". The three are the digits 4 and 7 and the jodi 47.
  await expect(page.getByRole('region', { name: 'Summary' })).toContainText('Total Wins3');
  await expect(page.getByRole('region', { name: 'Summary' })).toContainText('₹1140');
  // Both sides are sorted, so the order of the cards does not matter, but their number does: the
  // two single digit wins read the same and both must be there.
  expect((await winCards(page)).sort()).toStrictEqual(
    [`${GALI} Jodi Digit ₹10 ₹950`, `${GALI} Single Digit ₹10 ₹95`, `${GALI} Single Digit ₹10 ₹95`].sort(),
  );
  await picture(page, 'gali-winning-history-paid');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Gali', exact: true }).click();
  await page.getByRole('button', { name: 'Bid History' }).click();
  await expect(page.locator('.bid-history-card')).toHaveCount(4);
  // The number must match exactly within the card's numbers, or a search for 7 would also find the
  // cards of 47 and 74.
  const bidOn = (number: string) =>
    page
      .locator('.bid-history-card')
      .filter({ has: page.locator('.bid-history-numbers').getByText(number, { exact: true }) });
  const jodi = bidOn('74');
  // A jodi covers both digits of the result, so its card carries an empty bet time chip.
  await expect(jodi.locator('.bet-time-chip')).toHaveText('');
  const right = bidOn('7');
  // What the form calls Right is shown in the history as Close, the counterpart of Left being sent
  // as "Open".
  await expect(right.locator('.bet-time-chip')).toHaveText('Close');

  // The chart's newest cell is the day's result, under its day of the month.
  await page.getByRole('button', { name: 'Back' }).click();
  await marketCard(page, GALI)
    .getByRole('button', { name: `Chart of ${GALI}` })
    .click();
  await expect(shownTitle(page)).toHaveText(GALI);
  // The cell's text runs together: day 21, then the result 47. Charts in hidden slots are passed
  // over.
  await expect(page.locator('.screen-slot:not([hidden]) td.chart-result').first()).toHaveText('2147');
  // Run after stakes and winnings have both been booked, so the audit covers the two kinds of
  // movement.
  expect(await walletMismatches(server.db())).toStrictEqual([]);
});

test('Starline: bids of every type from the phone, the pana declared in the console, the wins in the Starline records', async ({
  page,
}) => {
  await openDemoHome(page, server.address());
  await page.getByRole('button', { name: 'Starline', exact: true }).click();
  await expect(shownTitle(page)).toHaveText('Starline Home');
  const draw = marketCard(page, STARLINE);
  await expect(draw.getByText('Betting Is Running Now')).toBeVisible();
  await expect.poll(() => wallet(page)).toBeGreaterThan(0);
  // Read afresh, because the Gali journey has already changed this same wallet.
  const before = await wallet(page);

  await draw.getByRole('button', { name: `Play ${STARLINE}` }).click();
  await expect(page.getByText(`${STARLINE} DASHBOARD`)).toBeVisible();
  // 6 is the ank of the pana declared later: 1 + 2 + 3 = 6. This bid wins at the digit rate.
  await submitBids(page, 'Single Digit', () => addBid(page, 'Single Digit', '6', '20'), 1);
  await submitBids(page, 'Single Pana', () => addBid(page, 'Single Pana', '123', '10'), 1);
  // 112 and the 777 after it lose against 123; they are here so that each bid type goes through
  // its form and adds to the stake.
  await submitBids(page, 'Double Pana', () => addBid(page, 'Double Pana', '112', '10'), 1);
  await submitBids(page, 'Triple Pana', () => addBid(page, 'Triple Pana', '777', '10'), 1);
  // Every single pana of the digits 1, 2, 3 and 4: 123, 124, 134 and 234.
  await submitBids(
    page,
    'SP MOTOR',
    async () => {
      // The four digits become four bids of 10 points each. One of them is 123 again, so that pana
      // is held twice when the result comes.
      await field(page, 'SP Motor').fill('1234');
      await field(page, 'Enter points').fill('10');
      await page.getByRole('button', { name: 'ADD BID' }).click();
    },
    4,
  );
  // submitBids is not used here because it needs the number of rows beforehand, and this form's
  // count is read from the page.
  await page.getByRole('button', { name: 'DP MOTOR', exact: true }).click();
  // Every double pana of the same digits: one of them doubled, with another.
  await field(page, 'DP Motor').fill('1234');
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  // count() on the next line takes what is there at that moment and does not retry, so the first
  // generated row has to be on screen before it.
  await expect(rows(page).first()).toContainText('Double Pana');
  const doublePanas = await rows(page).count();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();
  // Two steps back: from the form to the options, then from the options to Starline Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shownTitle(page)).toHaveText('Starline Home');
  // 20 on the digit, 10 on each of three panas, 40 for the four SP Motor rows and 10 for each DP
  // Motor row. With 12 of those the stake would be 20 + 30 + 40 + 120 = 210. The same bids without
  // DP Motor number 1 + 3 + 4 = 8, the figure used for the bid history below.
  const staked = 20 + 10 * 3 + 40 + 10 * doublePanas;
  await expect.poll(() => wallet(page)).toBe(before - staked);

  // Pana 123, ank 6: 20 points on the ank pay 190; the pana 123, bid twice, pays 1500 each time.
  const desk = await declareInConsole(page, 'Starline', STARLINE, 'Pana', '123');
  // The console is still signed in after declaring, so the Starline rates are looked at in the
  // same window. Half Sangam must be missing there, as this family has no such bet.
  await desk.page.getByRole('link', { name: 'Rates' }).click();
  await desk.page.getByRole('radio', { name: 'Starline' }).check();
  await expect(desk.page.getByLabel('Triple Pana')).toHaveValue('7000');
  await expect(desk.page.getByLabel('Half Sangam')).toHaveCount(0);
  await picture(desk.page, 'console-rates-starline');
  await desk.close();

  await page.reload();
  await expect(marketCard(page, STARLINE)).toContainText('123-6');
  // 190 + 1500 + 1500 = 3190. The losing bids add nothing back.
  await expect.poll(() => wallet(page)).toBe(before - staked + 3190);
  await page.getByRole('button', { name: 'Win History' }).click();
  await expect(page.getByRole('region', { name: 'Summary' })).toContainText('₹3190');
  // The SP Motor win is listed as a plain Single Pana, which is why the same card is expected
  // twice.
  expect((await winCards(page)).sort()).toStrictEqual(
    [
      `${STARLINE} Single Digit ₹20 ₹190`,
      `${STARLINE} Single Pana ₹10 ₹1500`,
      `${STARLINE} Single Pana ₹10 ₹1500`,
    ].sort(),
  );
  await picture(page, 'starline-winning-history-paid');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Starline', exact: true }).click();
  await page.getByRole('button', { name: 'Bid History' }).click();
  // The list draws the cards in view; the summary counts them all.
  await expect(page.getByRole('region', { name: 'Summary' })).toContainText(`Total Bids${8 + doublePanas}`);
  // The summary's total must equal the stake that left the wallet, winning and losing bids
  // together.
  await expect(page.getByRole('region', { name: 'Summary' })).toContainText(`₹${staked}`);
  // One draw a day: a Starline bid has no session chip.
  await expect(page.locator('.bid-history-card .bet-time-chip')).toHaveCount(0);

  // The chart's newest cell: the day, the pana's digits and its ank.
  await page.getByRole('button', { name: 'Back' }).click();
  await marketCard(page, STARLINE)
    .getByRole('button', { name: `Chart of ${STARLINE}` })
    .click();
  await expect(shownTitle(page)).toHaveText(STARLINE);
  // Day 21, pana 123 and ank 6, run together as one text.
  await expect(page.locator('.screen-slot:not([hidden]) td.chart-result').first()).toHaveText('211236');
  expect(await walletMismatches(server.db())).toStrictEqual([]);
});
