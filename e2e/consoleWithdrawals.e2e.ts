/*
 * Puts withdrawals on the demo player's account over HTTP, decides them as the operator in the
 * browser, and checks that the page and the player's wallet agree. player() signs in once and
 * returns closures sharing that user id and token, so a test can file requests and read balances
 * without the app's screens. Each journey files its requests before openWithdrawals signs the
 * operator in, then finds its rows by UPI number. The desktop journey follows an approval and a
 * rejection through to the audit log; the phone one rejects a single request and checks that the
 * layout fits.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { ownServer } from './ownServer';

// Withdrawals hold and give back the demo player's points, so these journeys have a service of their
// own. Each journey's requests go to a number of its own, so two journeys sharing a worker's
// service find their own rows and count the wallet from where it stood.
const server = ownServer();

const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };
const PLAYER = { phone: '9999999999', password: 'demo1234' };

// The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, path: string) {
  if (process.env.PICTURES === '1') await page.screenshot({ path });
}

/** The demo player, signed in through the app's API. */
async function player(request: APIRequestContext) {
  const login = await request.post(`${server.address()}/api/auth/login/`, { data: PLAYER });
  expect(login.status()).toBe(200);
  // Both come from the one login: the id goes into the body of each withdrawal, the token into the
  // headers of every later call.
  const { id, tokens } = (await login.json()).data;
  const headers = { authorization: `Bearer ${tokens.accessToken}` };
  return {
    withdraw: async (amount: number, upiNumber: string, paymentMethod: string) => {
      const answer = await request.post(`${server.address()}/api/withdraw/`, {
        headers,
        data: { userId: id, amount: String(amount), upiNumber, paymentMethod },
      });
      // A refused request stops the test here, rather than showing up later as a missing row or a
      // wrong balance.
      expect(answer.status()).toBe(201);
    },
    // The profile is fetched anew on each call, so the difference between two readings is what the
    // steps between them moved.
    wallet: async () =>
      (await (await request.get(`${server.address()}/api/profile/`, { headers })).json()).data
        .wallet as number,
    requests: async () =>
      (await (await request.get(`${server.address()}/api/withdraw//me`, { headers })).json()).data as {
        upiNumber: string;
        status: string;
      }[],
  };
}

async function openWithdrawals(page: Page) {
  await page.goto(`${server.address()}/operator/withdrawals`);
  await page.getByLabel('Login').fill(OPERATOR.login);
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The sign-in form comes first at this address; waiting for the heading keeps later steps from
  // starting on it.
  await expect(page.getByRole('heading', { name: 'Withdrawals' })).toBeVisible();
}

/**
 * The locator is resolved again at each use, so one constant follows its row from Pending to its
 * decision. The text match is a substring match, so the number must belong to one row only.
 */
const rowOf = (page: Page, upiNumber: string) =>
  page.locator('.withdrawals tbody tr', { hasText: upiNumber });

test.describe('at desktop width', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('an admin approves one request with its payout reference and rejects another, whose points come back', async ({
    page,
    request,
  }) => {
    const app = await player(request);
    const before = await app.wallet();
    await app.withdraw(1500, '9876500001', 'PhonePe');
    await app.withdraw(1200, '9876500002', 'GPay');
    // Points leave the wallet when a request is filed, before any operator acts: 1500 + 1200 =
    // 2700.
    expect(await app.wallet()).toBe(before - 2700);

    await openWithdrawals(page);
    const paid = rowOf(page, '9876500001');
    const refused = rowOf(page, '9876500002');
    await expect(paid).toContainText('1,500 points');
    await expect(paid).toContainText('PhonePe');
    await expect(paid).toContainText('Pending');
    await expect(refused).toContainText('GPay');
    // These screenshots are taken on every run under fixed names in the temporary folder, so a
    // later run replaces them.
    await page.screenshot({ path: join(tmpdir(), 'console-withdrawals-list.png') });

    // Approving asks for the payment's reference; nothing is sent without one.
    await paid.getByRole('button', { name: 'Approve' }).click();
    const confirm = paid.getByRole('button', { name: 'Confirm approval' });
    await expect(confirm).toBeDisabled();
    await paid.getByLabel('Payout reference').fill('UTR 640212345678');
    await picture(page, 'docs/console-withdrawals.png');
    await page.screenshot({ path: join(tmpdir(), 'console-withdrawals-approve.png') });
    await confirm.click();
    // The notice writes the amount plainly as 1500, while the row groups it as 1,500, so the two
    // expected texts differ.
    await expect(page.getByRole('status')).toHaveText(
      'Withdrawal approved: 1500 points for Demo Player (9999999999)',
    );
    await expect(paid).toContainText('Approved');
    await expect(paid).toContainText('Payout ref. UTR 640212345678');
    await expect(paid.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    // The hold stands: no points move on an approval.
    expect(await app.wallet()).toBe(before - 2700);

    await refused.getByRole('button', { name: 'Reject' }).click();
    await refused.getByLabel('Reason for rejecting').fill('The number is not on UPI');
    await refused.getByRole('button', { name: 'Confirm rejection' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Withdrawal rejected and refunded: 1200 points for Demo Player (9999999999)',
    );
    await expect(refused).toContainText('Rejected');
    await expect(refused).toContainText('The number is not on UPI');
    // Only the rejected amount returns: before - 2700 + 1200 = before - 1500. The approved 1500
    // stays taken.
    expect(await app.wallet()).toBe(before - 1500);
    // The list becomes a map from number to status. toMatchObject ignores further keys, so a
    // request left by the phone journey does not break the check.
    const statuses = Object.fromEntries((await app.requests()).map((r) => [r.upiNumber, r.status]));
    expect(statuses).toMatchObject({ '9876500001': 'approved', '9876500002': 'rejected' });
    await page.screenshot({ path: join(tmpdir(), 'console-withdrawals-decided.png') });

    // After a reload the decided requests come after the pending ones.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(paid).toContainText('Approved');

    await page.getByRole('link', { name: 'Audit log' }).click();
    const entries = page.locator('.audit tbody tr');
    // More than one entry may carry the same number; first() keeps the locator to a single row,
    // which toContainText needs when given one string.
    await expect(entries.filter({ hasText: '9876500002' }).first()).toContainText('Withdrawal rejected');
    await expect(entries.filter({ hasText: '9876500001' }).first()).toContainText('Withdrawal approved');
    await expect(entries.filter({ hasText: '9876500001' }).first()).toContainText(
      'payoutReference: UTR 640212345678',
    );
    await page.screenshot({ path: join(tmpdir(), 'console-withdrawals-audit.png') });
  });
});

// Outside the describe block the desktop settings do not apply, so the viewport comes from the
// Playwright configuration.
test('on a phone the withdrawals page is usable too', async ({ page, request }) => {
  const app = await player(request);
  await app.withdraw(1000, '9876500003', 'Paytm');
  await openWithdrawals(page);
  const row = rowOf(page, '9876500003');
  await expect(row).toContainText('1,000 points');
  await row.getByRole('button', { name: 'Reject' }).click();
  await row.getByLabel('Reason for rejecting').fill('Asked twice');
  // This is checked ahead of the click, because a click would scroll the button into view by
  // itself and hide a layout that pushes it off screen.
  await expect(row.getByRole('button', { name: 'Confirm rejection' })).toBeInViewport();
  await page.screenshot({ path: join(tmpdir(), 'console-withdrawals-phone.png') });
  // Nothing runs off the side of the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await row.getByRole('button', { name: 'Confirm rejection' }).click();
  await expect(row).toContainText('Rejected');
  await page.screenshot({ path: join(tmpdir(), 'console-withdrawals-phone-decided.png'), fullPage: true });
});
