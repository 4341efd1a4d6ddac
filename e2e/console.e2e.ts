import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, path: string) {
  if (process.env.PICTURES === '1') await page.screenshot({ path });
}

// The operator console in a desktop browser, against a service of the file's own (its results and
// rates change what the player's journeys would see) and its demo operator.
const server = ownServer();
const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026', name: 'Demo Operator' };
const SESSION_COOKIE = 'vantor_operator';
// The service's today, which the results page offers first.
const DRAW_DATE = SERVER_NOW.slice(0, 10);
const MARKET = 'CITY DAY';
const RATES: Record<string, string> = {
  'Single Digit': '96',
  'Jodi Digit': '960',
  'Single Pana': '1550',
  'Double Pana': '3100',
  'Triple Pana': '7100',
  'Half Sangam': '10500',
  'Full Sangam': '105000',
};

async function signIn(page: Page) {
  await page.getByLabel('Login').fill(OPERATOR.login);
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

async function sessionCookie(context: BrowserContext) {
  return (await context.cookies()).find((cookie) => cookie.name === SESSION_COOKIE);
}

async function pickMarket(page: Page, name: string) {
  const option = page.locator('select option', { hasText: name }).first();
  await expect(option).toBeAttached();
  await page.getByLabel('Market').selectOption((await option.getAttribute('value')) ?? '');
}

test.describe('at desktop width', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('an operator signs in, sets the rates, previews and declares an open pana, reads the audit log and logs out', async ({
    page,
    context,
  }) => {
    await page.goto(`${server.address()}/operator/`);
    await expect(page.getByRole('heading', { name: 'Vantor Matka Console' })).toBeVisible();
    await picture(page, 'docs/console-sign-in.png');

    // A wrong password: the server's words, and the typed login stays.
    await page.getByLabel('Login').fill(OPERATOR.login);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid login or password');
    await expect(page.getByLabel('Login')).toHaveValue(OPERATOR.login);

    await signIn(page);
    await expect(page.locator('.who')).toContainText(OPERATOR.name);
    // The session is a cookie of the operator API that no page script can read.
    const cookie = await sessionCookie(context);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/operator' });
    expect(await page.evaluate(() => document.cookie)).not.toContain(cookie?.value ?? SESSION_COOKIE);
    // A reload keeps the operator signed in.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Markets', level: 1 })).toBeVisible();

    // Rates: a value that is not a whole number is refused on the page, the saved ones are kept.
    await page.getByRole('link', { name: 'Rates' }).click();
    await expect(page).toHaveURL(/\/operator\/rates$/);
    await page.getByLabel('Single Digit').fill('9.5');
    await page.getByRole('button', { name: 'Save rates' }).click();
    await expect(page.getByRole('alert')).toHaveText('Single Digit must be a whole number of at least 1');
    for (const [name, value] of Object.entries(RATES)) await page.getByLabel(name).fill(value);
    await page.getByRole('button', { name: 'Save rates' }).click();
    await expect(page.getByRole('status')).toHaveText('Game rates saved');
    await page.reload();
    await expect(page.getByLabel('Full Sangam')).toHaveValue(RATES['Full Sangam'] ?? '');
    await picture(page, 'docs/console-rates.png');

    // Results: preview, then declare.
    await page.getByRole('link', { name: 'Results' }).click();
    await pickMarket(page, MARKET);
    await expect(page.getByLabel('Draw date')).toHaveValue(DRAW_DATE);
    // A day still to come has no result yet.
    await page.getByLabel('Draw date').fill('2026-12-22');
    await page.getByLabel('Open pana').fill('123');
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'A result can only be declared for today or an earlier day',
    );
    await page.getByLabel('Draw date').fill(DRAW_DATE);
    await expect(page.getByRole('radio', { name: 'Open' })).toBeChecked();
    await page.getByLabel('Open pana').fill('321');
    await page.getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByRole('alert')).toHaveText('321 is not a pana');
    await page.getByLabel('Open pana').fill('123');
    await page.getByRole('button', { name: 'Preview' }).click();
    const preview = page.getByRole('region', { name: 'Preview' });
    await expect(preview).toContainText(`Open pana 123 for ${MARKET} on ${DRAW_DATE}`);
    await expect(preview.locator('dd')).toHaveText(['0 bids', '0 points']);
    await picture(page, 'docs/console-results.png');
    await preview.getByRole('button', { name: 'Confirm and declare' }).click();
    const declared = page.getByRole('region', { name: 'Declared' });
    await expect(declared).toContainText(`Result declared: Open pana 123 for ${MARKET} on ${DRAW_DATE}`);
    await expect(declared).toContainText('open pana 123, close pana —');
    // The close pana is next.
    await expect(page.getByRole('radio', { name: 'Close' })).toBeChecked();
    await expect(page.getByLabel('Close pana')).toHaveValue('');

    // The audit log holds both actions, newest first.
    await page.getByRole('link', { name: 'Audit log' }).click();
    const rows = page.locator('.audit tbody tr');
    await expect(rows.first()).toContainText('Result declared');
    await expect(rows.first()).toContainText(`${MARKET} ${DRAW_DATE} open`);
    await expect(rows.first()).toContainText('openPana: — → 123');
    await expect(rows.filter({ hasText: 'Game rates changed' }).first()).toContainText(OPERATOR.name);
    await picture(page, 'docs/console-audit.png');

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('status')).toHaveText('You have signed out.');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await sessionCookie(context)).toBeUndefined();
    expect(await page.evaluate(() => document.cookie)).not.toContain(SESSION_COOKIE);
    // Signed out for good: a reload asks for the sign-in again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});

test('on a phone the results page works too', async ({ page }) => {
  await page.goto(`${server.address()}/operator/results`);
  await signIn(page);
  await pickMarket(page, 'NOON BAZAR');
  await expect(page.getByLabel('Draw date')).toHaveValue(DRAW_DATE);
  await page.getByLabel('Open pana').fill('550');
  await page.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('region', { name: 'Preview' });
  await expect(preview.locator('dd')).toHaveText(['0 bids', '0 points']);
  await expect(preview.getByRole('button', { name: 'Confirm and declare' })).toBeInViewport();
  // Nothing runs off the side of the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await picture(page, 'docs/console-results-phone.png');
});
