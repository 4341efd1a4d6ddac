import { expect, type Page, test } from '@playwright/test';
import { marketCard, signInAsDemoUser } from './helpers';
import { SERVER_NOW } from './serviceClock';

// Only the shown screen counts: the screens below stay in the page, hidden.
const shown = (page: Page, text: string) =>
  page.locator('.screen-slot:not([hidden])').getByText(text, { exact: true });
const home = (page: Page) => shown(page, 'Vantor Matka App');
const options = (page: Page) => shown(page, 'CITY DAY DASHBOARD');
const singleDigit = (page: Page) => shown(page, 'CITY DAY - Single Digit Board');

/** Home, a market's game types, a bid form; then the browser's Back twice, back to Home. */
async function threeDeepAndBack(page: Page) {
  await marketCard(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(options(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home\/game-option/);
  await page.getByRole('button', { name: 'Single Digit', exact: true }).click();
  await expect(singleDigit(page)).toBeVisible();

  await page.goBack();
  await expect(options(page)).toBeVisible();
  await expect(singleDigit(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/game-option/);

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(options(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
}

test('the browser Back walks one screen back each time, twice over, and leaves the app at Home', async ({
  page,
}) => {
  await signInAsDemoUser(page, SERVER_NOW);
  for (const round of ['first', 'second']) {
    await test.step(`${round} round`, () => threeDeepAndBack(page));
  }

  // An open drawer is closed first.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.goBack();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(home(page)).toBeVisible();

  // Nothing is below Home: Back leaves the app for the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
