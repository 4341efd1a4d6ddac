/*
 * Opens the winning-history screen in six separate tests on a server with demo families and
 * history, and prints the page's log when the title does not appear in time.
 */
import { expect, test } from '@playwright/test';
import { DEMO, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

const server = ownServer({ seedDemoFamilies: true, seedDemoHistory: true });
/**
 * Shared by the tests of one worker process, so the login runs once there; Playwright starts a new
 * worker after a failure, which logs in again.
 */
let demo: { token: string; user: string } | undefined;
for (let i = 0; i < 6; i++)
  test(`debug wins ${i}`, async ({ page }) => {
    if (!demo) {
      const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
      const { tokens, ...user } = (await login.json()).data;
      demo = { token: tokens.accessToken, user: JSON.stringify(user) };
    }
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text().slice(0, 120)));
    page.on('framenavigated', (f) => logs.push(`NAV ${f.url()}`));
    await openSignedIn(page, demo, `${server.address()}/home/star-home/star-winning-history`, SERVER_NOW);
    try {
      await expect(page.locator('ion-title:visible').first()).toHaveText(/History|Win/i, { timeout: 4000 });
    } catch (e) {
      console.log(
        'FAILED',
        page.url(),
        '\n',
        logs.filter((l) => /route|NAV|exit|back|popstate|Returned/i.test(l)).join('\n'),
      );
      // Thrown again so that the test still fails after printing.
      throw e;
    }
  });
