import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type Request, test } from '@playwright/test';
import { setAccountActive } from '../server/accounts/sessions';
import { DEMO_SETTINGS } from '../server/seed';
import { writeSettings } from '../server/settings';
import { openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// A fresh installation: no settings record yet and no demo data, so the service itself refuses what
// the withdraw screen needs (a blocked account's profile, the settings not set up).
const server = ownServer({ seedDemo: false });

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const submitButton = (page: Page) => shown(page).locator('ion-button.bevelled');

test('the withdraw screen without the account or the settings says so, and "Retry" loads them', async ({
  page,
}) => {
  const registered = await page.request.post(`${server.address()}/api/auth/register/`, {
    data: { name: 'Meena Iyer', phone: '9876507101', password: 'meena pass 1' },
  });
  expect(registered.status()).toBe(201);
  const { tokens, ...user } = (await registered.json()).data;
  // An admin blocks the account: its profile is refused from the next call on.
  await setAccountActive(server.db(), user.id, false);

  // The API requests under way: the settings are set up only once no load of them is.
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  await openSignedIn(
    page,
    { token: tokens.accessToken, user: JSON.stringify(user) },
    `${server.address()}/home/withdraw-points`,
    SERVER_NOW,
  );
  await expect(shown(page).getByRole('alert')).toHaveText(/Your account details could not be loaded\./);
  await expect(submitButton(page)).toHaveCount(0);

  await setAccountActive(server.db(), user.id, true);
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(shown(page).getByRole('alert')).toHaveText(/The withdraw settings could not be loaded\./);
  await page.screenshot({ path: join(tmpdir(), 'wallet-withdraw-points-no-settings.png') });

  // The installation's settings are set up; the screen takes them on "Retry". (Home, opened beneath,
  // loads the settings as it starts: that load has to be over first.)
  await expect(page.locator('.screen-slot')).toHaveCount(2);
  await expect.poll(() => pending.size).toBe(0);
  await writeSettings(server.db(), DEMO_SETTINGS);
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(submitButton(page)).toHaveText('SEND REQUEST VIA PHONEPE');
  await expect(shown(page).getByRole('region', { name: 'Balance' })).toHaveText('₹0Total Wallet Balance');
  await expect(shown(page).locator('.withdraw-rules li').first()).toHaveText(
    'Minimum Withdraw is 1000/- Rs.',
  );
});
