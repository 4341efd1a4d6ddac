import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type Route, test } from '@playwright/test';
import { bar, DEMO, type DeviceSession, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// Withdrawals hold points: these journeys run on a service of their own, so the shared server's demo
// wallet stays as the bidding journeys expect it.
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

const title = (page: Page) => page.locator('ion-title:visible');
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
const summary = (page: Page) => shown(page).getByRole('region', { name: 'Summary' });

/** Answers the wallet route matching `pattern` as the server contract describes, with `data`. */
async function serve(page: Page, pattern: string, data: unknown) {
  await page.unroute(pattern);
  await page.route(pattern, (route) => route.fulfill({ json: { message: 'ok', data } }));
}

const fundRequest = (
  id: string,
  amount: number,
  status: string,
  timestamp: string,
  upiNumber = '9876543210',
) => ({
  _id: id,
  userId: {
    name: 'Demo Player',
    phone: DEMO.phone,
    role: 'user',
    wallet: 5000,
    active: true,
    verify: true,
    id: 'u',
  },
  amount,
  status,
  paymentMethod: 'PhonePe',
  upiNumber,
  timestamp,
  __v: 0,
});
const FUND_REQUESTS = [
  fundRequest('pending', 500, 'Pending', '2026-12-21T04:20:00.000Z'),
  fundRequest('approved', 1000, 'approved', '2026-12-20T09:07:00.000Z'),
  fundRequest('accepted', 200, 'accepted', '2026-12-19T11:45:00.000Z', ''),
];

const movement = (id: string, type: string, amount: number, timestamp: string, description?: string) => ({
  _id: id,
  userId: 'u',
  amount,
  type,
  description,
  timestamp,
  __v: 0,
});
const MOVEMENTS = [
  movement('own', 'credit', 500, '2026-12-21T04:25:00.000Z', 'You have added this money 21/12/2026'),
  movement('bonus', 'credit', 300, '2026-12-20T06:00:00.000Z', 'Admin bonus'),
  movement('bid', 'debit', 200, '2026-12-20T05:00:00.000Z', 'Bid on CITY DAY'),
  movement('odd', 'Credit', 100, '2026-12-19T05:00:00.000Z'),
];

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
  // MERGE: the Add Points screen is built in another branch; until then its route shows its name.
  await option(page, 'Add Fund').click();
  await expect(title(page)).toHaveText('Add Points');
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');

  await option(page, 'Withdraw Funds').click();
  await expect(title(page)).toHaveText('Withdraw Fund');
  await expect(submitButton(page)).toHaveText('SEND REQUEST VIA PHONEPE');
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');

  // MERGE: until the server has "transaction/" + id, the deposit history shows its failed state.
  await option(page, 'Deposit History').click();
  await expect(title(page)).toHaveText('Deposit History');
  await expect(shown(page).getByRole('alert')).toContainText('Not found');
  await expect(shown(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Wallet');

  // MERGE: until the server has "withdraw//me", the withdrawal history shows its failed state.
  await option(page, 'Withdrawal History').click();
  await expect(title(page)).toHaveText('Withdrawal History');
  await expect(shown(page).getByRole('alert')).toContainText('Not found');
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');

  await barItem(page, 'Home').click();
  await expect(page.locator('.market-card').first()).toBeVisible();
});

test('the withdraw form: the method on the button, the window before the checks, the checks in order', async ({
  page,
}) => {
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

  // MERGE: until the server has "withdraw/", the request is refused with the server's 404 words and
  // the form keeps what was typed.
  await submitButton(page).click();
  await expect(bar(page, 'Not found')).toBeVisible();
  await expect(phoneField(page)).toHaveValue('9876543210');
  await expect(amountField(page)).toHaveValue('5000');

  // At 22:30 the window has shut again.
  await page.clock.setSystemTime(new Date('2026-12-21T22:30:00+05:30'));
  await submitButton(page).click();
  await expect(bar(page, 'Withdraw allowed only between 10:00 AM To 10:30 PM')).toBeVisible();
});

test('a withdrawal request goes with its texts, the button waits, and success returns Home', async ({
  page,
}) => {
  await open(page, '/home/withdraw-points');
  await expect(title(page)).toHaveText('Withdraw Fund');
  const methods = shown(page).getByRole('group', { name: 'Payment method' }).getByRole('button');
  await methods.filter({ hasText: 'GPay' }).click();
  await phoneField(page).fill('9876543210');
  await amountField(page).fill('1500');

  // MERGE: this answer stands in for the server's "withdraw/" until it lands; then drop the route and
  // check the request in the fund request history instead.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  const sent: string[] = [];
  await page.route('**/api/withdraw/', async (route) => {
    sent.push(route.request().postData() ?? '');
    await held;
    await route.fulfill({ status: 201, json: { message: 'Withdraw request submitted', data: {} } });
  });
  await submitButton(page).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Making Request Of Withdraw Points' }),
  ).toBeVisible();
  await expect(submitButton(page).getByLabel('Please wait')).toBeVisible();
  await expect(submitButton(page)).toHaveAttribute('disabled', '');
  release();
  await expect(page.locator('.market-card').first()).toBeVisible();
  await expect(
    bar(page, "Your request has been submitted. You will receive payment once it's approved"),
  ).toBeVisible();
  const user = JSON.parse((await demoDevice(page)).user) as { id: string };
  expect(sent).toStrictEqual([
    JSON.stringify({ userId: user.id, amount: '1500', upiNumber: '9876543210', paymentMethod: 'GPay' }),
  ]);
});

test('the fund request and transaction histories: failed, listed and empty', async ({ page }) => {
  await open(page, '/home/bid-page');
  await expect(title(page)).toHaveText('All Bids');

  // MERGE: until the server has "withdraw//me", the list fails with the server's 404 words.
  await shown(page).getByRole('button', { name: 'Fund Request History' }).click();
  await expect(title(page)).toHaveText('Fund Request History');
  await expect(shown(page).getByRole('alert')).toContainText('Not found');

  await serve(page, '**/api/withdraw//me', FUND_REQUESTS);
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(summary(page)).toHaveText(/Total Requested₹1700.*Approved₹1200.*1 Pending.*3 Total/);
  const requests = shown(page).locator('.fund-request-card');
  await expect(requests).toHaveCount(3);
  await expect(requests.locator('.wallet-status-chip')).toHaveText(['PENDING', 'APPROVED', 'ACCEPTED']);
  await expect(requests.nth(1).locator('.wallet-status-chip')).toHaveCSS('color', 'rgb(67, 160, 71)');
  await expect(requests.nth(2).locator('.wallet-status-chip')).toHaveCSS('color', 'rgb(117, 117, 117)');
  await expect(requests.nth(1)).toContainText('Payment Method: PhonePe');
  await expect(requests.nth(1)).toContainText('UPI Number: 9876543210');
  await expect(requests.nth(1)).toContainText('Requested On: 20/12/2026 at 09:07');
  await expect(requests.nth(2)).not.toContainText('UPI Number');
  await picture(page, 'fund-requests.png');

  await serve(page, '**/api/withdraw//me', []);
  await shown(page)
    .locator('.history-scroll')
    .evaluate((scroller) => scroller.scrollTo(0, 0));
  await pullDown(page);
  await expect(shown(page).getByText('No Fund Requests')).toBeVisible();
  await expect(shown(page).getByText("You haven't made any fund requests yet")).toBeVisible();
  await look(page, 'fund-requests-empty.png');
  await expect(summary(page)).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Request Funds' }).click();
  await expect(title(page)).toHaveText('Withdraw Fund');
  await page.goBack();
  await expect(title(page)).toHaveText('Fund Request History');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('All Bids');

  // MERGE: until the server has "transaction/" + id, the list fails with the server's 404 words.
  await shown(page).getByRole('button', { name: 'Transaction History' }).click();
  await expect(title(page)).toHaveText('Transaction History');
  await expect(shown(page).getByRole('status', { name: 'Wallet balance 5000' })).toBeVisible();
  await expect(shown(page).getByRole('alert')).toContainText('Not found');

  await serve(page, '**/api/transaction/*', MOVEMENTS);
  await look(page, 'transaction-history-failed.png');
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(summary(page)).toHaveText(/Total Credits₹800.*Total Debits₹300.*4 Total Transactions/);
  const movements = shown(page).locator('.transaction-card');
  await expect(movements).toHaveCount(4);
  await expect(movements.locator('.transaction-chip')).toHaveText(['CREDIT', 'CREDIT', 'DEBIT', 'DEBIT']);
  await expect(movements.locator('.transaction-amount')).toHaveText(['+₹500', '+₹300', '-₹200', '-₹100']);
  await expect(movements.nth(3).locator('.transaction-description')).toHaveText('Transaction');
  await expect(movements.nth(0).locator('.history-time')).toHaveText('21/1204:25');
  await picture(page, 'transaction-history.png');

  await serve(page, '**/api/transaction/*', []);
  await pullDown(page);
  await expect(shown(page).getByText('No Transaction History')).toBeVisible();
  await expect(shown(page).getByText("You haven't made any transactions yet")).toBeVisible();
  await shown(page).getByRole('button', { name: 'Start Playing' }).click();
  await expect(page.locator('.market-card').first()).toBeVisible();
});

test('the deposit and withdrawal histories: listed and empty, each empty one back to the wallet', async ({
  page,
}) => {
  await serve(page, '**/api/transaction/*', MOVEMENTS);
  await serve(page, '**/api/withdraw//me', FUND_REQUESTS);
  // MERGE: both lists here are the contract's answers standing in for the server's routes.
  await open(page, '/home/wallet');
  await expect(title(page)).toHaveText('Wallet');

  await option(page, 'Deposit History').click();
  await expect(title(page)).toHaveText('Deposit History');
  await expect(summary(page)).toHaveText(
    /Total Deposited₹800.*Deposits2.*Average: ₹400.*Self: 1 \| Admin: 1/,
  );
  await expect(shown(page).getByRole('heading', { name: 'Recent Deposits' })).toBeVisible();
  const deposits = shown(page).locator('.deposit-card');
  await expect(deposits).toHaveCount(2);
  await expect(deposits.locator('.deposit-amount')).toHaveText(['+₹500', '+₹300']);
  await expect(deposits.locator('.wallet-card-note')).toHaveText([
    'You have added this money',
    'Added by Admin',
  ]);
  await expect(deposits.nth(1)).toContainText('Deposited on: 20/12/2026 at 06:00');
  await expect(deposits.nth(1)).toContainText('Note: Admin bonus');
  await expect(deposits.getByText('DEPOSITED', { exact: true })).toHaveCount(2);
  await picture(page, 'deposit-history.png');

  await serve(page, '**/api/transaction/*', [MOVEMENTS[2]]);
  await pullDown(page);
  await expect(shown(page).getByText('No Deposit History')).toBeVisible();
  await expect(shown(page).getByText("You haven't made any deposits yet")).toBeVisible();
  await look(page, 'deposit-history-empty.png');
  await shown(page).getByRole('button', { name: 'Add Funds' }).click();
  await expect(title(page)).toHaveText('Wallet');

  await option(page, 'Withdrawal History').click();
  await expect(title(page)).toHaveText('Withdrawal History');
  await expect(summary(page)).toHaveText(
    /Total Withdrawn₹1200.*Transactions2.*Average: ₹600.*All Successful/,
  );
  const withdrawals = shown(page).locator('.withdrawal-card');
  await expect(withdrawals).toHaveCount(2);
  await expect(withdrawals.first()).toContainText('₹1000Successfully Withdrawn');
  await expect(withdrawals.first()).toContainText('Completed On: 20/12/2026 at 09:07');
  await expect(withdrawals.getByText('COMPLETED', { exact: true })).toHaveCount(2);
  await expect(withdrawals.nth(1)).not.toContainText('UPI Number');
  await picture(page, 'withdrawal-history.png');

  await serve(page, '**/api/withdraw//me', [FUND_REQUESTS[0]]);
  await pullDown(page);
  await expect(shown(page).getByText('No Successful Withdrawals')).toBeVisible();
  await expect(shown(page).getByText("You haven't completed any withdrawals yet")).toBeVisible();
  await look(page, 'withdrawal-history-empty.png');
  await shown(page).getByRole('button', { name: 'Request Withdrawal' }).click();
  await expect(title(page)).toHaveText('Wallet');
});

test('the withdraw screen without the account or the settings says so, and "Retry" loads them', async ({
  page,
}) => {
  let refuse = true;
  const refused = (route: Route) =>
    refuse ? route.fulfill({ status: 503, json: { message: 'Being updated' } }) : route.continue();
  await page.route('**/api/profile/', refused);
  await page.route('**/api/setting/', refused);
  await open(page, '/home/withdraw-points');
  await expect(shown(page).getByRole('alert')).toHaveText(/Your account details could not be loaded\./);
  await expect(submitButton(page)).toHaveCount(0);
  await page.unroute('**/api/profile/');
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(shown(page).getByRole('alert')).toHaveText(/The withdraw settings could not be loaded\./);
  await look(page, 'withdraw-points-no-settings.png');
  refuse = false;
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(submitButton(page)).toHaveText('SEND REQUEST VIA PHONEPE');
  await expect(shown(page).getByRole('region', { name: 'Balance' })).toHaveText('₹5000Total Wallet Balance');
  await expect(shown(page).locator('.withdraw-rules li').first()).toHaveText(
    'Minimum Withdraw is 1000/- Rs.',
  );
});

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
