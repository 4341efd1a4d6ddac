/*
 * Follows a gateway payment from the app to the payment page and back, against a service that
 * belongs to this file. `payOnThePage` orders the payment, answers it in the second tab and
 * returns the app's question still open, so the test chooses the reply. The balance carries
 * through the one test: 5000, then 5500 after the paid 500, and still 5500 after the failed 300.
 */
import { expect, type Page, test } from '@playwright/test';
import { bar, openDemoHome } from './helpers';
import { ownServer } from './ownServer';

// Paying on the payment page grows the demo wallet, so this journey has a service of its own.
const server = ownServer();

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const wallet = (page: Page) => shown(page).locator('.wallet-amount');

/** Asks for a gateway payment of `amount` and answers the payment page with `button`. */
async function payOnThePage(page: Page, amount: string, button: 'Pay' | 'Fail') {
  await page.goto(`${server.address()}/home/add-points`);
  await shown(page)
    .locator('ion-segment-button')
    .filter({ hasText: /^Payment Gateway\s*$/ })
    .click();
  await shown(page)
    .getByPlaceholder('Enter points')
    .and(page.locator('input:not(.cloned-input)'))
    .fill(amount);
  // Listening starts before the click, since the new tab may open before the click has returned.
  const opened = page.context().waitForEvent('page');
  await shown(page).getByRole('button', { name: 'Add Funds' }).click();
  const paymentPage = await opened;
  // The amount may stand in more than one place on the page, and `first()` keeps strict mode from
  // failing on that.
  await expect(paymentPage.getByText(`${amount}`, { exact: false }).first()).toBeVisible();
  await paymentPage.getByRole('button', { name: button }).click();
  await paymentPage.waitForURL(/\/pay\//);
  await paymentPage.close();
  // Back in the app, which asks how the payment went.
  await page.bringToFront();
  // The focus event is sent by hand, so the app's reaction to coming back does not hang on whether
  // the browser raises one for `bringToFront`.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Payment Status' });
  await expect(dialog).toContainText('Did you complete the payment successfully?');
  return dialog;
}

test('points added on the payment page reach the wallet once; a failed payment adds nothing', async ({
  page,
}) => {
  // Signing in has to come first: `payOnThePage` goes straight to the add-points screen and relies
  // on the session already in the browser.
  const demo = await openDemoHome(page, server.address());
  await expect(wallet(page)).toHaveText('5000');

  const paid = await payOnThePage(page, '500', 'Pay');
  await paid.getByRole('button', { name: 'Yes, Completed' }).click();
  await expect(
    bar(page, 'Payment completed successfully! Kindly refresh app to see the changes.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The wallet is read after a reload, as the message itself tells the player to refresh.
  await page.reload();
  await expect(wallet(page)).toHaveText('5500');

  const failed = await payOnThePage(page, '300', 'Fail');
  await failed.getByRole('button', { name: 'No / Failed' }).click();
  await expect(bar(page, 'Payment failed')).toBeVisible();
  await page.goto(`${server.address()}/home`);
  await expect(wallet(page)).toHaveText('5500');

  // The movements say the same: one credit of 500 from the gateway.
  const movements = await page.request.get(`${server.address()}/api/transaction/${demo.userId}`, {
    headers: demo.headers,
  });
  const credits = (
    (await movements.json()).data as { type: string; amount: number; description: string }[]
  ).filter((movement) => movement.type === 'credit' && movement.description.startsWith('Payment gateway'));
  // The whole list is compared, so a second credit for the same order, or one for the failed 300,
  // would break it.
  expect(credits.map((movement) => movement.amount)).toStrictEqual([500]);
});
