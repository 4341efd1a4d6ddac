import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type Request, test } from '@playwright/test';
import { bar, type DeviceSession, demoSessionForFile, openSignedIn } from './helpers';
import { SERVER_NOW } from './serviceClock';

/**
 * Taken once at module level, so the tests of this file share one demo session; the tests read it
 * through `demo.session()` when they run.
 */
const demo = demoSessionForFile();

// The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, name: string) {
  await page.waitForTimeout(400); // the dialog's entry animation
  await page.screenshot({ path: join(tmpdir(), `${name}.png`) });
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

/**
 * Slots that carry the `hidden` attribute are left out, so a button of the same name on a screen
 * still in the DOM does not match as well.
 */
const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
/**
 * Ionic may put a copy of an input, with the class `cloned-input`, beside the real one. Without
 * the second condition the placeholder could match two elements, and Playwright's strict mode
 * would fail the step.
 */
const amountField = (page: Page) =>
  shown(page).getByPlaceholder('Enter points').and(page.locator('input:not(.cloned-input)'));
const addFunds = (page: Page) => shown(page).getByRole('button', { name: 'Add Funds' });
/**
 * The pattern is anchored at both ends but allows trailing blanks, because the UPI label is
 * rendered as "UPI " with a space. The name goes into the pattern unescaped, so it must hold no
 * regex characters.
 */
const tab = (page: Page, name: string) =>
  shown(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${name}\\s*$`) });
const selected = /segment-button-checked/;
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose UPI App' });
const standIn = (page: Page) => page.locator('ion-alert.upi-stand-in');

/** The deposit requests the page sends, as they go out. */
function depositRequests(page: Page): Request[] {
  // The array is handed back at once and filled later by the listener, so a test has to compare it
  // after its steps, not before.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Only calls that create an order or record a claim are wanted; reading the movement list
    // under `/api/transaction/` without `add/` does not count.
    if (/\/api\/(payment|transaction\/add)\//.test(request.url())) sent.push(request);
  });
  return sent;
}

/**
 * The session keeps the user record as JSON text, so it is parsed at each use; the cast names just
 * the fields needed here.
 */
const demoUser = (session: DeviceSession) => JSON.parse(session.user) as { id: string; wallet: number };

async function openAddPoints(page: Page) {
  await openSignedIn(page, demo.session(), '/home/add-points', SERVER_NOW);
  await expect(shown(page).getByText('Add Fund', { exact: true })).toBeVisible();
  await expect(amountField(page)).toBeVisible();
}

test('both ways of paying show as tabs, UPI first, sharing one amount; quick amounts fill it', async ({
  page,
}) => {
  const sent = depositRequests(page);
  await openAddPoints(page);
  // The demo settings switch on both ways.
  await expect(shown(page).locator('ion-segment-button')).toHaveText(['UPI ', 'Payment Gateway']);
  await expect(tab(page, 'UPI')).toHaveClass(selected);
  await expect(tab(page, 'Payment Gateway')).not.toHaveClass(selected);
  // The card shows whole rupees: a wallet of 5000.75 would read ₹5000. Amount and label are
  // compared as one run of text, so no space stands between them.
  await expect(shown(page).locator('.balance-card')).toHaveText(
    `₹${Math.trunc(demoUser(demo.session()).wallet)}Total Wallet Balance`,
  );
  await expect(shown(page).getByRole('heading', { name: 'Add New Fund' })).toBeVisible();

  // Typed key by key, so the field's own filtering runs as it would for a person: the letters,
  // dot, dash and space drop out and 1234 is left.
  await amountField(page).pressSequentially('12a.b-3 4');
  await expect(amountField(page)).toHaveValue('1234');
  await tab(page, 'Payment Gateway').click();
  await expect(tab(page, 'Payment Gateway')).toHaveClass(selected);
  await expect(amountField(page)).toHaveValue('1234');

  const quick = shown(page).locator('.quick-amounts ion-button');
  // An array makes Playwright check the number and order of the buttons as well as their texts.
  await expect(quick).toHaveText(['300', '500', '1000', '2000', '5000', '10000', '30000']);
  await quick.filter({ hasText: /^5000$/ }).click();
  await expect(amountField(page)).toHaveValue('5000');
  await tab(page, 'UPI').click();
  await expect(amountField(page)).toHaveValue('5000');
  // The anchors matter here: a plain '300' would also match the 30000 button, and the click would
  // fail on two matches.
  await quick.filter({ hasText: /^300$/ }).click();
  await expect(amountField(page)).toHaveValue('300');
  // A quick amount neither checks nor sends.
  await expect(shown(page).locator('.field-error')).toHaveCount(0);
  await expect(chooser(page)).toHaveCount(0);
  await picture(page, 'add-points');
  expect(sent).toStrictEqual([]);

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('"Add Funds" checks the amount when pressed, each form on its own', async ({ page }) => {
  const sent = depositRequests(page);
  await openAddPoints(page);
  const error = shown(page).locator('.field-error');

  await addFunds(page).click();
  await expect(error).toHaveText('Enter Amount');
  // 99 is one below the accepted minimum; the UPI test goes through with exactly 100.
  await amountField(page).pressSequentially('99');
  // Nothing is checked while typing: the message went with the change and does not come back.
  await expect(error).toHaveCount(0);
  await addFunds(page).click();
  await expect(error).toHaveText('Minimum deposit 100');
  await tab(page, 'Payment Gateway').click();
  // The message belongs to the UPI form, so the other tab starts without one, although the 99 came
  // along: pressing its button brings up the same minimum message without retyping.
  await expect(error).toHaveCount(0);
  await addFunds(page).click();
  await expect(error).toHaveText('Minimum deposit 100');

  // `pressSequentially` adds to what is there, so the 99 has to be cleared first.
  await amountField(page).fill('');
  await amountField(page).pressSequentially('12345678901234567890');
  await addFunds(page).click();
  await expect(error).toHaveText('Amount is too large');
  await expect(chooser(page)).toHaveCount(0);
  expect(sent).toStrictEqual([]);
});

test('the UPI way: the chooser lists the development stand-in; submitted records nothing, success sends the claim', async ({
  page,
}) => {
  const sent = depositRequests(page);
  await openAddPoints(page);
  await amountField(page).pressSequentially('100');
  await addFunds(page).click();
  await expect(chooser(page).getByRole('heading', { name: 'Choose UPI App' })).toBeVisible();
  const app = chooser(page).getByRole('button', { name: 'Test UPI (development)' });
  await expect(app).toBeVisible();
  await picture(page, 'upi-chooser');

  // Submitted: the app took the payment but did not say it is paid; nothing goes to the server.
  await app.click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(standIn(page)).toContainText('Pay ₹100.0 to vantor@paytm');
  await standIn(page).getByRole('button', { name: 'Submitted' }).click();
  await expect(standIn(page)).toHaveCount(0);
  // No spinner, no toast and no request: after "Submitted" the screen is simply ready for another
  // try, which the next steps make use of.
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(sent).toStrictEqual([]);

  // The chooser is closed by a tap beside it, too.
  await addFunds(page).click();
  // The position counts from the top left corner of the Close element; without it Playwright would
  // click its centre.
  await chooser(page)
    .getByRole('button', { name: 'Close' })
    .click({ position: { x: 10, y: 10 } });
  await expect(chooser(page)).toHaveCount(0);

  await addFunds(page).click();
  await chooser(page).getByRole('button', { name: 'Test UPI (development)' }).click();
  // The wait starts before the tap and is awaited afterwards; started later, it could miss a
  // request that had already gone out.
  const claim = page.waitForRequest((request) => request.url().includes('/api/transaction/add/'));
  await standIn(page).getByRole('button', { name: 'Success' }).click();
  const { id } = demoUser(demo.session());
  const request = await claim;
  expect(new URL(request.url()).pathname).toBe(`/api/transaction/add/${id}`);
  expect(request.headers().authorization).toBe(`Bearer ${demo.session().token}`);
  const body = request.postData() ?? '';
  // The reference is made on the device, so it is read from the body and then used to build the
  // expected text. If it is absent, the empty string fails the pattern check that follows.
  const reference = /"transectionId":"([^"]+)"/.exec(body)?.[1] ?? '';
  // A local time with three or six fraction digits: 10:05:09.123 and 10:05:09.123456 pass, while a
  // trailing Z does not.
  expect(reference).toMatch(/^2026-12-21T10:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  // Compared as raw text, because parsing would make 100.0 and 100 the same number. Key order and
  // the spelling `transectionId` are therefore fixed by this check too.
  expect(body).toBe(
    `{"userId":"${id}","amount":100.0,"description":"You have added this money ${reference}","transectionId":"${reference}"}`,
  );
  // A claim only: the points come once an operator confirms the payment.
  await expect(
    bar(page, 'Payment recorded. Your points will be added once the payment is confirmed.'),
  ).toBeVisible();
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
});

test('the gateway way sends the order request with the amount as a real number', async ({ page }) => {
  await openAddPoints(page);
  await tab(page, 'Payment Gateway').click();
  await amountField(page).pressSequentially('500');
  // Set up before the button is pressed, so the order request cannot slip past the wait.
  const create = page.waitForRequest((request) => request.url().endsWith('/api/payment/create/'));
  await addFunds(page).click();
  const request = await create;
  expect(request.method()).toBe('POST');
  const { phone } = JSON.parse(demo.session().user) as { phone: string };
  expect(request.postData()).toBe(
    `{"customer_mobile":"${phone}","amount":500.0,"remark1":"You have added this payment from app","remark2":"testing"}`,
  );
  // The payment page opens in a page of its own; paying there is the journey of its own service
  // (addPointsPaid), since it grows the wallet.
  await page.context().waitForEvent('page');
  // Opening the payment page must not leave the button locked.
  await expect(addFunds(page)).toBeEnabled();
});

test('a device whose sign-in is gone is told so and sent to sign in again', async ({ page }) => {
  // This test does not go through `openSignedIn`, so it sets the page's clock itself, before the
  // first load.
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.addInitScript(() => {
    // Init scripts run in every new document, including ones such as about:blank where storage may
    // not be reachable, so anything but an http page is skipped.
    if (location.protocol !== 'http:') return;
    // A token the server no longer knows, and no user record.
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('vantor:token', 'expired-token');
    // The mark lasts as long as the tab, so the token is planted once; a later load does not bring
    // it back after the app has dropped it.
    sessionStorage.setItem('seeded', '1');
  });
  await page.goto('/home/add-points');
  const notice = shown(page).getByRole('alert');
  await expect(notice).toContainText('You are not signed in. Sign in to add points to your wallet.');
  await notice.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
