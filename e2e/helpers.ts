import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const DEMO = { phone: '9999999999', password: 'demo1234' };

// Ionic may show a disabled clone of a focused input while it scrolls the field into view.
const realInput = (page: Page) => page.locator('input:not(.cloned-input)');
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(realInput(page));
export const numberField = (page: Page) => page.getByPlaceholder('Enter mobile number').and(realInput(page));
/** The newest message bar with the text (the one it replaced may still be leaving). */
export const bar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** Home's drawer names the signed-in user. */
export async function expectSignedIn(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.drawer-name')).toHaveText(name);
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export const marketCard = (page: Page, name: string) =>
  page.locator('.market-card').filter({ hasText: name });

/** A signed-in device's store: the access token and the user record, as the app keeps them. */
export interface DeviceSession {
  token: string;
  user: string;
}

/**
 * Signs the demo user in once through the API. The server allows only a few sign-ins a minute per
 * number, and other journeys sign the demo user in too: a refusal waits for the next window once.
 */
export async function demoSession(request: APIRequestContext): Promise<DeviceSession> {
  let answer = await request.post('/api/auth/login/', { data: DEMO });
  if (answer.status() === 429) {
    const seconds = Number(answer.headers()['retry-after'] ?? 60);
    await new Promise((done) => setTimeout(done, (seconds + 1) * 1000));
    answer = await request.post('/api/auth/login/', { data: DEMO });
  }
  expect(answer.status()).toBe(200);
  const { tokens, ...user } = (await answer.json()).data;
  return { token: tokens.accessToken, user: JSON.stringify(user) };
}

/** Opens the app at `path` on a device holding `session`, with the phone's clock at `serverNow`. */
export async function openSignedIn(page: Page, session: DeviceSession, path: string, serverNow: string) {
  await page.clock.install({ time: new Date(serverNow) });
  await page.addInitScript(({ token, user }) => {
    if (location.protocol !== 'http:') return; // the blank page before the app has no storage
    localStorage.setItem('vantor:token', token);
    localStorage.setItem('vantor:UserKey', user);
  }, session);
  await page.goto(path);
}
