import { expect, type Page } from '@playwright/test';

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

/** Signs the demo user in at the fixed service time and waits for Home's markets. */
export async function signInAsDemoUser(page: Page, serverNow: string) {
  await page.clock.install({ time: new Date(serverNow) });
  await page.goto('/login');
  await field(page, 'Mobile Number *').fill(DEMO.phone);
  await field(page, 'Password *').fill(DEMO.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(marketCard(page, 'CITY DAY')).toBeVisible();
}
