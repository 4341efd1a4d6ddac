/*
 * Takes a newly registered user through the practice quiz, from a market card to the score and a
 * new game. The test is one long chain, each step relying on the screen the step before left open.
 * The questions are read off the page and their answers worked out here, so it does not matter
 * which panas the quiz shows.
 */
import { expect, test } from '@playwright/test';
import { bar, field } from './helpers';
import { SERVER_NOW } from './serviceClock';

/**
 * Adds the digits and keeps the last digit of the sum: 123 gives 6, and 550 gives 10, so 0.
 */
const ank = (n: number) => [...String(n)].reduce((sum, digit) => sum + Number(digit), 0) % 10;

test('an unverified user gets the practice quiz, and three questions end with the score', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(SERVER_NOW) });
  await page.goto('/register');
  await field(page, 'Full Name *').fill('Quiz Learner');
  // Ten digits: a 6 and the last nine of the test runner's own clock, which the page's installed
  // clock does not touch, so a later run registers another number.
  await field(page, 'Mobile Number *').fill(`6${String(Date.now()).slice(-9)}`);
  await field(page, 'Password *').fill('learn123');
  await page.getByRole('button', { name: 'Continue' }).click();
  const market = page.locator('.market-card').filter({ hasText: 'CITY DAY' });
  await expect(market).toBeVisible();
  // Checked only once the market card is visible: a count of zero would also pass on a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Wallet' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Money' })).toHaveCount(0);
  await expect(page.locator('.bottom-bar button')).toHaveText(['Home', 'Chat']);

  await page
    .locator('.market-card')
    .filter({ hasText: 'GOLDEN DAY' })
    .getByRole('button', { name: /^Play/ })
    .click();
  await expect(bar(page, 'Game Closed')).toBeVisible();
  await market.getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(page.getByText('Welcome to Math Quiz')).toBeVisible();
  await expect(page.getByText('Good Morning!')).toBeVisible();
  await expect(page.getByText('Number of Questions: 5')).toBeVisible();
  await page.getByRole('slider', { name: 'Number of Questions' }).press('ArrowLeft');
  await page.getByRole('slider', { name: 'Number of Questions' }).press('ArrowLeft');
  await expect(page.getByText('Number of Questions: 3')).toBeVisible();
  await page.getByRole('button', { name: "Let's math!" }).click();

  // An empty answer and 1.5 are both refused without using up the question.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please enter some value')).toBeVisible();
  await field(page, 'Enter your answer').fill('1.5');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Enter the answer as a whole number')).toBeVisible();
  await expect(page.getByText('Question - 1/3')).toBeVisible();

  await page.getByRole('button', { name: 'Game Rule' }).click();
  await expect(page.getByText('How to Calculate the Answer:')).toBeVisible();
  await page.locator('ion-segment-button', { hasText: 'हिंदी' }).click();
  await expect(page.getByText('उत्तर की गणना कैसे करें:')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Question - 1/3')).toBeVisible();

  const card = page.locator('.quiz-card.asking');
  for (const [question, rightAnswer] of [
    [1, true],
    [2, false],
    [3, true],
  ] as const) {
    // innerText reads once, without retrying, so this wait keeps the previous question's card from
    // being read.
    await expect(page.getByText(`Question - ${question}/3`)).toBeVisible();
    const [, open, close] = (await card.innerText()).match(/Open: (\d+)\s+Close: (\d+)/) ?? [];
    // Panas 123 and 550 give 60; anks 0 and 6 give 6, as Number drops the leading zero. A jodi is
    // at most 99, so adding 100 is sure to make it wrong.
    const jodi = Number(`${ank(Number(open))}${ank(Number(close))}`);
    await field(page, 'Enter your answer').fill(String(rightAnswer ? jodi : jodi + 100));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(bar(page, rightAnswer ? 'HURRAY! You Are Correct' : 'Oops! Wrong Answer')).toBeVisible();
  }
  await expect(page.getByText('Your Score: 2 of 3')).toBeVisible();
  await page.getByRole('button', { name: 'Show Answers' }).click();
  await expect(page.getByRole('dialog', { name: 'Quiz Answers' }).locator('li')).toHaveCount(3);
  // Back closes the sheet first and leaves the score on screen.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Quiz Answers' })).toHaveCount(0);
  await expect(page.getByText('Your Score: 2 of 3')).toBeVisible();
  await page.getByRole('button', { name: 'Play Again' }).click();
  await expect(page.getByText('Welcome to Math Quiz')).toBeVisible();
});
