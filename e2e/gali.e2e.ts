/*
 * Plays the Gali screens in a browser against one service whose database the three journeys share
 * and change in turn. The first has the demo user stake 30 points on NIGHT GALI, then compares the
 * wallet and the stored bids with what was typed. The second makes the same user unverified, and
 * the third relies on that when it adds a market with a result. Direct database writes set the
 * scene, while the page does the betting, so reordering the journeys or changing one's data can
 * break a later one.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { forgetMarketBoards } from '../server/markets/marketBoard';
import { insertGaliMarkets } from '../src/features/gali/testSupport/galiMarkets';
import { bar, DEMO, field, marketCard, openDemoHome, pick } from './helpers';
import { ownServer } from './ownServer';

// The demo data has no Gali market: this file's service gets two, and its bids debit only its wallet.
const server = ownServer();
test.beforeAll(() => insertGaliMarkets(server.db()));
// Serial mode keeps the order and skips the rest after a failure: the first journey needs the user
// still verified, the third needs the change made by the second.
test.describe.configure({ mode: 'serial' });

// The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, name: string) {
  // A screenshot takes whatever is drawn at that moment, so a running transition gets 300 ms of
  // real time to end.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(tmpdir(), `${name}.png`) });
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

/**
 * Ionic keeps screens left behind in the page, so without `:visible` a hidden screen's match could
 * be read too.
 */
const walletFigure = (page: Page) => page.locator('.frame-bar:visible .wallet-figure');
const rows = (page: Page) => page.locator('.bid-list tbody tr:visible');
const shownTitle = (page: Page) => page.locator('.app-bar-title:visible');

test('a verified user reaches Gali Home, bids a Left digit and a jodi, and pays for them', async ({
  page,
}) => {
  await openDemoHome(page, server.address());
  await page.getByRole('button', { name: 'Gali', exact: true }).click();
  await expect(shownTitle(page)).toHaveText('Gali Home');
  const night = marketCard(page, 'NIGHT GALI');
  const dawn = marketCard(page, 'DAWN GALI');
  await expect(night.getByText('Betting Is Running Now')).toBeVisible();
  await expect(night).toContainText('9:40 PM');
  await expect(night.locator('.market-result')).toHaveText('**');
  // Despite its wording, this status belongs to a market that refuses bids, as the last tap of
  // this journey shows.
  await expect(dawn.getByText('Betting Is Running For Close')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bid History' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Win History' })).toBeVisible();
  // Empty text converts to 0 and other text to NaN, so neither passes and the baseline is read
  // only once a real balance is shown.
  await expect.poll(async () => Number(await walletFigure(page).innerText())).toBeGreaterThan(0);
  const before = Number(await walletFigure(page).innerText());
  await page.screenshot({ path: join(tmpdir(), 'gali-home.png') });

  await night.getByRole('button', { name: 'Play NIGHT GALI' }).click();
  await expect(page.getByText('NIGHT GALI DASHBOARD')).toBeVisible();
  await page.screenshot({ path: join(tmpdir(), 'gali-options.png') });
  await page.getByRole('button', { name: 'Single Digit', exact: true }).click();
  await expect(page.getByText('NIGHT GALI - Single Digit Board')).toBeVisible();
  // The board says Left for what the added row and the stored bid both call Open.
  await expect(page.getByLabel('Bet time')).toHaveAccessibleName('Bet time, Left');
  await pick(page, 'Single Digit', '7');
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Open');
  await picture(page, 'gali-bid');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Jodi Digit', exact: true }).click();
  await expect(page.getByText('NIGHT GALI - Jodi Digit Board')).toBeVisible();
  // Filled without choosing a suggestion: one digit is no jodi, so ADD BID must refuse it. The 20
  // points stay in their field for the valid try with 47.
  await field(page, 'Jodi digits').fill('7');
  await field(page, 'Enter points').fill('20');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(page.getByText('Select a valid number')).toBeVisible();
  await pick(page, 'Jodi digits', '47');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page).first()).toContainText('Jodi Digit');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();

  // The bids went to the Gali market as the server keeps them.
  const placed = await server
    .db()
    .selectFrom('bids')
    .innerJoin('markets', 'markets.id', 'bids.market_id')
    .select(['markets.name', 'bids.bet_type', 'bids.bet_number', 'bids.bet_time', 'bids.points_hundredths'])
    .where('markets.family', '=', 'gali')
    .orderBy('bids.created_at')
    .execute();
  // Points are stored in hundredths, so 10 becomes 1000 and 20 becomes 2000. A jodi has no side,
  // hence its empty bet time.
  expect(placed.map((bid) => [bid.name, bid.bet_type, bid.bet_time, bid.points_hundredths])).toStrictEqual([
    ['NIGHT GALI', 'Single Digit', 'Open', 1000],
    ['NIGHT GALI', 'Jodi Digit', '', 2000],
  ]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shownTitle(page)).toHaveText('Gali Home');
  // The two stakes, 10 and 20, make the 30; polling allows for a figure that is refreshed late.
  await expect.poll(async () => Number(await walletFigure(page).innerText())).toBe(before - 30);
  await dawn.getByRole('button', { name: 'Play DAWN GALI' }).click();
  await expect(bar(page, 'Bidding Closed')).toBeVisible();
});

test("an unverified user's play goes to the practice quiz", async ({ page }) => {
  // This comes before the sign-in because the device keeps the user record from the login answer.
  // Nothing sets it back afterwards.
  await server.db().updateTable('users').set({ verify: 0 }).where('phone', '=', DEMO.phone).execute();
  await openDemoHome(page, server.address());
  await page.goto(`${server.address()}/home/gali-home`);
  await expect(shownTitle(page)).toHaveText('Gali Home');
  // Waiting for a card first gives the absence checks below meaning, since a count of 0 also
  // passes on a page still loading.
  await expect(marketCard(page, 'NIGHT GALI')).toBeVisible();
  await expect(walletFigure(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Bid History' })).toHaveCount(0);
  // A closed market stops an unverified user as well, with its own message; only the open one
  // leads to the quiz.
  await marketCard(page, 'DAWN GALI').getByRole('button', { name: 'Play DAWN GALI' }).click();
  await expect(bar(page, 'Game Closed')).toBeVisible();
  await marketCard(page, 'NIGHT GALI').getByRole('button', { name: 'Play NIGHT GALI' }).click();
  await expect(page.getByText('Welcome to Math Quiz')).toBeVisible();
});

test('a market with its digit declared shows it and takes no more bids', async ({ page }) => {
  await insertGaliMarkets(server.db(), [
    { id: 'gali-evening', name: 'EVENING GALI', opening_time: '9:40 PM', position: 3 },
  ]);
  await server
    .db()
    .insertInto('results')
    .values({
      id: 'gali-evening-result',
      market_id: 'gali-evening',
      draw_date: '2026-12-21',
      open_pana: '47',
      close_pana: null,
      updated_at: '2026-12-21T04:00:00.000Z',
    })
    .execute();
  // Written past the service's own routes: its market list, kept for a second, is told as they tell it.
  forgetMarketBoards(server.db());
  await openDemoHome(page, server.address());
  await page.goto(`${server.address()}/home/gali-home`);
  const evening = marketCard(page, 'EVENING GALI');
  // NIGHT GALI shows the same 9:40 PM and takes bids, so here the declared result is what closes
  // the market.
  await expect(evening.locator('.market-result')).toHaveText('47');
  await expect(evening.getByText('Betting Is Running For Close')).toBeVisible();
  // The demo user is unverified since the journey before.
  await evening.getByRole('button', { name: 'Play EVENING GALI' }).click();
  await expect(bar(page, 'Game Closed')).toBeVisible();
});
