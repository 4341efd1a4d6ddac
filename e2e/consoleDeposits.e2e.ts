/*
 * Checks the ways points get into a wallet: the payment page, a UPI claim decided by an operator,
 * and a balance adjustment. Players are registered and act through the API, while the payment page
 * and the console are driven in the browser; after a step the wallet is read back through the API
 * to see what really changed. Each test registers a player with a phone number of its own, so its
 * balance starts at 0 and its sums stand apart from the other tests.
 */
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { ownServer } from './ownServer';

// Points in: the development provider's payment page at phone size, and the console confirming a
// player's UPI claim. Both change wallets, so the file has a service of its own and players of its own.
const server = ownServer();

/**
 * The sign-in of the demo operator, whose name the console later shows beside a decided claim.
 */
const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };
const PAYER = { name: 'Lata Mangesh', phone: '9876507001', password: 'lata pass 1' };
const CLAIMER = { name: 'Suresh Rao', phone: '9876507002', password: 'suresh pass 1' };
const PHONE_CLAIMER = { name: 'Kavita Joshi', phone: '9876507003', password: 'kavita pass 1' };

/** A look at the page, kept outside the tree for whoever checks the layout. */
const look = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: join(tmpdir(), name), fullPage });

// The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, path: string) {
  // A copy goes to the temp directory on every run, under the bare file name:
  // `docs/payment-page.png` becomes `payment-page.png` there.
  await look(page, basename(path));
  if (process.env.PICTURES === '1') await page.screenshot({ path });
}

/**
 * `data` is optional because a refusal can carry a message alone, as the 409 for a failed payment
 * does.
 */
interface Answer {
  status: number;
  body: { message: string; data?: unknown };
}

/**
 * A registered player together with calls that already carry the player's token, so the tests need
 * not handle headers.
 */
interface Player {
  id: string;
  token: string;
  get: (path: string) => Promise<Answer>;
  post: (path: string, data: object) => Promise<Answer>;
}

/** Registers the player through the app's API and calls it as the app does. */
async function registerPlayer(request: APIRequestContext, player: typeof PAYER): Promise<Player> {
  const answer = await request.post(`${server.address()}/api/auth/register/`, { data: player });
  // Stops here if the account was not created, before a missing token could make later calls fail
  // in a less obvious way.
  expect(answer.status()).toBe(201);
  const { id, tokens } = (await answer.json()).data;
  const headers = { authorization: `Bearer ${tokens.accessToken}` };
  // Reduces a response to status and parsed body, so both can be compared in one go. A body that
  // is not JSON throws here.
  const read = async (response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Answer> => ({
    status: response.status(),
    body: (await response.json()) as Answer['body'],
  });
  return {
    id,
    token: tokens.accessToken,
    // The path is joined after `/api/`, so callers pass it without a leading slash. Error statuses
    // are returned and not thrown, which lets a test assert on them.
    get: async (path) => read(await request.get(`${server.address()}/api/${path}`, { headers })),
    post: async (path, data) =>
      read(await request.post(`${server.address()}/api/${path}`, { headers, data })),
  };
}

/**
 * Asks the server anew on each call, so the result is the balance after the step just made and not
 * a remembered one.
 */
const walletOf = async (player: Player) =>
  ((await player.get('profile/')).body.data as { wallet: number }).wallet;

/**
 * Opens the wanted console page while signed out and signs in there; the heading then proves that
 * the operator landed on that page and not on a default one.
 */
async function signInTo(page: Page, path: string, heading: string) {
  await page.goto(`${server.address()}${path}`);
  await page.getByLabel('Login').fill(OPERATOR.login);
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/** A UPI claim as the app records it after the UPI app reported success (201; 200 when sent again). */
async function claim(player: Player, transectionId: string, amount: number, status = 201) {
  const answer = await player.post(`transaction/add/${player.id}`, {
    userId: player.id,
    amount,
    description: `You have added this money ${transectionId}`,
    transectionId,
  });
  // The status must match exactly, while the body may hold more than the message. A repeated claim
  // gets the same words as a new one, so only 201 against 200 tells them apart.
  expect(answer).toStrictEqual({
    status,
    body: expect.objectContaining({
      message: 'Payment recorded. Your points will be added once the payment is confirmed.',
    }),
  });
}

test('a player pays on the payment page at phone size, and the wallet grows once', async ({
  page,
  request,
}) => {
  const player = await registerPlayer(request, PAYER);
  expect(await walletOf(player)).toBe(0);
  const created = await player.post('payment/create/', {
    customer_mobile: PAYER.phone,
    amount: 500,
    remark1: 'You have added this payment from app',
    remark2: 'testing',
  });
  expect(created.status).toBe(200);
  const { orderId, paymentUrl } = created.body.data as { orderId: string; paymentUrl: string };
  expect(paymentUrl).toBe(`${server.address()}/pay/${orderId}`);
  // The doubled slash belongs to the path being tested. Asking before the payment shows that
  // creating an order alone does not complete it.
  expect((await player.get(`payment/status//${orderId}`)).body.message).toBe('Payment not completed yet');

  await page.goto(paymentUrl);
  await expect(page.getByRole('heading', { name: 'Test payment' })).toBeVisible();
  await expect(page.locator('dd.amount')).toHaveText('₹500');
  await expect(page.getByText(orderId)).toBeVisible();
  // Names match by substring unless `exact` is set, so this keeps the locator to the button called
  // just "Pay".
  const pay = page.getByRole('button', { name: 'Pay', exact: true });
  await expect(pay).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Fail' })).toBeInViewport();
  // The page's content must not be wider than 412 pixels, or a phone user would have to scroll
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await picture(page, 'docs/payment-page.png');

  await pay.click();
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Go back to the app: your points are in your wallet.');
  // With the button gone, a paid order cannot be paid a second time from this page.
  await expect(page.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
  await look(page, 'payment-page-paid.png');

  // A reload shows the outcome and asks nothing again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();

  const status = await player.get(`payment/status//${orderId}`);
  expect(status.status).toBe(200);
  // The amount comes back as the text '500', although the order was created with the number 500.
  expect(status.body.data).toMatchObject({ orderId, status: 'paid', amount: '500', txnStatus: 'SUCCESS' });
  expect(await walletOf(player)).toBe(500);
  const movements = (await player.get(`transaction/${player.id}`)).body.data as {
    amount: number;
    type: string;
  }[];
  // `toMatchObject` wants arrays of equal length, so this also proves that paying and then
  // reloading left one movement and not two.
  expect(movements).toMatchObject([{ amount: 500, type: 'credit' }]);
});

test('a Fail on the payment page leaves the wallet alone', async ({ page, request }) => {
  // The same details with another phone number give a separate account, so the 500 paid in the
  // test before does not show in this wallet.
  const player = await registerPlayer(request, { ...PAYER, phone: '9876507011' });
  // The phone and both remarks are empty here, and the order is still created: the payment is tied
  // to the player by the token.
  const created = await player.post('payment/create/', {
    customer_mobile: '',
    amount: 300,
    remark1: '',
    remark2: '',
  });
  const { orderId, paymentUrl } = created.body.data as { orderId: string; paymentUrl: string };
  await page.goto(paymentUrl);
  await page.getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  const status = await player.get(`payment/status//${orderId}`);
  // Strict equality also rules out a `data` field in the refusal.
  expect(status).toStrictEqual({ status: 409, body: { message: 'Payment failed' } });
  expect(await walletOf(player)).toBe(0);
});

test.describe('at desktop width', () => {
  // These options hold for this group alone; the tests outside it keep the phone settings they run
  // with.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('an admin confirms one UPI claim, rejects another with a reason, adjusts a balance and reads it all in the audit log', async ({
    page,
    request,
  }) => {
    const player = await registerPlayer(request, CLAIMER);
    // The balance can be followed through the whole test: 0 while both claims wait, 300 after the
    // gateway payment, 1050 once the 750 is confirmed, still 1050 after the 2000 is rejected, and
    // 1300 after an adjustment of 250.
    await claim(player, '2026-12-21T10:05:09.123456', 750);
    await claim(player, '2026-12-21T10:06:00.000001', 2000);
    // The same reference again is the same claim.
    await claim(player, '2026-12-21T10:06:00.000001', 2000, 200);
    // Three claim calls have been accepted by now, yet none of them moves points; that takes an
    // operator.
    expect(await walletOf(player)).toBe(0);
    // And one payment through the gateway, paid on its page.
    const order = await player.post('payment/create/', {
      customer_mobile: '',
      amount: 300,
      remark1: '',
      remark2: '',
    });
    const { orderId } = order.body.data as { orderId: string };
    // Sends the payment page's answer directly, without a browser. Redirects are not followed, so
    // the 303 itself can be checked and not the page it leads to.
    const paid = await request.post(`${server.address()}/pay/${orderId}`, {
      form: { outcome: 'paid' },
      maxRedirects: 0,
    });
    expect(paid.status()).toBe(303);
    expect(await walletOf(player)).toBe(300);

    await signInTo(page, '/operator/deposits', 'Deposits');
    const rows = page.locator('.claims tbody tr').filter({ hasText: CLAIMER.name });
    // Two rows for three calls: the repeated reference did not make a second claim.
    await expect(rows).toHaveCount(2);
    await expect(page.getByRole('tab', { name: /UPI claims/ })).toContainText('2');
    // The table groups thousands, "2,000 points", while the status messages write 2000, so the two
    // texts are not interchangeable. Both locators are looked up again at each use and keep
    // finding their row after its state changes.
    const small = rows.filter({ hasText: '750 points' });
    const large = rows.filter({ hasText: '2,000 points' });
    await expect(small).toContainText('Waiting');
    await expect(small).toContainText('2026-12-21T10:05:09.123456');

    // Confirming asks first.
    await small.getByRole('button', { name: 'Confirm' }).click();
    // The first press only opens the question; the points move with the second button, which names
    // the amount.
    await expect(small).toContainText(`Add 750 points to ${CLAIMER.name}? Only if the payment has arrived.`);
    await small.getByRole('button', { name: 'Add 750 points' }).click();
    await expect(page.getByRole('status')).toHaveText(
      `Deposit confirmed: 750 points, ${CLAIMER.name} (${CLAIMER.phone})`,
    );
    await expect(small).toContainText('Confirmed');
    await expect(small).toContainText('by Demo Operator');
    // A decided claim no longer offers the button, so it cannot be confirmed twice from here.
    await expect(small.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    // 300 from the gateway plus the confirmed 750.
    expect(await walletOf(player)).toBe(1050);
    await picture(page, 'docs/console-deposits.png');

    // A rejection needs a reason; the typed one survives until it is sent.
    await large.getByRole('button', { name: 'Reject' }).click();
    // Pressed with the reason still empty: the claim stays undecided and the form stays open for
    // the text typed next.
    await large.getByRole('button', { name: 'Reject claim' }).click();
    await expect(large.getByRole('alert')).toHaveText('Give a reason');
    await large.getByLabel('Why is it rejected?').fill('No payment of 2000 arrived');
    await large.getByRole('button', { name: 'Reject claim' }).click();
    await expect(page.getByRole('status')).toHaveText(
      `Deposit rejected: 2000 points, ${CLAIMER.name} (${CLAIMER.phone})`,
    );
    await expect(large).toContainText('Rejected');
    await expect(large).toContainText('“No payment of 2000 arrived”');
    expect(await walletOf(player)).toBe(1050);

    // The app's movement list holds the one credit.
    const movements = (await player.get(`transaction/${player.id}`)).body.data;
    // Later credits come first. The list must have exactly these two entries, so neither the
    // rejected 2000 nor a doubled 750 can hide in it.
    expect(movements).toMatchObject([
      { amount: 750, type: 'credit', description: 'Deposit confirmed (UPI ref 2026-12-21T10:05:09.123456)' },
      { amount: 300, type: 'credit', description: `Payment gateway deposit (order ${orderId})` },
    ]);

    // The payment orders tab.
    await page.getByRole('tab', { name: 'Payment orders' }).click();
    const orderRow = page.locator('.orders tbody tr').filter({ hasText: orderId });
    await expect(orderRow).toContainText('Paid');
    await expect(orderRow).toContainText('300 points');
    await expect(orderRow).toContainText(CLAIMER.name);
    // The cell is found by its `data-label`, so the check does not depend on the order of the
    // columns. The reference itself differs from run to run, so only its form, twelve digits, is
    // checked.
    await expect(orderRow.locator('td[data-label="Bank reference"]')).toHaveText(/^\d{12}$/);
    await look(page, 'console-payment-orders.png');

    // A balance adjustment on the Users page, with its reason.
    await page.getByRole('link', { name: 'Users' }).click();
    await page.getByLabel('Mobile number or name').fill(CLAIMER.phone);
    await page.getByRole('button', { name: 'Search' }).click();
    const user = page.locator('.users tbody tr').filter({ hasText: CLAIMER.phone });
    await user.getByRole('button', { name: 'Adjust balance' }).click();
    const form = page.getByRole('form', { name: `Adjust the balance of ${CLAIMER.name}` });
    await form.getByLabel('Points').fill('250');
    // The button's name follows the typed number, so finding it also shows that 250 was taken
    // over. The first press, without a reason, must change nothing.
    await form.getByRole('button', { name: 'Add 250 points' }).click();
    await expect(form.getByRole('alert')).toHaveText('Give a reason');
    await form.getByLabel('Reason').fill('Cash paid at the counter');
    await look(page, 'console-adjust.png');
    await form.getByRole('button', { name: 'Add 250 points' }).click();
    // 1050 + 250 = 1300. Had the refused press counted as well, the message would say 1550.
    await expect(page.getByRole('status')).toHaveText(
      `Points added: ${CLAIMER.name} (${CLAIMER.phone}), who now holds 1300 points`,
    );
    await expect(form).toHaveCount(0);
    await expect(user).toContainText('1,300 points');
    expect(await walletOf(player)).toBe(1300);
    // The newest movement stands first, so index 0 is the adjustment just made. The player sees
    // the operator's reason behind a fixed prefix.
    const latest = ((await player.get(`transaction/${player.id}`)).body.data as { description: string }[])[0];
    expect(latest?.description).toBe('Admin deposit: Cash paid at the counter');

    await page.getByRole('link', { name: 'Audit log' }).click();
    const entries = page.locator('.audit tbody tr').filter({ hasText: CLAIMER.phone });
    // Filtered by the phone number, the log holds just the operator's three decisions, newest
    // first; making the claims and paying through the gateway add no entry for this player.
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(0)).toContainText('Balance adjusted');
    await expect(entries.nth(0)).toContainText('wallet: 1050 → 1300');
    await expect(entries.nth(1)).toContainText('Deposit rejected');
    await expect(entries.nth(2)).toContainText('Deposit confirmed');
    await expect(entries.nth(2)).toContainText('status: pending → confirmed');
  });
});

test('on a phone the deposits page is usable too', async ({ page, request }) => {
  const player = await registerPlayer(request, PHONE_CLAIMER);
  // The reference is free text to the server: this one is not in the time format the app uses and
  // is recorded all the same.
  await claim(player, 'PHONE-REF-1', 400);
  await signInTo(page, '/operator/deposits', 'Deposits');
  const row = page.locator('.claims tbody tr').filter({ hasText: PHONE_CLAIMER.name });
  await row.getByRole('button', { name: 'Reject' }).click();
  await expect(row.getByLabel('Why is it rejected?')).toBeInViewport();
  // Cancelling must bring the row back to its first state, or the Confirm button of the next step
  // would not be there to press.
  await row.getByRole('button', { name: 'Cancel' }).click();
  await row.getByRole('button', { name: 'Confirm' }).click();
  const add = row.getByRole('button', { name: 'Add 400 points' });
  await expect(add).toBeInViewport();
  await look(page, 'console-deposits-phone.png', true);
  // Lists each element whose right edge passes 412 pixels, with tag, class and position, so a
  // failure names the culprit. The page width checked afterwards would only say that something
  // sticks out.
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((e) => e.getBoundingClientRect().right > 412)
      .map((e) => `${e.tagName}.${e.className} ${Math.round(e.getBoundingClientRect().right)}`),
  );
  expect(wide).toStrictEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  // Pressed only after the picture and the width checks, which need the question to be still open
  // in the row.
  await add.click();
  await expect(page.getByRole('status')).toContainText('Deposit confirmed: 400 points');
  // A new wallet at 0 plus the 400 claimed; cancelling the rejection left the claim free to be
  // confirmed.
  expect(await walletOf(player)).toBe(400);
});
