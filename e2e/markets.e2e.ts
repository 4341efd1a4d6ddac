/*
 * Plays through the bid forms in a browser as the demo user, from market card to debited wallet,
 * including the refusals on the way. Every journey starts with its own sign-in on Home, and most
 * then open a form from a market's card. Points and numbers go through ADD BID into a list on the
 * page, and SUBMIT sends that list. The two journeys that spend points read the wallet on Home
 * first and compare it after walking back there, so they depend on the difference and not on a
 * starting balance.
 */
import { expect, type Page, test } from '@playwright/test';
import { bar, DEMO, field, pick } from './helpers';
import { SERVER_NOW } from './serviceClock';

/**
 * The text filter matches any part of a card, so a name must occur in one card only; with two
 * matches, a press or a visibility check fails.
 */
const card = (page: Page, name: string) => page.locator('.market-card').filter({ hasText: name });
const walletFigure = (page: Page) => page.locator('.frame-bar .wallet-figure');

/**
 * The clock is set before the first page load, so the app's scripts start on the service's date
 * and not the machine's. The wait for the figure at the end matters because a journey may read the
 * wallet right after this.
 */
async function signInAsDemo(page: Page) {
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.goto('/login');
  await field(page, 'Mobile Number *').fill(DEMO.phone);
  await field(page, 'Password *').fill(DEMO.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(card(page, 'CITY DAY')).toBeVisible();
  await expect(walletFigure(page)).toBeVisible();
}

/**
 * Text that is not a plain number, such as "1,000", becomes NaN and fails here, instead of
 * spoiling a later subtraction.
 */
async function wallet(page: Page): Promise<number> {
  const figure = Number(await walletFigure(page).innerText());
  expect(Number.isInteger(figure)).toBe(true);
  return figure;
}

/**
 * Must start on Home, where the cards are, and ends two screens above it: the game types, then the
 * form. That is why the journeys press Back twice to see the wallet again.
 */
async function openForm(page: Page, market: string, option: string, title: string) {
  await card(page, market)
    .getByRole('button', { name: `Play ${market}` })
    .click();
  await expect(page.getByText(`${market} DASHBOARD`)).toBeVisible();
  // Without the exact match, a short name would also find longer ones: "SP" is part of "SP MOTOR".
  await page.getByRole('button', { name: option, exact: true }).click();
  await expect(page.getByText(title)).toBeVisible();
}

/**
 * A count takes in hidden elements too, so the selector itself leaves out rows that are not on
 * show.
 */
const rows = (page: Page) => page.locator('.bid-list tbody tr:visible');

// The demo wallet is shared: these journeys run one after the other and check the differences.
test.describe.configure({ mode: 'serial' });

test('a verified user bids on single digits and a jodi, and Home shows the debited wallet', async ({
  page,
}) => {
  await signInAsDemo(page);
  const before = await wallet(page);
  await expect(card(page, 'CITY DAY').getByText('Betting Is Running Now')).toBeVisible();

  await openForm(page, 'CITY DAY', 'Single Digit', 'CITY DAY - Single Digit Board');
  // Pressed on an empty form, the button must report both missing fields at once.
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(page.getByText('Please select Single Digit')).toBeVisible();
  await expect(page.getByText('Point required')).toBeVisible();
  await pick(page, 'Single Digit', '7');
  // 9 is just under the minimum and 10 is exactly on it. Only the points are typed again, so the
  // refused press must have kept the chosen 7.
  await field(page, 'Enter points').fill('9');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(page.getByText('Minimum point should be 10')).toBeVisible();
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await pick(page, 'Single Digit', '3');
  await field(page, 'Enter points').fill('25');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('7');
  await expect(rows(page).first()).toContainText('Open');
  // Rows stand in the order they were added, so the second is digit 3 with 25 points; deleting it
  // leaves the 7 with 10.
  await rows(page).nth(1).getByRole('button', { name: 'Delete bid' }).click();
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // One Back leads to the game types, so the next form is opened from there and not through the
  // card on Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Jodi Digit', exact: true }).click();
  await expect(page.getByText('CITY DAY - Jodi Digit Board')).toBeVisible();
  // A jodi has two digits: "5" is refused, while "05" is taken with its leading zero.
  await field(page, 'Jodi digits').fill('5');
  await field(page, 'Enter points').fill('20');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(page.getByText('Select a valid number')).toBeVisible();
  await pick(page, 'Jodi digits', '05');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page).first()).toContainText('05');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The submitted bids cost 10 + 20 = 30; the deleted 25 costs nothing. Polling reads the figure
  // again until Home shows the new balance.
  await expect.poll(() => wallet(page)).toBe(before - 30);
});

test('motor and by-ank lists add every pana at once', async ({ page }) => {
  await signInAsDemo(page);
  const before = await wallet(page);
  await openForm(page, 'CITY DAY', 'SP MOTOR', 'CITY DAY - SP Motor Board');
  // The repeated 1 refuses the whole input, so no row may appear.
  await field(page, 'SP Motor').fill('1123');
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(bar(page, 'Input number cannot have duplicate digits')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // Four different digits give four panas of three: 123, 124, 134 and 234. At 10 points each they
  // cost 40.
  await field(page, 'SP Motor').fill('1234');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first()).toContainText('123');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bid Created')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'SP', exact: true }).click();
  await expect(page.getByText('CITY DAY - Single Pana', { exact: true })).toBeVisible();
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BET' }).click();
  await expect(bar(page, 'Please select an ank')).toBeVisible();
  await page.locator('ion-select.ank-choice').click();
  await page.locator('ion-popover').getByText('1', { exact: true }).click();
  await page.getByRole('button', { name: 'ADD BET' }).click();
  await expect(bar(page, '12 bets added successfully (Ank: 1)')).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
  // The digits of 128 add up to 11, which ends in the chosen ank 1.
  await expect(rows(page).first()).toContainText('128');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Bids Created Successfully')).toBeVisible();
  // The submitted points are spent: an ank that needs just more than what is left is refused.
  const justTooMuch = Math.floor((before - 120) / 12) + 1;
  await page.locator('ion-select.ank-choice').click();
  await page.locator('ion-popover').getByText('2', { exact: true }).click();
  // With 1000 at the start this is floor(880 / 12) + 1 = 74, and twelve bids of 74 need 888, more
  // than the wallet still holds.
  await field(page, 'Enter points').fill(String(justTooMuch));
  await expect(field(page, 'Enter points')).toHaveValue(String(justTooMuch));
  await page.getByRole('button', { name: 'ADD BET' }).click();
  await expect(page.getByText('Insufficient balance')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Four motor bids and twelve ank bids at 10 points each; the refused ank takes nothing.
  await expect.poll(() => wallet(page)).toBe(before - 40 - 120);
});

test('closed markets and closed game types say so', async ({ page }) => {
  await signInAsDemo(page);
  await expect(card(page, 'GOLDEN DAY').getByText('Betting Is Closed')).toBeVisible();
  await card(page, 'GOLDEN DAY').getByRole('button', { name: 'Play GOLDEN DAY' }).click();
  await expect(bar(page, 'Bidding Closed')).toBeVisible();

  // Reached without a Back, since the press on the closed market left Home in place.
  await expect(card(page, 'SILVER MORNING').getByText('Betting Is Running For Close')).toBeVisible();
  await card(page, 'SILVER MORNING').getByRole('button', { name: 'Play SILVER MORNING' }).click();
  // In a market running only for close, a jodi is refused at the game types, while Single Pana
  // opens with Close already chosen.
  await page.getByRole('button', { name: 'Jodi Digit', exact: true }).click();
  await expect(bar(page, 'Game is closed for this type')).toBeVisible();
  await page.getByRole('button', { name: 'Single Pana', exact: true }).click();
  await expect(page.getByLabel('Bet time')).toHaveAccessibleName('Bet time, Close');
  await page.locator('ion-select.bet-time').click();
  await expect(page.getByRole('radio', { name: 'Open' })).toBeDisabled();
  await expect(page.getByRole('radio', { name: 'Close' })).toBeEnabled();
  // Closes the list of bet times, which would otherwise stay open over the form.
  await page.keyboard.press('Escape');

  // The date box shows today and takes another day from the picker; the bids do not carry it.
  await expect(page.getByText('21/12/2026')).toBeVisible();
  await page.getByRole('button', { name: 'Choose the date' }).click();
  await page
    .locator('ion-datetime')
    .getByRole('button', { name: /December 24/ })
    .click();
  await expect(page.getByText('24/12/2026')).toBeVisible();
});

test('a refused or unanswered SUBMIT keeps the list for another try', async ({ page }) => {
  await signInAsDemo(page);
  await openForm(page, 'CITY DAY', 'Full Sangam', 'CITY DAY - Full Sangam Board');
  // "12" is too short for a pana, yet the list takes it; the refusal comes at SUBMIT and must
  // leave the row.
  await field(page, 'Open pana').fill('12');
  await field(page, 'Close pana').fill('456');
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page).first()).toContainText('12 - 456');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, '12 - 456 is not a valid Full Sangam number')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);

  // From here the bet request gets no answer at all. The same row now brings a different message,
  // which tells a lost connection from a refused number.
  await page.route('**/api/bet/', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Sometghing went wrong')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  // An overlay left behind would cover the form and prevent the next try.
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
});

test('the half sangam relabels and clears its fields when the variant changes', async ({ page }) => {
  await signInAsDemo(page);
  await openForm(page, 'CITY DAY', 'Half Sangam', 'CITY DAY - Half Sangam Board');
  await pick(page, 'Open digit', '5');
  await pick(page, 'Close pana', '550');
  await field(page, 'Enter points').fill('10');
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(rows(page).first()).toContainText('5 - 550');
  await expect(rows(page).first()).toContainText('Half Sangam');

  // Leaves a value in the field, so the change of variant has something to clear.
  await field(page, 'Open digit').fill('3');
  await page.locator('ion-select.sangam-variant').click();
  await page.locator('ion-popover').getByText('Open Patti Close Ank').click();
  await expect(field(page, 'Open pana')).toHaveValue('');
  await expect(field(page, 'Close digit')).toHaveValue('');
  // The message must name the new label, which shows that the checks follow the variant as well as
  // the fields.
  await page.getByRole('button', { name: 'ADD BID' }).click();
  await expect(page.getByText('Please select Open pana')).toBeVisible();
});
