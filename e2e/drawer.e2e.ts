/*
 * Checks the app's side drawer: which entries a verified and an unverified user get, where entries
 * lead, what logging out clears, and how a menu tap behaves while the drawer's code is late or has
 * failed. The tests sign in or register through the shared helpers, then read the drawer through
 * the small locators below. Whatever a test intercepts, be it a route, a script or held code, is
 * set up before the app is opened, since a request already sent can no longer be held or aborted.
 */
import { expect, type Page, test } from '@playwright/test';
import { bar, drawerEntries, holdCode, openAsDemo, openDrawer, registerNewUser } from './helpers';

/**
 * Both lists are in display order. toHaveText with an array compares count, order and text, so a
 * verified user must see exactly the four below followed by these six, and an unverified user
 * these six alone.
 */
const EVERYONE = ['Terms & Conditions', 'Videos', 'Change Password', 'Check Result', 'Share App', 'Logout'];
const VERIFIED_ONLY = ['Account Statement', 'Game Rates', 'Gali Game Rates', 'StarLine Game Rates'];

/**
 * The exact name matters: 'Game Rates' as a substring would also match 'Gali Game Rates' and
 * 'StarLine Game Rates', and a click on several matches fails.
 */
const entry = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: 'Drawer entries', exact: true })
    .getByRole('button', { name: label, exact: true });
const menu = (page: Page) => page.locator('ion-menu');
/**
 * getItem gives null for a missing key, so a signed-out device reads as null and not as an empty
 * string.
 */
const signedInToken = (page: Page) => page.evaluate(() => localStorage.getItem('vantor:token'));

/** The address another application is asked to open: the first one the new browser window loads. */
async function openedExternally(page: Page, label: string): Promise<string> {
  // Home itself does not navigate meanwhile: the one page load is the new window's.
  const opened = page.context().waitForEvent('request', (request) => request.isNavigationRequest());
  // The wait is already running when the entry is tapped; started afterwards, it could miss the
  // new window's request.
  await entry(page, label).click();
  const url = (await opened).url();
  // Closing the extra windows leaves only the app's page, so a leftover one cannot supply the
  // request that the next call waits for.
  for (const other of page.context().pages()) if (other !== page) await other.close();
  return url;
}

test('a verified user finds every entry, and each one leads where it says', async ({ page }) => {
  // Links that leave the app are not followed: only their addresses matter here.
  await page.context().route('https://vantor.example/**', (route) => route.fulfill({ body: 'elsewhere' }));
  // Runs before the app's own scripts on each page load. It replaces navigator.share with a
  // recorder that resolves at once, so no system share sheet is needed and the test can read what
  // was shared from the window.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await openAsDemo(page);
  await openDrawer(page);
  await expect(page.locator('.drawer-name')).toHaveText('Demo Player');
  await expect(drawerEntries(page)).toHaveText([...VERIFIED_ONLY, ...EVERYONE]);

  await entry(page, 'Videos').click();
  await expect(bar(page, 'Videos coming soon')).toBeVisible();
  expect(await openedExternally(page, 'Terms & Conditions')).toBe('https://vantor.example/privacy');
  // The expected address is the root of the app's own origin: new URL('/', ...) drops the path of
  // the current page and keeps its host and port.
  expect(await openedExternally(page, 'Check Result')).toBe(new URL('/', page.url()).href);
  await entry(page, 'Share App').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
    .toStrictEqual([{ title: 'Share', text: 'Play with Vantor Matka App: https://vantor.example/app' }]);

  // An entry that opens a screen shuts the drawer, so Home is found without it on the way back.
  await entry(page, 'Change Password').click();
  await expect(page.getByRole('heading', { name: 'Update Password' })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // The menu element stays in the page when shut, so its class is checked rather than its
  // presence.
  await expect(menu(page)).not.toHaveClass(/show-menu/);

  await openDrawer(page);
  await entry(page, 'Game Rates').click();
  await expect(page.getByRole('heading', { name: 'Game Win Rate For All Bids' })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/gamerate$/);
  await page.getByRole('button', { name: 'Close game rates' }).click();

  await openDrawer(page);
  await entry(page, 'Account Statement').click();
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Transaction History');
  await page.getByRole('button', { name: 'Back' }).click();
});

test('an unverified user sees the six common entries and logs out through the dialog', async ({ page }) => {
  await registerNewUser(page, 'Drawer Learner');
  await openDrawer(page);
  await expect(page.locator('.drawer-name')).toHaveText('Drawer Learner');
  await expect(drawerEntries(page)).toHaveText(EVERYONE);

  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await entry(page, 'Logout').click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(await signedInToken(page)).toBeTruthy();

  await entry(page, 'Logout').click();
  // The drawer has an entry of the same name, so the button is looked up inside the dialog.
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
  // Storage is read once, without retries, so the address and the sign-in text are awaited first.
  expect(await signedInToken(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('vantor:UserKey'))).toBeNull();
  // Signed out: Home is behind the sign-in guard again.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/check$/);
});

test('a drawer opened before the profile answer takes the stored user record', async ({ page }) => {
  // After a restart the login controller holds no user until "profile/" answers; that answer is
  // held back, so only the record on the device tells that this user is verified.
  let releaseProfile = () => {};
  // The executor runs at once, so releaseProfile is already the real resolver before the route is
  // set, and the test decides when the answer goes through.
  const held = new Promise<void>((resolve) => {
    releaseProfile = resolve;
  });
  await page.route('**/api/profile/', async (route) => {
    await held;
    await route.continue();
  });
  await openAsDemo(page);
  await openDrawer(page);
  // The name shows as 'Player' until the profile answers, while the entries already follow the
  // stored record. After the release the name changes in the open drawer, with no second tap.
  await expect(page.locator('.drawer-name')).toHaveText('Player');
  await expect(drawerEntries(page)).toHaveText([...VERIFIED_ONLY, ...EVERYONE]);
  releaseProfile();
  await expect(page.locator('.drawer-name')).toHaveText('Demo Player');
});

test('a tap on the menu before the drawer’s code has arrived opens the drawer once it has', async ({
  page,
}) => {
  const drawerCode = await holdCode(page, 'CustomDrawer');
  await openAsDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => drawerCode.held.length).toBe(1);
  // There is no menu element yet, so the tap has nothing to open and has to be remembered until
  // the code arrives.
  await expect(menu(page)).toHaveCount(0);
  drawerCode.release();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(drawerEntries(page).first()).toBeVisible();
});

test('a drawer whose code failed to load leaves Home as it is, and the next menu tap loads it', async ({
  page,
}) => {
  // Counts requests for the drawer's code: the first sees 0 and is aborted, leaving 1; the next
  // sees 1 and goes through.
  let failures = 0;
  await page.route(/\/assets\/CustomDrawer-[^/]*\.js$/, (route) =>
    failures++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  await openAsDemo(page);
  // Reaches 1 without a tap: Home asks for the drawer's code by itself, so the failure comes
  // before the user touches the menu.
  await expect.poll(() => failures).toBe(1);
  await expect(page.locator('.screen-slot:not([hidden]) .market-card').first()).toBeVisible();
  await expect(page.getByText('This page cannot be shown')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(drawerEntries(page).first()).toBeVisible();
});

test('a menu tap kept while the drawer loads does not open it over a screen opened meanwhile', async ({
  page,
}) => {
  const drawerCode = await holdCode(page, 'CustomDrawer');
  await openAsDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => drawerCode.held.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Add Money' }).click();
  await expect(page).toHaveURL(/\/home\/add-points$/);
  drawerCode.release();
  // The drawer must be in the page first. Otherwise the next check, that no menu is open, would
  // pass merely because the code had not arrived.
  await expect(menu(page)).toHaveCount(1);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  // Back leaves the screen: no hidden drawer takes it.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});
