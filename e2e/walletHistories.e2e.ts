/*
 * Walks the wallet's list screens, once as the demo player with a single credit and once as a
 * freshly registered player with nothing in the lists. The demo journey first asks the API when
 * the welcome points were credited, then opens the app and compares that timestamp with what the
 * transaction and deposit screens print. The locators resolve against whichever screen is showing,
 * so a move to another history is followed by a check of its title before its content is read.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { demoSessionForFile, historyLongTime, openSignedIn, registerNewUser } from './helpers';
import { SERVER_NOW } from './serviceClock';

// The money histories as the shared server answers them. Nothing here moves points; the demo
// player's bids made by other journeys meanwhile are debits, so only the credits and the fund
// requests are counted.
const demo = demoSessionForFile();

/** A state of a screen drawn to the temporary folder, to be looked at after a run. */
const look = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `wallet-${name}`) });

/** A screen for docs/ as well, drawn there only when asked (PICTURES=1), so a run leaves the tree alone. */
async function picture(page: Page, name: string) {
  await look(page, name);
  // The second shot is of the same state as the first. Its path is relative, so it lands under the
  // directory the run was started from.
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}` });
}

/**
 * Limited to a displayed title, because toHaveText with a string needs the locator to resolve to
 * one element.
 */
const title = (page: Page) => page.locator('.app-bar-title:visible');
/**
 * Lookups made through this skip hidden slots, so a text or a Back button on a screen that is not
 * showing cannot satisfy a check.
 */
const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const option = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Wallet options' }).getByRole('button', { name });
const summary = (page: Page) => shown(page).getByRole('region', { name: 'Summary' });

/** When the service credited the demo player's welcome points, as its movement list says. */
async function welcomeTime(page: Page): Promise<string> {
  const { token, user } = demo.session();
  const { id } = JSON.parse(user) as { id: string };
  const answer = await page.request.get(`/api/transaction/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  const welcome = ((await answer.json()).data as { description: string; timestamp: string }[]).find(
    (movement) => movement.description === 'Welcome points',
  );
  // Fails here with a plain reason; an undefined timestamp would otherwise surface later as a
  // puzzling text mismatch.
  if (!welcome) throw new Error('the service has no welcome points for the demo player');
  return welcome.timestamp;
}

// The order of the sections matters: each one ends on All Bids or on the wallet, where the next
// finds its button or leaves by address.
test('the demo player: no fund requests, the welcome points in the transaction and deposit histories, no withdrawals', async ({
  page,
}) => {
  const welcomed = await welcomeTime(page);
  await openSignedIn(page, demo.session(), '/home/bid-page', SERVER_NOW);
  await expect(title(page)).toHaveText('All Bids');

  await shown(page).getByRole('button', { name: 'Fund Request History' }).click();
  await expect(title(page)).toHaveText('Fund Request History');
  await expect(shown(page).getByText('No Fund Requests')).toBeVisible();
  await expect(shown(page).getByText("You haven't made any fund requests yet")).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
  await look(page, 'fund-requests-empty.png');
  // The withdraw form opens over the history, so the system Back has to land on the history again
  // and not on All Bids.
  await shown(page).getByRole('button', { name: 'Request Funds' }).click();
  await expect(title(page)).toHaveText('Withdraw Fund');
  await page.goBack();
  await expect(title(page)).toHaveText('Fund Request History');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('All Bids');

  await shown(page).getByRole('button', { name: 'Transaction History' }).click();
  await expect(title(page)).toHaveText('Transaction History');
  await expect(shown(page).getByRole('status', { name: /^Wallet balance \d+$/ })).toBeVisible();
  await expect(summary(page)).toHaveText(/Total Credits₹5000.*Total Debits₹\d+.*\d+ Total Transactions/);
  // The oldest movement, so the last of the list.
  const welcome = shown(page).locator('.transaction-card').last();
  await expect(welcome.locator('.transaction-description')).toHaveText('Welcome points');
  await expect(welcome.locator('.transaction-chip')).toHaveText('CREDIT');
  await expect(welcome.locator('.transaction-amount')).toHaveText('+₹5000');
  // Its day and month over its clock, in UTC.
  const [, month, day] = welcomed.slice(0, 10).split('-').map(Number);
  // Number drops the leading zeros and the two parts have no space between them: month 03, day 07
  // and clock 08:05 are expected as "7/308:05".
  await expect(welcome.locator('.history-time')).toHaveText(`${day}/${month}${welcomed.slice(11, 16)}`);
  await picture(page, 'transaction-history.png');
  // Every card is as tall as one whose description takes two lines, so the list does not move its
  // rows as it measures them: copies of the welcome card with longer descriptions, beside it, whose
  // descriptions take one line, two, and two cut from many.
  const cards = await welcome.evaluate((card) => {
    const copies = ['Bid on CITY DAY', 'Withdrawal request (PhonePe 98xxxxxx12)', 'Winning '.repeat(20)].map(
      (text) => {
        // A deep clone keeps the classes, so a copy is laid out by the same styles as the real
        // card.
        const copy = card.cloneNode(true) as HTMLElement;
        const description = copy.querySelector('.transaction-description');
        if (description) description.textContent = text;
        // Inserting straight after the original leaves the copies in reverse order on the page,
        // but the array keeps the order of the texts, and the measurements follow the array.
        card.after(copy);
        return copy;
      },
    );
    const measured = [card, ...copies].map((shownCard) => ({
      card: shownCard.getBoundingClientRect().height,
      description: shownCard.querySelector('.transaction-description')?.getBoundingClientRect().height ?? 0,
    }));
    // The copies go before evaluate returns, so later lookups, such as the last card of the list,
    // cannot meet one.
    for (const copy of copies) copy.remove();
    return measured;
  });
  // The welcome description fits on one line, so its height serves as the unit for the others.
  const line = cards[0]?.description ?? 0;
  // With a line of 20 pixels, heights of 20, 20, 40 and 40 give 1, 1, 2 and 2. A missing
  // description on the first card gives 0 / 0, which is NaN and fails.
  expect(cards.map(({ description }) => Math.round(description / line))).toStrictEqual([1, 1, 2, 2]);
  // Compared without rounding, so even a fraction of a pixel between the cards fails.
  expect(cards.map(({ card }) => card)).toStrictEqual(cards.map(() => cards[0]?.card));
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('All Bids');

  await page.goto('/home/wallet');
  await expect(title(page)).toHaveText('Wallet');
  await option(page, 'Deposit History').click();
  await expect(title(page)).toHaveText('Deposit History');
  // One deposit makes the total and the average the same, 5000 / 1. The welcome credit is expected
  // under Self, in line with the note on its card.
  await expect(summary(page)).toHaveText(
    /Total Deposited₹5000.*Deposits1.*Average: ₹5000.*Self: 1 \| Admin: 0/,
  );
  await expect(shown(page).getByRole('heading', { name: 'Recent Deposits' })).toBeVisible();
  const deposits = shown(page).locator('.deposit-card');
  await expect(deposits).toHaveCount(1);
  await expect(deposits.locator('.deposit-amount')).toHaveText('+₹5000');
  await expect(deposits.locator('.wallet-card-note')).toHaveText('You have added this money');
  await expect(deposits).toContainText(`Deposited on: ${historyLongTime(welcomed)}`);
  await expect(deposits).toContainText('Note: Welcome points');
  // Exact matching is case-sensitive and takes the whole text, so "Deposited on:" is not counted
  // as a second match.
  await expect(deposits.getByText('DEPOSITED', { exact: true })).toHaveCount(1);
  await picture(page, 'deposit-history.png');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Wallet');

  await option(page, 'Withdrawal History').click();
  await expect(title(page)).toHaveText('Withdrawal History');
  await expect(shown(page).getByText('No Successful Withdrawals')).toBeVisible();
  await expect(shown(page).getByText("You haven't completed any withdrawals yet")).toBeVisible();
  await look(page, 'withdrawal-history-empty.png');
  // This button leads to the wallet hub, not straight to the withdraw form.
  await shown(page).getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(title(page)).toHaveText('Wallet');
});

test('a new player has no movements yet: the transaction and deposit histories say so and point the way', async ({
  page,
}) => {
  // The demo player already has a credit, so these empty states need an account of their own.
  await registerNewUser(page, 'Wallet Newcomer');

  await page.goto('/home/bid-page/transaction-history');
  await expect(title(page)).toHaveText('Transaction History');
  await expect(shown(page).getByText('No Transaction History')).toBeVisible();
  await expect(shown(page).getByText("You haven't made any transactions yet")).toBeVisible();
  await expect(summary(page)).toHaveCount(0);
  await look(page, 'transaction-history-empty.png');
  await shown(page).getByRole('button', { name: 'Start Playing' }).click();
  await expect(page.locator('.market-card').first()).toBeVisible();

  await page.goto('/home/wallet');
  await expect(title(page)).toHaveText('Wallet');
  await expect(shown(page).getByRole('status', { name: 'Wallet balance 0' })).toBeVisible();
  await option(page, 'Deposit History').click();
  await expect(title(page)).toHaveText('Deposit History');
  await expect(shown(page).getByText('No Deposit History')).toBeVisible();
  await expect(shown(page).getByText("You haven't made any deposits yet")).toBeVisible();
  await look(page, 'deposit-history-empty.png');
  // As with the empty withdrawal history, the way on is the wallet hub and not the form itself.
  await shown(page).getByRole('button', { name: 'Add Funds' }).click();
  await expect(title(page)).toHaveText('Wallet');
});
