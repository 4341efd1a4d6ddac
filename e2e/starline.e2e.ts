/*
 * Plays Starline in a browser as two kinds of user: a verified one who bids and pays from the
 * wallet, and an unverified one who is led to the quiz instead. Both tests use one service started
 * for the file, with two draws written straight into its database, one still open and one past at
 * the fixed time. The order of the hooks matters: ownServer registers the one that starts the
 * service, and the hook that inserts the draws must come after it, because db() throws until the
 * service has started.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { insertStarlineDraws } from '../src/features/starline/testSupport/starlineDraws';
import { bar, field, openDemoHome, pick } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// The journeys spend the demo wallet and need Starline draws of their own: a service of the file's.
const server = ownServer();
// In serial mode the tests run in order in one worker, so they share the service; if one fails,
// those after it are skipped, and a retry repeats them all.
test.describe.configure({ mode: 'serial' });

// At 10:00 the 11 AM draw takes bids and the 9 AM one is past.
test.beforeAll(() =>
  insertStarlineDraws(
    server.db(),
    [
      { name: 'STAR 11 AM', time: '11:00 AM' },
      { name: 'STAR 9 AM', time: '9:00 AM' },
    ],
    new Date(SERVER_NOW),
  ),
);

/**
 * The name carries its own extension, so home.png is saved as starline-home.png in the temporary
 * folder.
 */
const look = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `starline-${name}`) });
async function picture(page: Page, name: string) {
  await look(page, name);
  // The copy in docs is drawn only when PICTURES is 1, so an ordinary run leaves that folder
  // unchanged.
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}` });
}

const card = (page: Page, name: string) => page.locator('.market-card').filter({ hasText: name });
/**
 * Limited to visible matches, as are the rows below, so that a screen kept in the page but not
 * shown does not add to them.
 */
const walletFigure = (page: Page) => page.locator('.frame-bar .wallet-figure:visible');
const rows = (page: Page) => page.locator('.bid-list tbody tr:visible');

test('a verified user goes from Home to Starline, bids a single digit and a single pana, and pays for them', async ({
  page,
}) => {
  await openDemoHome(page, server.address());
  await page.getByRole('button', { name: 'Starline', exact: true }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Starline Home');
  await expect(card(page, 'STAR 11 AM').getByText('Betting Is Running Now')).toBeVisible();
  await expect(card(page, 'STAR 11 AM')).toContainText('***-*');
  await expect(card(page, 'STAR 11 AM')).toContainText('11:00 AM');
  await expect(card(page, 'STAR 9 AM').getByText('Betting Is Running For Close')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bid History' })).toBeVisible();
  // The balance before any bid, from which the last check of this test counts down.
  await expect(walletFigure(page)).toHaveText('5000');
  await look(page, 'home.png');

  // A past draw only raises the message: the next step plays the other card from the same list,
  // with no way back needed.
  await card(page, 'STAR 9 AM').getByRole('button', { name: 'Play STAR 9 AM' }).click();
  await expect(bar(page, 'Bidding Closed')).toBeVisible();

  await card(page, 'STAR 11 AM').getByRole('button', { name: 'Play STAR 11 AM' }).click();
  await expect(page.getByText('STAR 11 AM DASHBOARD')).toBeVisible();
  await expect(page.locator('.game-option:visible')).toHaveCount(6);
  await look(page, 'options.png');

  await page.getByRole('button', { name: 'Single Digit', exact: true }).click();
  await expect(page.getByText('STAR 11 AM - Single Digit Board')).toBeVisible();
  // Unlike a market with an open and a close, a draw here has a single time, so there is nothing
  // to choose.
  await expect(page.getByRole('combobox', { name: 'Bet time' })).toHaveCount(0);
  await pick(page, 'Single Digit', '7');
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Single Digit');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();
  // The list must be empty before the second board: a first bid left in it and sent again would
  // leave 4960 in the wallet, not 4970.
  await expect(rows(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Single Pana', exact: true }).click();
  await expect(page.getByText('STAR 11 AM - Single Pana Board')).toBeVisible();
  await pick(page, 'Single Pana', '128');
  await field(page, 'Enter points').fill('20');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page).first()).toContainText('128');
  await expect(rows(page).first()).toContainText('Single Pana');
  await picture(page, 'starline-bid.png');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();

  // One step back leads from the board to the draw's options, the second to the list of draws.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Starline Home');
  // 5000 less 10 for the single digit and 20 for the single pana.
  await expect(walletFigure(page)).toHaveText('4970');
});

test("an unverified user's play on a running draw goes to the quiz", async ({ page }) => {
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.goto(`${server.address()}/register`);
  await field(page, 'Full Name *').fill('Star Learner');
  await field(page, 'Mobile Number *').fill(`6${String(Date.now()).slice(-9)}`);
  await field(page, 'Password *').fill('learn123');
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waits for the registration to finish, since loading the next address at once could cut it off.
  await expect(page.locator('.market-card').first()).toBeVisible();
  await page.goto(`${server.address()}/home/star-home`);
  await expect(card(page, 'STAR 11 AM')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bid History' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Wallet' })).toHaveCount(0);
  await look(page, 'unverified.png');
  // The past draw is refused here too, in other words than for a verified user; only the running
  // one opens the quiz.
  await card(page, 'STAR 9 AM').getByRole('button', { name: 'Play STAR 9 AM' }).click();
  await expect(bar(page, 'Game Closed')).toBeVisible();
  await card(page, 'STAR 11 AM').getByRole('button', { name: 'Play STAR 11 AM' }).click();
  await expect(page.getByText('Welcome to Math Quiz')).toBeVisible();
});
