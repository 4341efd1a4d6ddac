import { expect, type Page, test } from '@playwright/test';
import { DEMO, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// These bids go to a service of their own (the shared server's demo wallet is checked elsewhere).
const server = ownServer();

/** Signs the demo user in through the API, places two bids, and opens Home on that device. */
async function demoWithTwoBids(page: Page) {
  const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
  expect(login.ok()).toBe(true);
  const { tokens, ...user } = (await login.json()).data;
  const bid = async (betType: string, betNumber: string[], betAmount: number, betTime: string) => {
    const placed = await page.request.post(`${server.address()}/api/bet/`, {
      headers: { authorization: `Bearer ${tokens.accessToken}` },
      data: [{ userId: user.id, gameName: 'CITY DAY', betType, betAmount, betNumber, betTime }],
    });
    expect(placed.status()).toBe(201);
  };
  await bid('Single Pana', ['123'], 20, 'Open');
  await bid('Jodi Digit', ['4', '5'], 10, '');
  const device = { token: tokens.accessToken, user: JSON.stringify(user) };
  await openSignedIn(page, device, `${server.address()}/home`, SERVER_NOW);
  await expect(page.locator('.market-card').first()).toBeVisible();
}

const barItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).locator('visible=true').getByRole('button', { name });
/** Drags the list down from its top, once the refresher is at rest again. */
async function pullDown(page: Page) {
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const list = await page.locator('.history-scroll:visible').boundingBox();
  if (!list) throw new Error('the list is not on the screen');
  await page.mouse.move(list.x + list.width / 2, list.y + 20);
  await page.mouse.down();
  await page.mouse.move(list.x + list.width / 2, list.y + 320, { steps: 20 });
  await page.mouse.up();
}

const cards = (page: Page) => page.locator('.bid-history-card:visible');

test('the bids just placed are listed newest first, refresh on a pull, and the bar leads on', async ({
  page,
}) => {
  await demoWithTwoBids(page);

  await barItem(page, 'All Bids').click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('All Bids');
  await expect(page.getByRole('navigation', { name: 'Histories' }).getByRole('button')).toHaveText([
    'Bid History',
    'Fund Request History',
    'Transaction History',
  ]);
  await expect(barItem(page, 'All Bids')).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: 'Bid History' }).click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Bidding History');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('CITY DAY');
  await expect(cards(page).nth(0)).toContainText('Jodi Digit');
  await expect(cards(page).nth(0)).toContainText('Close');
  await expect(cards(page).nth(0).locator('.bid-history-numbers')).toHaveText('45');
  await expect(cards(page).nth(1).locator('.bid-history-numbers')).toHaveText('123');
  await expect(cards(page).nth(1)).toContainText('Open');
  await expect(cards(page).nth(1)).toContainText('₹20');
  const summary = page.locator('.bid-history-summary:visible');
  await expect(summary).toContainText('Total Bids2');
  await expect(summary).toContainText('Total Amount₹30');

  // A pull from the top of the list fetches again: the pull's own indicator closes at once and the
  // body shows the spinner until the answer is in. The answer is held back to see that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/bet/*', async (route) => {
    await held;
    await route.continue();
  });
  await pullDown(page);
  await expect(page.getByLabel('Loading').locator('visible=true')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  release();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0).locator('.bid-history-numbers')).toHaveText('45');
  await page.unroute('**/api/bet/*');

  // A fetch that finds no server shows what went wrong and "Retry", which fetches again.
  await page.route('**/api/bet/*', (route) => route.abort('connectionrefused'));
  await pullDown(page);
  await expect(page.getByRole('alert').locator('visible=true')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.unroute('**/api/bet/*');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(2);

  // An empty list has no summary card, only the way to start playing.
  await page.route('**/api/bet/*', (route) => route.fulfill({ json: { message: 'ok', data: [] } }));
  await pullDown(page);
  await expect(page.getByText('No Bidding History')).toBeVisible();
  await expect(page.getByText("You haven't placed any bids yet")).toBeVisible();
  await expect(summary).toHaveCount(0);
  await page.unroute('**/api/bet/*');
  await pullDown(page);
  await expect(cards(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await barItem(page, 'History').click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Winning History');
  await expect(page.getByText('No Winning History')).toBeVisible();
  await expect(page.getByText("You haven't won any bets yet")).toBeVisible();
  await expect(barItem(page, 'History')).toHaveAttribute('aria-current', 'page');

  // Winnings as the service sends them: bet, won, the profit chip and the badge on every card.
  const won = (id: string, betAmount: number, winningAmount: number, timestamp: string) => ({
    _id: id,
    gameName: 'CITY DAY',
    betType: 'Jodi Digit',
    betAmount,
    winningAmount,
    timestamp,
  });
  await page.route('**/api/winning/*', (route) =>
    route.fulfill({
      json: {
        message: 'ok',
        data: [
          won('even', 10, 10, '2024-03-05T09:07:00.000Z'),
          won('gain', 10, 95.5, '2024-03-06T10:00:00Z'),
        ],
      },
    }),
  );
  await pullDown(page);
  const winnings = page.locator('.winning-history-card:visible');
  await expect(winnings).toHaveCount(2);
  await expect(winnings.nth(0)).toContainText('Bet₹10');
  await expect(winnings.nth(0)).toContainText('Won₹95.5');
  await expect(winnings.nth(0).locator('.winning-profit')).toHaveText('+₹85.5');
  await expect(winnings.nth(0).locator('.winning-profit')).toHaveClass(/gain/);
  await expect(winnings.nth(1).locator('.winning-profit')).toHaveText('₹0');
  await expect(winnings.nth(1).locator('.winning-profit')).toHaveClass(/loss/);
  await expect(winnings.nth(1).locator('.history-time')).toHaveText('5/309:07');
  await expect(winnings.getByText('WIN', { exact: true })).toHaveCount(2);
  await expect(page.locator('.winning-history-summary:visible')).toContainText('Total Winnings₹105.5');

  // A long history keeps only the cards near the view in the page, and still reaches its end.
  await page.route('**/api/winning/*', (route) =>
    route.fulfill({
      json: {
        message: 'ok',
        data: Array.from({ length: 400 }, (_, index) =>
          won(`w${index}`, 10, 95, new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString()),
        ),
      },
    }),
  );
  await pullDown(page);
  await expect(winnings.first()).toBeVisible();
  expect(await winnings.count()).toBeLessThan(40);
  // Cards are measured as they come into view, so the end moves on while the list is scrolled.
  await expect
    .poll(async () => {
      await page.locator('.history-scroll:visible').evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      return winnings.last().locator('.history-time').textContent();
    })
    .toBe('1/100:00');
  expect(await winnings.count()).toBeLessThan(40);
  await page.unroute('**/api/winning/*');
  // Back at the top, where a pull refreshes (further down it only scrolls).
  await page.locator('.history-scroll:visible').evaluate((scroller) => {
    scroller.scrollTop = 0;
  });
  await pullDown(page);
  await expect(page.getByText('No Winning History')).toBeVisible();

  await page.getByRole('button', { name: 'Start Playing' }).click();
  await expect(page.locator('.market-card').first()).toBeVisible();
  await barItem(page, 'All Bids').click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('All Bids');
  await barItem(page, 'Wallet').click();
  await expect(page.locator('.market-card').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Home, come back to, marks its own item again, not the one tapped on the way out.
  await expect(barItem(page, 'Home')).toHaveClass(/selected/);
  await expect(barItem(page, 'All Bids')).not.toHaveClass(/selected/);
});
