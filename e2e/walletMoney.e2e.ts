/*
 * Moves points through the app and the service together: a UPI payment that an operator confirms,
 * a withdrawal that an operator approves, and a withdrawal that the service refuses. The player's
 * page and the operator's console talk to the same server, so what one side does is read back on
 * the other after a list is pulled down or a screen is opened again. Wallet balances are checked
 * as differences from the starting figure, but the history totals are fixed numbers. Another
 * confirmed deposit or filed withdrawal on this service would therefore change what those totals
 * must be.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type PlaywrightWorkerArgs, test } from '@playwright/test';
import { bar, type DeviceSession, demoSession, historyLongTime, openConsole, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { WITHDRAWALS_OPEN_NOW } from './serviceClock';

// Points in and out of the demo wallet: a confirmed deposit credits it and a withdrawal holds points,
// so these journeys have a service of their own, whose clock (and the phone's) runs from inside the
// withdrawal window. Each journey counts the wallet from where it found it, so two of them sharing a
// worker's service do not disturb each other.
const server = ownServer({ clockStart: WITHDRAWALS_OPEN_NOW });

/**
 * Both messages promise something that happens later, which is why the two journeys go on to the
 * operator's console after seeing them.
 */
const SUBMITTED = "Your request has been submitted. You will receive payment once it's approved";
const CLAIMED = 'Payment recorded. Your points will be added once the payment is confirmed.';

/** The demo user signed in on this file's service through the API. */
async function demoDevice(playwright: PlaywrightWorkerArgs['playwright']): Promise<DeviceSession> {
  // A request context apart from the page, with this service as its base, so relative paths reach
  // it and not the shared server.
  const request = await playwright.request.newContext({ baseURL: server.address() });
  try {
    // The await is needed: returning the bare promise would run the finally block and dispose of
    // the context while the sign-in was still on its way.
    return await demoSession(request);
  } finally {
    await request.dispose();
  }
}

const look = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `wallet-money-${name}`) });

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const title = (page: Page) => page.locator('.app-bar-title:visible');
const homeWallet = (page: Page) => shown(page).locator('.wallet-amount');
const barItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).locator('visible=true').getByRole('button', { name });
const option = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Wallet options' }).getByRole('button', { name });
/**
 * The figure is part of the accessible name, so finding the element is itself the check of the
 * balance.
 */
const balanceOf = (page: Page, points: number) =>
  shown(page).getByRole('status', { name: `Wallet balance ${points}` });
const summary = (page: Page) => shown(page).getByRole('region', { name: 'Summary' });
// Ionic may show a disabled clone of a focused input while it scrolls the field into view.
const input = (page: Page, placeholder: string) =>
  shown(page).locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
/**
 * Found by its class because its label changes with the chosen payment method and gives way to a
 * waiting mark while a request is out.
 */
const submitButton = (page: Page) => shown(page).locator('ion-button.bevelled');

/**
 * Opens home and returns the balance shown there, which the journeys use as their baseline.
 */
async function openHome(page: Page, device: DeviceSession): Promise<number> {
  await openSignedIn(page, device, `${server.address()}/home`, WITHDRAWALS_OPEN_NOW);
  // Waits until the text is digits alone, so the number read next is a loaded balance: "5000"
  // becomes 5000.
  await expect(homeWallet(page)).toHaveText(/^\d+$/);
  return Number(await homeWallet(page).innerText());
}

/** Home again: it asks for the profile on every return, so its wallet is the server's of now. */
async function backHome(page: Page) {
  await barItem(page, 'Home').click();
  await expect(page.locator('.market-card').first()).toBeVisible();
}

/** Drags the list down from its top, once the refresher is at rest again. */
async function pullDown(page: Page) {
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const list = await page.locator('.history-scroll:visible').boundingBox();
  // boundingBox gives null for an element that is not visible, and there would be no place to
  // start the drag.
  if (!list) throw new Error('the list is not on the screen');
  await page.mouse.move(list.x + list.width / 2, list.y + 20);
  await page.mouse.down();
  // From 20 to 320 pixels below the top edge is a drag of 300, sent as 20 moves of 15 pixels, so
  // the page sees a gradual pull and not one jump.
  await page.mouse.move(list.x + list.width / 2, list.y + 320, { steps: 20 });
  await page.mouse.up();
}

test('a UPI payment is recorded as a claim; once an operator confirms it the deposit history lists it and the wallet has grown', async ({
  page,
  browser,
  playwright,
}) => {
  const device = await demoDevice(playwright);
  const before = await openHome(page, device);

  await barItem(page, 'Wallet').click();
  await expect(title(page)).toHaveText('Wallet');
  await option(page, 'Add Fund').click();
  await expect(title(page)).toHaveText('Add Fund');
  // 750 on top of the 5000 welcome points gives the summary expected further down: 5750 in 2
  // deposits, 2875 on average.
  await input(page, 'Enter points').fill('750');
  await shown(page).getByRole('button', { name: 'Add Funds' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose UPI App' });
  await chooser.getByRole('button', { name: 'Test UPI (development)' }).click();
  const standIn = page.locator('ion-alert.upi-stand-in');
  await expect(standIn).toContainText('Pay ₹750.0 to vantor@paytm');
  // The wait is set up before the click, since an answer that came before anyone listened would be
  // missed.
  const claimed = page.waitForResponse((response) => response.url().includes('/api/transaction/add/'));
  await standIn.getByRole('button', { name: 'Success' }).click();
  const answer = await claimed;
  expect(answer.status()).toBe(201);
  // The reference is taken from the body the app sent. It later picks out this claim in the
  // operator's table and is expected again in the note on the deposit card.
  const reference = (JSON.parse(answer.request().postData() ?? '{}') as { transectionId: string })
    .transectionId;
  await expect(bar(page, CLAIMED)).toBeVisible();
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await look(page, 'claimed.png');

  // A claim is not a deposit: nothing is credited until the operator confirms it.
  await page.goBack();
  await expect(title(page)).toHaveText('Wallet');
  await option(page, 'Deposit History').click();
  await expect(title(page)).toHaveText('Deposit History');
  // An existing deposit has to be on the screen first. Without this wait the count of 0 on the
  // next line could pass on a list that has not loaded yet.
  await expect(shown(page).locator('.deposit-card').first()).toBeVisible();
  await expect(shown(page).locator('.deposit-card').filter({ hasText: '+₹750' })).toHaveCount(0);

  const desk = await openConsole(browser, server.address(), '/operator/deposits', 'Deposits');
  const claim = desk.page.locator('.claims tbody tr').filter({ hasText: reference });
  await expect(claim).toContainText('Demo Player');
  await expect(claim).toContainText('750 points');
  await expect(claim).toContainText('Waiting');
  // Confirming takes two presses in the same row: this one brings up a second button that names
  // the points, and that one credits them.
  await claim.getByRole('button', { name: 'Confirm' }).click();
  await claim.getByRole('button', { name: 'Add 750 points' }).click();
  await expect(desk.page.getByRole('status')).toHaveText(
    'Deposit confirmed: 750 points, Demo Player (9999999999)',
  );
  // The row locator is resolved anew, so this also shows that the claim stays in the table with
  // its new state.
  await expect(claim).toContainText('Confirmed');
  await desk.page.screenshot({ path: join(tmpdir(), 'wallet-money-console-confirmed.png') });
  await desk.close();

  // The history asks again when pulled down, and now lists the deposit first.
  await pullDown(page);
  // first() is resolved again on each retry, so the checks below wait until the refreshed list has
  // the new deposit on top.
  const newest = shown(page).locator('.deposit-card').first();
  await expect(newest.locator('.deposit-amount')).toHaveText('+₹750');
  await expect(newest.locator('.wallet-card-note')).toHaveText('You have added this money');
  await expect(newest).toContainText(`Note: Deposit confirmed (UPI ref ${reference})`);
  await expect(newest.getByText('DEPOSITED', { exact: true })).toBeVisible();
  // The welcome points and this one, both the player's own.
  await expect(summary(page)).toHaveText(
    /Total Deposited₹5750.*Deposits2.*Average: ₹2875.*Self: 2 \| Admin: 0/,
  );
  // The refresher has to be at rest, or the picture would catch it half closed.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await look(page, 'deposit-history.png');

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Wallet');
  await backHome(page);
  // From 5000 this expects 5750. The wallet screen is then held to the same figure, so the two
  // screens have to agree.
  await expect(homeWallet(page)).toHaveText(String(before + 750));
  await barItem(page, 'Wallet').click();
  await expect(balanceOf(page, before + 750)).toBeVisible();
});

test('a withdrawal in the window holds its points at once, waits as pending, and once approved is in the withdrawal history', async ({
  page,
  browser,
  playwright,
}) => {
  const device = await demoDevice(playwright);
  const before = await openHome(page, device);
  // The id is needed for the exact request body expected below.
  const { id } = JSON.parse(device.user) as { id: string };

  await barItem(page, 'Wallet').click();
  await option(page, 'Withdraw Funds').click();
  await expect(title(page)).toHaveText('Withdraw Fund');
  await expect(shown(page).getByRole('region', { name: 'Balance' })).toHaveText(
    `₹${before}Total Wallet Balance`,
  );
  await shown(page)
    .getByRole('group', { name: 'Payment method' })
    .getByRole('button', { name: 'GPay' })
    .click();
  await input(page, 'Enter phone number').fill('9876543210');
  // 1500 is above the form's minimum of 1000 and has to be within the balance, otherwise the
  // form's own checks would stop the request.
  await input(page, 'Enter withdraw amount').fill('1500');

  // The real request is held on its way until the waiting button has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is set up. The empty function is just a starting value.
    release = done;
  });
  const sent: string[] = [];
  await page.route('**/api/withdraw/', async (route) => {
    // The body is noted before the wait, so a second submission during the hold would show up in
    // the list as well.
    sent.push(route.request().postData() ?? '');
    await held;
    await route.continue();
  });
  // Kept as a promise and awaited after release(). Awaiting it here would hang, because the click
  // that sends the request has not happened yet.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/withdraw/'));
  await submitButton(page).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Making Request Of Withdraw Points' }),
  ).toBeVisible();
  await expect(submitButton(page).getByLabel('Please wait')).toBeVisible();
  // The button has to be disabled while the request is out, so that a second tap cannot file
  // another withdrawal.
  await expect(submitButton(page)).toHaveAttribute('disabled', '');
  release();
  // The route passes the request on and does not answer it, so this status comes from the service.
  expect((await answered).status()).toBe(201);
  await page.unroute('**/api/withdraw/');
  // A single entry shows that one request went out. Comparing the raw text also fixes the order of
  // the keys and the amount travelling as the string "1500".
  expect(sent).toStrictEqual([
    JSON.stringify({ userId: id, amount: '1500', upiNumber: '9876543210', paymentMethod: 'GPay' }),
  ]);

  // Home, with the points held already.
  await expect(page.locator('.market-card').first()).toBeVisible();
  await expect(bar(page, SUBMITTED)).toBeVisible();
  // A wallet of 5750 has to show 4250 here, while the request is still waiting for approval.
  await expect(homeWallet(page)).toHaveText(String(before - 1500));

  const requests = await page.request.get(`${server.address()}/api/withdraw//me`, {
    headers: { authorization: `Bearer ${device.token}` },
  });
  // The service's own timestamp for the request is the source of the dates expected on the cards,
  // so the test does not depend on how long the steps before it took.
  const filed = ((await requests.json()).data as { upiNumber: string; timestamp: string }[]).find(
    (request) => request.upiNumber === '9876543210',
  );
  if (!filed) throw new Error('the request is not in the service');
  const requestedOn = historyLongTime(filed.timestamp);

  await barItem(page, 'All Bids').click();
  await shown(page).getByRole('button', { name: 'Fund Request History' }).click();
  await expect(title(page)).toHaveText('Fund Request History');
  // This locator is used again after the approval, when it finds the same request with its changed
  // chip.
  const card = shown(page).locator('.fund-request-card').filter({ hasText: 'UPI Number: 9876543210' });
  await expect(card.locator('.wallet-status-chip')).toHaveText('PENDING');
  // toHaveCSS reads the computed colour, so the expected value has to be in rgb form.
  await expect(card.locator('.wallet-status-chip')).toHaveCSS('color', 'rgb(251, 140, 0)');
  await expect(card.locator('.wallet-card-amount')).toHaveText('₹1500');
  await expect(card).toContainText('Payment Method: GPay');
  await expect(card).toContainText(`Requested On: ${requestedOn}`);
  // A pending request counts in the requested sum but not yet in the approved one.
  await expect(summary(page)).toHaveText(/Total Requested₹1500.*Approved₹0.*1 Pending.*1 Total/);
  await look(page, 'fund-request-pending.png');

  // Not paid out yet, so not in the withdrawal history.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('All Bids');
  await backHome(page);
  await barItem(page, 'Wallet').click();
  await option(page, 'Withdrawal History').click();
  await expect(title(page)).toHaveText('Withdrawal History');
  await expect(shown(page).getByText('No Successful Withdrawals')).toBeVisible();

  const desk = await openConsole(browser, server.address(), '/operator/withdrawals', 'Withdrawals');
  const row = desk.page.locator('.withdrawals tbody tr', { hasText: '9876543210' });
  // The table writes the amount with a thousands separator, while the status message after the
  // approval has a plain 1500.
  await expect(row).toContainText('1,500 points');
  await expect(row).toContainText('GPay');
  await expect(row).toContainText('Pending');
  await row.getByRole('button', { name: 'Approve' }).click();
  // The approval asks for a payout reference before it is confirmed in the same row.
  await row.getByLabel('Payout reference').fill('UTR 640299990001');
  await row.getByRole('button', { name: 'Confirm approval' }).click();
  await expect(desk.page.getByRole('status')).toHaveText(
    'Withdrawal approved: 1500 points for Demo Player (9999999999)',
  );
  await expect(row).toContainText('Approved');
  await desk.page.screenshot({ path: join(tmpdir(), 'wallet-money-console-approved.png') });
  await desk.close();

  // Pulled down, the withdrawal history asks again and lists the paid-out request.
  await pullDown(page);
  const withdrawals = shown(page).locator('.withdrawal-card');
  // The list was empty before the pull, so this retries until the refreshed answer has arrived,
  // and it fails if the request is listed twice.
  await expect(withdrawals).toHaveCount(1);
  await expect(withdrawals.first()).toContainText('₹1500Successfully Withdrawn');
  await expect(withdrawals.first()).toContainText('Payment Method: GPay');
  await expect(withdrawals.first()).toContainText('UPI Number: 9876543210');
  await expect(withdrawals.first()).toContainText(`Completed On: ${requestedOn}`);
  await expect(withdrawals.first().getByText('COMPLETED', { exact: true })).toBeVisible();
  await expect(summary(page)).toHaveText(
    /Total Withdrawn₹1500.*Transactions1.*Average: ₹1500.*All Successful/,
  );
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await look(page, 'withdrawal-history.png');

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Wallet');
  await barItem(page, 'All Bids').click();
  await shown(page).getByRole('button', { name: 'Fund Request History' }).click();
  await expect(card.locator('.wallet-status-chip')).toHaveText('APPROVED');
  await expect(card.locator('.wallet-status-chip')).toHaveCSS('color', 'rgb(67, 160, 71)');
  // The same request has changed state: approved goes from 0 to 1500 and pending from 1 to 0,
  // while the requested sum and the total stay as they were.
  await expect(summary(page)).toHaveText(/Total Requested₹1500.*Approved₹1500.*0 Pending.*1 Total/);
  await look(page, 'fund-request-approved.png');

  // An approval pays out what was held: the wallet stays lower by the amount, by one debit.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByRole('button', { name: 'Transaction History' }).click();
  await expect(title(page)).toHaveText('Transaction History');
  // Matched up to the payment method, leaving out whatever follows it in the brackets.
  const hold = shown(page).locator('.transaction-card').filter({ hasText: 'Withdrawal request (GPay' });
  await expect(hold).toHaveCount(1);
  await expect(hold.locator('.transaction-chip')).toHaveText('DEBIT');
  await expect(hold.locator('.transaction-amount')).toHaveText('-₹1500');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('All Bids');
  await backHome(page);
  await expect(homeWallet(page)).toHaveText(String(before - 1500));
});

test('a withdrawal the screen allowed but the wallet no longer covers is refused by the service, and the form keeps what was typed', async ({
  page,
  playwright,
}) => {
  const device = await demoDevice(playwright);
  const { id } = JSON.parse(device.user) as { id: string };
  await openSignedIn(page, device, `${server.address()}/home/withdraw-points`, WITHDRAWALS_OPEN_NOW);
  await expect(title(page)).toHaveText('Withdraw Fund');
  const balance = shown(page).getByRole('region', { name: 'Balance' });
  // Waits for a balance in digits, so the figure read next is a loaded one.
  await expect(balance).toHaveText(/^₹\d+Total Wallet Balance$/);
  // Drops the currency sign, "₹4250" to "4250", and keeps the rest as text so that it can be typed
  // into the field as it is.
  const shownBalance = (await balance.locator('strong').innerText()).slice(1);
  // A number that the other withdrawal does not use, so the search at the end can find nothing but
  // a request from this journey.
  await input(page, 'Enter phone number').fill('9876500042');
  // The whole balance is the largest amount the form lets through, so any spending elsewhere makes
  // it too much for the service.
  await input(page, 'Enter withdraw amount').fill(shownBalance);

  // Meanwhile the same player bids 10 points from another phone: the balance on this screen is old.
  const bid = await page.request.post(`${server.address()}/api/bet/`, {
    headers: { authorization: `Bearer ${device.token}` },
    data: [
      {
        userId: id,
        gameName: 'CITY DAY',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['5'],
        betTime: 'Open',
      },
    ],
  });
  // The bid has to be accepted before the form is sent, because the refusal rests on the wallet
  // having dropped by 10.
  expect(bid.status()).toBe(201);

  await submitButton(page).click();
  // The form shows its own balance check as a message at the field. Here the text is expected in
  // the bar, after the form's checks have passed on the old balance.
  await expect(bar(page, 'Insufficient balance')).toBeVisible();
  await expect(input(page, 'Enter phone number')).toHaveValue('9876500042');
  await expect(input(page, 'Enter withdraw amount')).toHaveValue(shownBalance);
  // The button has to be usable again after a refusal, so the player can correct the amount and
  // resend.
  await expect(submitButton(page)).not.toHaveAttribute('disabled', '');
  await look(page, 'refused.png');

  // Nothing was held and nothing was filed.
  const profile = await page.request.get(`${server.address()}/api/profile/`, {
    headers: { authorization: `Bearer ${device.token}` },
  });
  // With 4250 on the screen the wallet has to be 4240: the bid was taken, and no points were held
  // for the refused withdrawal.
  expect((await profile.json()).data.wallet).toBe(Number(shownBalance) - 10);
  const requests = await page.request.get(`${server.address()}/api/withdraw//me`, {
    headers: { authorization: `Bearer ${device.token}` },
  });
  // An empty list is what shows that the refusal left no request behind under this number.
  expect(
    ((await requests.json()).data as { upiNumber: string }[]).filter(
      (request) => request.upiNumber === '9876500042',
    ),
  ).toStrictEqual([]);
});
