import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { bar, DEMO, type DeviceSession, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// These journeys read the demo wallet's opening 5000 points, which the bidding journeys spend on the
// shared server meanwhile: they run on a service of their own.
const server = ownServer();
test.describe.configure({ mode: 'serial' });

let session: DeviceSession | undefined;
/** The demo user signed in once for the file, through the API. */
async function demoDevice(page: Page): Promise<DeviceSession> {
  if (!session) {
    const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
    expect(login.ok()).toBe(true);
    const { tokens, ...user } = (await login.json()).data;
    session = { token: tokens.accessToken, user: JSON.stringify(user) };
  }
  return session;
}

async function open(page: Page, path: string) {
  await openSignedIn(page, await demoDevice(page), `${server.address()}${path}`, SERVER_NOW);
}

/** A state of a screen drawn to the temporary folder, to be looked at after a run. */
const look = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `wallet-${name}`) });

/** A screen for docs/ as well, drawn there only when asked (PICTURES=1), so a run leaves the tree alone. */
async function picture(page: Page, name: string) {
  await look(page, name);
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}` });
}

const title = (page: Page) => page.locator('.app-bar-title:visible');
const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const barItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).locator('visible=true').getByRole('button', { name });
const option = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Wallet options' }).getByRole('button', { name });
const fieldMessages = (page: Page) => shown(page).locator('.field-error');
// Ionic may show a disabled clone of a focused input while it scrolls the field into view.
const input = (page: Page, placeholder: string) =>
  shown(page).locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
const phoneField = (page: Page) => input(page, 'Enter phone number');
const amountField = (page: Page) => input(page, 'Enter withdraw amount');
// The form's one raised button (its text sits in the light DOM of ion-button).
const submitButton = (page: Page) => shown(page).locator('ion-button.bevelled');

test('the wallet hub shows the balance and the bar, and each option opens its screen and comes back', async ({
  page,
}) => {
  await open(page, '/home');
  await expect(page.locator('.market-card').first()).toBeVisible();
  const fetchedOnOpen = page.waitForRequest((request) => /\/api\/transaction\/[^/]+$/.test(request.url()));
  await barItem(page, 'Wallet').click();
  await expect(title(page)).toHaveText('Wallet');
  await fetchedOnOpen;
  await expect(barItem(page, 'Wallet')).toHaveAttribute('aria-current', 'page');
  await expect(barItem(page, 'Wallet')).toHaveClass(/selected/);
  await expect(shown(page).getByRole('status', { name: 'Wallet balance 5000' })).toHaveText('5000');
  await expect(page.getByRole('navigation', { name: 'Wallet options' }).getByRole('button')).toHaveText([
    'Add Fund',
    'Withdraw Funds',
    'Deposit History',
    'Withdrawal History',
  ]);
  await picture(page, 'wallet.png');

  // Add Fund opens over the wallet: the system Back comes back here.
  await option(page, 'Add Fund').click();
  await expect(title(page)).toHaveText('Add Fund');
  await expect(shown(page).getByRole('heading', { name: 'Add New Fund' })).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');

  await option(page, 'Withdraw Funds').click();
  await expect(title(page)).toHaveText('Withdraw Fund');
  await expect(submitButton(page)).toHaveText('SEND REQUEST VIA PHONEPE');
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');

  // The demo player's one credit so far: the welcome points.
  await option(page, 'Deposit History').click();
  await expect(title(page)).toHaveText('Deposit History');
  await expect(shown(page).locator('.deposit-card .deposit-amount')).toHaveText(['+₹5000']);
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Wallet');

  // Nothing paid out yet.
  await option(page, 'Withdrawal History').click();
  await expect(title(page)).toHaveText('Withdrawal History');
  await expect(shown(page).getByText('No Successful Withdrawals')).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');

  await barItem(page, 'Home').click();
  await expect(page.locator('.market-card').first()).toBeVisible();
});

test('the withdraw form: the method on the button, the window before the checks, the checks in order', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/withdraw/')) sent.push(request.method());
  });
  await open(page, '/home/withdraw-points');
  await expect(title(page)).toHaveText('Withdraw Fund');
  await expect(shown(page).getByRole('region', { name: 'Balance' })).toHaveText('₹5000Total Wallet Balance');
  await expect(shown(page).locator('.withdraw-rules li')).toHaveText([
    'Minimum Withdraw is 1000/- Rs.',
    'Maximum Withdraw Is 99999 Per Day.',
    'Withdraw Request Timing Is 10:00 AM To 10:30 PM, On All Working Days Of Week.',
    'After submitting the withdraw request, if there is no valid balance in your wallet, then the request will be automatically declined.',
  ]);
  const methods = shown(page).getByRole('group', { name: 'Payment method' }).getByRole('button');
  await expect(methods).toHaveText(['PhonePe', 'GPay', 'Paytm']);
  await expect(methods.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(submitButton(page)).toHaveText('SEND REQUEST VIA PHONEPE');
  await picture(page, 'withdraw-points.png');
  for (const [name, text] of [
    ['GPay', 'SEND REQUEST VIA GPAY'],
    ['Paytm', 'SEND REQUEST VIA PAYTM'],
    ['PhonePe', 'SEND REQUEST VIA PHONEPE'],
  ] as const) {
    await methods.filter({ hasText: name }).click();
    await expect(submitButton(page)).toHaveText(text);
    await expect(methods.filter({ hasText: name })).toHaveAttribute('aria-pressed', 'true');
  }

  // Before 10:00 the window is shut: only the message, and the empty form is not checked. (The
  // phone's clock runs on from the time set, so the edges to the second are the unit tests'.)
  await page.clock.setSystemTime(new Date('2026-12-21T09:59:30+05:30'));
  await submitButton(page).click();
  await expect(bar(page, 'Withdraw allowed only between 10:00 AM To 10:30 PM')).toBeVisible();
  await expect(fieldMessages(page)).toHaveCount(0);

  await page.clock.setSystemTime(new Date('2026-12-21T10:00:01+05:30'));
  await submitButton(page).click();
  await expect(fieldMessages(page)).toHaveText(['Phone Number Required', 'Amount Required']);
  // Digits only: anything else is dropped as it is typed.
  await phoneField(page).pressSequentially('98a76-5 4321');
  await expect(phoneField(page)).toHaveValue('987654321');
  await amountField(page).fill('999');
  await expect(fieldMessages(page)).toHaveText(['Invalid Phone Number', 'Minimum withdraw 1000']);
  await look(page, 'withdraw-points-checked.png');
  await phoneField(page).fill('9876543210');
  await amountField(page).fill('5001');
  await expect(fieldMessages(page)).toHaveText(['Insufficient balance']);
  await amountField(page).fill('99999999999999999999');
  await expect(fieldMessages(page)).toHaveText(['Amount is too large']);
  await amountField(page).fill('5000');
  await expect(fieldMessages(page)).toHaveCount(0);

  // At 22:30 the window has shut again: the filled form is kept and nothing is sent. (A request in
  // the window holds points: that is the journey of walletMoney's service.)
  await page.clock.setSystemTime(new Date('2026-12-21T22:30:00+05:30'));
  await submitButton(page).click();
  await expect(bar(page, 'Withdraw allowed only between 10:00 AM To 10:30 PM')).toBeVisible();
  await expect(phoneField(page)).toHaveValue('9876543210');
  await expect(amountField(page)).toHaveValue('5000');
  expect(sent).toStrictEqual([]);
});
