/*
 * Drives the app's form controls in a real browser and checks what shows only once they are
 * rendered: focus, the text left after typing, computed colours and pixel positions. Tests that
 * need an account get one from a helper, as the demo user or as a newly registered one. From the
 * screen of market cards, `card` and `openForm` lead to a bid form, and `box` supplies the
 * rectangles that the layout checks compare. Many steps wait on a visible result first, because
 * one-off reads such as `evaluate` and `box` do not retry their expectation.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { bar, field, openAsDemo, registerNewUser } from './helpers';

/**
 * The name is matched anywhere in a card's text, so it has to occur in one card only: a click on a
 * locator with two matches fails.
 */
const card = (page: Page, name: string) => page.locator('.market-card').filter({ hasText: name });

/**
 * Has to start on the screen with the market cards, and ends with the form visible.
 */
async function openForm(page: Page, option: string) {
  await card(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  await expect(page.getByText('CITY DAY DASHBOARD')).toBeVisible();
  // Without `exact`, 'SP' would also match the 'SP MOTOR' button.
  await page.getByRole('button', { name: option, exact: true }).click();
  await expect(page.locator('.bid-form').last()).toBeVisible();
}

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without a check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test('a tap draws the ripple of the button and throws nothing', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors thrown while it loads count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/login');
  // `tap` sends touch events and needs a browser context with touch enabled.
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  expect(errors).toStrictEqual([]);
});

test('button labels read as written', async ({ page }) => {
  await page.goto('/login');
  // Inner text follows CSS `text-transform`, so a label styled into capitals would read 'CONTINUE'
  // and fail; plain text content would hide that.
  await expect(page.locator('ion-button', { hasText: 'Continue' })).toHaveText('Continue', {
    useInnerText: true,
  });
});

test('a password field edited after a refusal keeps what was typed', async ({ page }) => {
  const { phone } = await registerNewUser(page, 'Careful Typist');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await field(page, 'Mobile Number *').fill(phone);
  await field(page, 'Password *').fill('newuser');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(bar(page, 'Invalid mobile number or password')).toBeVisible();
  await field(page, 'Password *').click();
  // The click may leave the caret inside the word, so End moves it behind the last letter.
  await field(page, 'Password *').press('End');
  // Typed as a key press, since `fill` would replace the whole value. 'newuser' plus '1' gives
  // 'newuser1'; a field that emptied itself on the first edit would hold just '1'.
  await field(page, 'Password *').pressSequentially('1');
  await expect(field(page, 'Password *')).toHaveValue('newuser1');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a text field: no corrections, a finger on its icon or its eye, and a word composed by the keyboard', async ({
  page,
}) => {
  await page.goto('/register');
  // Names and numbers get no spelling suggestions, corrections or capitals from the keyboard.
  for (const name of ['Full Name *', 'Mobile Number *']) {
    expect(
      await field(page, name).evaluate((input: HTMLInputElement) => [
        input.spellcheck,
        input.autocapitalize,
        input.getAttribute('autocorrect'),
      ]),
    ).toStrictEqual([false, 'none', 'off']);
  }
  // The eye of an empty password field takes the focus, not the field: its label stays at rest.
  await page.getByRole('button', { name: 'Show password' }).click();
  const passwordBox = page.locator('.field-box', { has: field(page, 'Password *') });
  const label = passwordBox.locator('.field-label');
  await expect
    .poll(async () => {
      // Compares vertical centres: a box at y 100 and 56 high has its centre at 128, as has a
      // label at y 118 and 20 high, giving 0. A label floated to the top gives a negative number.
      const [outer, inner] = [await box(passwordBox), await box(label)];
      return Math.round(inner.y + inner.height / 2 - (outer.y + outer.height / 2));
    })
    .toBe(0);
  await expect(field(page, 'Password *')).not.toBeFocused();

  await page.goto('/check');
  const number = page.getByPlaceholder('Enter mobile number');
  // A tap on the phone icon at the field's start puts the caret in the field.
  await page.locator('.field-start').click();
  await expect(number).toBeFocused();
  // A keyboard composing a word: the text is checked once the word is done, and only once.
  const cdp = await page.context().newCDPSession(page);
  // The first call leaves '98x' as unfinished composition and the second commits it, after which
  // the letter must be gone. These protocol calls work in Chromium only.
  await cdp.send('Input.imeSetComposition', { text: '98x', selectionStart: 3, selectionEnd: 3 });
  await cdp.send('Input.insertText', { text: '98x' });
  await expect(number).toHaveValue('98');
  // One more ordinary key shows that typing carries on from the cleaned text.
  await page.keyboard.type('7');
  await expect(number).toHaveValue('987');
});

test('points and motor digits take digits only', async ({ page }) => {
  await openAsDemo(page);
  for (const [option, fields] of [
    ['Single Pana', ['Enter points']],
    ['SP MOTOR', ['SP Motor', 'Enter points']],
    ['SP', ['Enter points']],
  ] as const) {
    await openForm(page, option);
    for (const name of fields) {
      // Includes '.', '-' and 'e', which a browser's own number input would accept; only 1, 2, 3
      // and 4 may remain.
      await field(page, name).pressSequentially('1a2.-3 e4');
      await expect(field(page, name)).toHaveValue('1234');
    }
    // The first Back leaves the form for the dashboard, the second returns to the cards, where
    // `openForm` starts in the next round.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

test('drop-downs open under their control, and the form boxes line up', async ({ page }) => {
  await openAsDemo(page);
  // Opens the menu and leaves it open, so the caller has to choose an entry before going on.
  const menuUnder = async (control: Locator) => {
    await control.click();
    const menu = page.locator('ion-popover .popover-content').last();
    await expect(menu).toBeVisible();
    // Within a couple of pixels: the menu once opened 86 px to the left of its control.
    await expect
      .poll(async () => Math.abs((await box(menu)).x - (await box(control)).x))
      .toBeLessThanOrEqual(2);
    // Measured afresh once the left edges agree. For a control at y 300 and 48 high, the menu must
    // start at 346 or lower.
    const [shown, by] = [await box(menu), await box(control)];
    expect(shown.y).toBeGreaterThanOrEqual(by.y + by.height - 2);
    expect(Math.abs(shown.width - by.width)).toBeLessThanOrEqual(2);
  };

  await openForm(page, 'Single Pana');
  await menuUnder(page.locator('ion-select.bet-time'));
  await page.locator('ion-popover').getByText('Close', { exact: true }).click();
  await expect(page.getByLabel('Bet time')).toHaveAccessibleName('Bet time, Close');
  // The date box and the bet time are one height.
  expect((await box(page.locator('.date-box'))).height).toBeCloseTo(
    (await box(page.locator('ion-select.bet-time'))).height,
    0,
  );
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Half Sangam', exact: true }).click();
  const first = page.locator('.sangam-field').first().locator('.field-box');
  const second = page.locator('.sangam-field').nth(1).locator('.field-box');
  // Computed `box-shadow` puts the colour first, so the match yields just 'rgb(229, 57, 53)'. No
  // shadow, or a colour with transparency, yields undefined.
  const outline = (input: Locator) =>
    input.evaluate((el) => /^rgb\([\d, ]+\)/.exec(getComputedStyle(el).boxShadow)?.[0]);
  expect(await outline(first)).toBe('rgb(229, 57, 53)');
  expect(await outline(second)).toBe('rgb(158, 158, 158)');
  expect((await box(first)).height).toBe((await box(second)).height);
  await menuUnder(page.locator('ion-select.sangam-variant'));
  await page.locator('ion-popover').getByText('Open Patti Close Ank').click();
  await expect(field(page, 'Open pana')).toBeVisible();
  // The colour is read once, so the wait for 'Open pana' has to come first. The locator is
  // resolved again, giving the first box of the new variant.
  expect(await outline(first)).toBe('rgb(158, 158, 158)');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'SP', exact: true }).click();
  const ank = page.locator('ion-select.ank-choice');
  const points = page.locator('.bid-fields .form-field .field-box');
  // A filled box like the points field beside it, top to bottom.
  const [ankBox, pointsBox] = [await box(ank), await box(points)];
  // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel.
  expect(ankBox.y).toBeCloseTo(pointsBox.y, 0);
  expect(ankBox.height).toBeCloseTo(pointsBox.height, 0);
  expect(await ank.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe(
    await points.evaluate((el) => getComputedStyle(el).getPropertyValue('--field-background').trim()),
  );
  await menuUnder(ank);
  await page.locator('ion-popover').getByText('3', { exact: true }).click();
  await expect(page.getByLabel('Select Ank')).toHaveAccessibleName('Select Ank, 3');
});

test('the quiz, profile, data deletion and help screens keep a margin on both sides', async ({ page }) => {
  await registerNewUser(page, 'Margin Reader');
  for (const [location, content] of [
    ['/home/quiz', '.quiz-card'],
    ['/home/profile', '.form-field'],
    ['/home/delete-data', '.form-field'],
    ['/home/help', '.help-contact h2'],
  ] as const) {
    await page.goto(location);
    // A screen whose code loads with it shows once that code is there.
    await expect(page.locator(content).first()).toBeVisible();
    const shown = await box(page.locator(content).first());
    // Without a viewport size the width is 0, which makes the right margin negative and fails the
    // test instead of passing it.
    const width = page.viewportSize()?.width ?? 0;
    expect(shown.x, location).toBeGreaterThanOrEqual(12);
    // A width of 412 with content at x 16 and 380 wide leaves 16 on the right. The location is the
    // failure message, naming the screen.
    expect(width - (shown.x + shown.width), location).toBeGreaterThanOrEqual(12);
  }
});

test("the quiz's answer field has the focus on every question, and again after Play Again", async ({
  page,
}) => {
  await registerNewUser(page, 'Focus Learner');
  await card(page, 'CITY DAY').getByRole('button', { name: 'Play CITY DAY' }).click();
  const slider = page.getByRole('slider', { name: 'Number of Questions' });
  // Three presses, at counts 5, 4 and 3, take the slider from 5 to 2; the next line confirms where
  // it ended.
  for (let count = 5; count > 2; count--) await slider.press('ArrowLeft');
  await expect(page.getByText('Number of Questions: 2')).toBeVisible();
  for (const round of [1, 2]) {
    await page.getByRole('button', { name: "Let's math!" }).click();
    for (const question of [1, 2]) {
      await expect(page.getByText(`Question - ${question}/2`)).toBeVisible();
      // Nothing clicks the field, so the key typed next reaches it only if the focus is already
      // there.
      await expect(field(page, 'Enter your answer')).toBeFocused();
      await page.keyboard.type('7');
      await page.getByRole('button', { name: 'Next' }).click();
    }
    // The answer is 7 whatever the question, so the score may be any digit.
    await expect(page.getByText(/Your Score: \d of 2/)).toBeVisible();
    // The second round starts without touching the slider and still expects two questions.
    if (round === 1) await page.getByRole('button', { name: 'Play Again' }).click();
  }
});
