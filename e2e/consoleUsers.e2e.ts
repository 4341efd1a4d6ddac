import { expect, type Page, test } from '@playwright/test';
import { ownServer } from './ownServer';

// Blocking a player refuses their every call, so these journeys have a service of their own and a
// player of their own: the journeys on the shared server keep using the demo user.
const server = ownServer();

const OPERATOR = { login: 'demo-admin', password: 'vantor demo console 2026' };
const PLAYER = { name: 'Meena Kumari', phone: '9876501234', password: 'meena pass 1' };
// The phone journey's player, so the two journeys may share a worker's service.
const PHONE_PLAYER = { name: 'Ramesh Patil', phone: '9123409876', password: 'ramesh pass 1' };

// The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
async function picture(page: Page, path: string) {
  if (process.env.PICTURES === '1') await page.screenshot({ path });
}

/** Registers the player through the app's API; their access token. */
async function registerPlayer(page: Page, player: typeof PLAYER): Promise<string> {
  const answer = await page.request.post(`${server.address()}/api/auth/register/`, { data: player });
  expect(answer.status()).toBe(201);
  return (await answer.json()).data.tokens.accessToken;
}

async function openUsers(page: Page) {
  await page.goto(`${server.address()}/operator/users`);
  await page.getByLabel('Login').fill(OPERATOR.login);
  await page.getByLabel('Password').fill(OPERATOR.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Users' })).toBeVisible();
}

const search = (page: Page) => page.getByLabel('Mobile number or name');

test.describe('at desktop width', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('an operator finds a player, verifies and blocks them, lets them in again, and reads it all in the audit log', async ({
    page,
  }) => {
    const token = await registerPlayer(page, PLAYER);
    const asPlayer = () =>
      page.request.get(`${server.address()}/api/profile/`, { headers: { authorization: `Bearer ${token}` } });
    expect((await (await asPlayer()).json()).data.verify).toBe(false);

    await openUsers(page);
    // The newest accounts come first: the player just registered.
    await expect(page.locator('.users tbody tr').first()).toContainText(PLAYER.name);

    // A search that finds nobody keeps what was typed.
    await search(page).fill('zzz');
    await search(page).press('Enter');
    await expect(page.getByText('No account matches this search.')).toBeVisible();
    await expect(search(page)).toHaveValue('zzz');

    await search(page).fill('01234');
    await page.getByRole('button', { name: 'Search' }).click();
    const rows = page.locator('.users tbody tr');
    await expect(rows).toHaveCount(1);
    const row = rows.first();
    await expect(row).toContainText(PLAYER.phone);
    await expect(row).toContainText('0 points');
    await expect(row).toContainText('Not verified');

    await row.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(`User verified: ${PLAYER.name} (${PLAYER.phone})`);
    await expect(row.locator('.badge').first()).toHaveText('Verified');
    expect((await (await asPlayer()).json()).data.verify).toBe(true);

    // Blocking asks first; a cancel changes nothing.
    await row.getByRole('button', { name: 'Block', exact: true }).click();
    await expect(row).toContainText(`Block ${PLAYER.name}?`);
    await row.getByRole('button', { name: 'Cancel' }).click();
    expect((await asPlayer()).status()).toBe(200);
    await row.getByRole('button', { name: 'Block', exact: true }).click();
    await picture(page, 'docs/console-users.png');
    await row.getByRole('button', { name: 'Confirm block' }).click();
    await expect(page.getByRole('status')).toHaveText(`User blocked: ${PLAYER.name} (${PLAYER.phone})`);
    await expect(row).toContainText('Blocked');
    // The player's very next call is refused.
    const refused = await asPlayer();
    expect(refused.status()).toBe(403);
    expect((await refused.json()).message).toBe('This account is blocked. Please contact the admin.');

    await row.getByRole('button', { name: 'Unblock' }).click();
    await expect(page.getByRole('status')).toHaveText(`User unblocked: ${PLAYER.name} (${PLAYER.phone})`);
    await expect(row).toContainText('Active');
    expect((await asPlayer()).status()).toBe(200);

    await page.getByRole('link', { name: 'Audit log' }).click();
    const entries = page.locator('.audit tbody tr');
    const subject = `${PLAYER.phone} ${PLAYER.name}`;
    await expect(entries.filter({ hasText: subject })).toHaveCount(3);
    await expect(entries.nth(0)).toContainText('active: false → true');
    await expect(entries.nth(1)).toContainText('active: true → false');
    await expect(entries.nth(0)).toContainText('Blocking changed');
    await expect(entries.nth(2)).toContainText('Verification changed');
    await expect(entries.nth(2)).toContainText('verified: false → true');
    await expect(entries.nth(2)).toContainText('Demo Operator');

    // Back on the page, the last search is still there.
    await page.getByRole('link', { name: 'Users' }).click();
    await expect(search(page)).toHaveValue('01234');
    await expect(rows).toHaveCount(1);
  });
});

test('on a phone the users page is usable too', async ({ page }) => {
  await registerPlayer(page, PHONE_PLAYER);
  await openUsers(page);
  await search(page).fill('ramesh');
  await search(page).press('Enter');
  const row = page.locator('.users tbody tr').first();
  await expect(row).toContainText(PHONE_PLAYER.phone);
  await row.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(row.getByRole('button', { name: 'Confirm block' })).toBeInViewport();
  // Nothing runs off the side of the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await row.getByRole('button', { name: 'Cancel' }).click();
  await expect(row.getByRole('button', { name: 'Verify', exact: true })).toBeVisible();
});
