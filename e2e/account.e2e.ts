/*
 * Drives the account flows through the real forms: registering, the number check, signing in,
 * losing a session and asking for deletion. Tests that alter an account register a new one first,
 * so the shared demo user keeps its password and data. Whether the user is signed in is read from
 * the token in the browser's local storage as well as from the screen. Several tests also call the
 * server directly or reload the page, to check that the app follows a change it did not make
 * itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { bar, DEMO, expectSignedIn, field, numberField } from './helpers';

/**
 * Gives the last digit of each number, so calls within the same millisecond still differ. With
 * 1234567 left from the clock and a counter of 3, the number is 8, 01234567 and 3: 8012345673, ten
 * digits.
 */
let seq = 0;
/** A number no other test uses (tests run in parallel against one server). */
const freshPhone = () => `8${String(Date.now() % 1e8).padStart(8, '0')}${seq++ % 10}`;

/**
 * Gives null when no token is stored, which is what the sign-out checks wait for.
 */
async function signedInToken(page: Page) {
  return page.evaluate(() => localStorage.getItem('vantor:token'));
}

test('a new user registers on a fresh installation and stays on Home', async ({ page }) => {
  const phone = freshPhone();
  await page.goto('/');
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();

  // The empty form is sent first: all three messages must show together, not one per attempt.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText("Name can't be empty")).toBeVisible();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  await expect(page.getByText("Password can't be empty")).toBeVisible();

  await field(page, 'Full Name *').fill('Priya Sharma');
  await field(page, 'Mobile Number *').fill(phone);
  await field(page, 'Password *').fill('secret12');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(bar(page, 'Successfully Registered')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, 'Priya Sharma');
  await expect(page.locator('.loading-overlay')).toHaveCount(0);

  // A reload drops everything held in memory, so staying on Home proves that the session is
  // restored from storage.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, 'Priya Sharma');

  // With the storage emptied, an address inside the app leads to the number check, whereas the
  // root address above led to Register.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/home/profile');
  await expect(page).toHaveURL(/\/check$/);
  await expect(page.getByText('ENTER NUMBER')).toBeVisible();
});

test('the number check leads a known number to Login and a new one to Register', async ({ page }) => {
  await page.goto('/check');
  const number = numberField(page);
  // Typed key by key, so the field filters each character as it arrives: the letters a and b are
  // dropped, while the plus, brackets, hyphen and space stay.
  await number.pressSequentially('98a76+b5(4)3-2 1');
  await expect(number).toHaveValue('9876+5(4)3-2 1');
  await number.fill('');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();

  const fresh = freshPhone();
  // The number goes in with a space, such as 80123 45673. The check carries it to Register
  // unchanged, and there it is reported as invalid without the form being sent.
  await number.fill(`${fresh.slice(0, 5)} ${fresh.slice(5)}`);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(field(page, 'Mobile Number *')).toHaveValue(`${fresh.slice(0, 5)} ${fresh.slice(5)}`);
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();

  await page.getByRole('button', { name: 'Login' }).click();
  await page.goto('/check');
  await numberField(page).fill(DEMO.phone);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(bar(page, 'mobile number verified')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('login shows the server message for a wrong password and signs in with the right one', async ({
  page,
}) => {
  await page.goto('/login');
  await field(page, 'Mobile Number *').fill(DEMO.phone);
  await field(page, 'Password *').fill('wrong-password');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(bar(page, 'Invalid mobile number or password')).toBeVisible();
  // A refused login keeps what was typed and takes the overlay away, so the user can correct the
  // password and try again.
  await expect(field(page, 'Password *')).toHaveValue('wrong-password');
  await expect(page.locator('.loading-overlay')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(field(page, 'Password *')).toHaveAttribute('type', 'text');
  await field(page, 'Password *').fill(DEMO.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(bar(page, 'successfully login')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expectSignedIn(page, 'Demo Player');
});

/**
 * Returns the phone number so that a test can sign in to the same account elsewhere. It waits for
 * the signed-in state first, so the account exists once this returns.
 */
async function registerThroughForm(page: Page, name: string, password: string): Promise<string> {
  const phone = freshPhone();
  await page.goto('/register');
  await field(page, 'Full Name *').fill(name);
  await field(page, 'Mobile Number *').fill(phone);
  await field(page, 'Password *').fill(password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectSignedIn(page, name);
  return phone;
}

test('a token revoked on the server signs the user out at the next answer', async ({ page, request }) => {
  const phone = await registerThroughForm(page, 'Revoked User', 'first-pass');
  expect(await signedInToken(page)).toBeTruthy();

  // The password changes on another device: every other session ends.
  const other = await request.post('/api/auth/login/', { data: { phone, password: 'first-pass' } });
  const otherToken = (await other.json()).data.tokens.accessToken;
  const changed = await request.put('/api/auth/change-password/', {
    headers: { authorization: `Bearer ${otherToken}` },
    data: { oldPassword: 'first-pass', newPassword: 'second-pass' },
  });
  // The change has to be confirmed before the page goes on, or its token might still be valid at
  // the next request.
  expect(changed.status()).toBe(200);

  // The page still holds its old token, so the profile opens as usual. It is the answer to the
  // password form that tells the app its session is over.
  await page.goto('/home/profile');
  await field(page, 'Current Password').fill('first-pass');
  await field(page, 'New Password').fill('third-pass');
  await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  await expect(bar(page, 'Your session has ended')).toBeVisible();
  // Storage has no waiting assertion of its own, so it is polled until the app has removed the
  // token.
  await expect.poll(() => signedInToken(page)).toBeNull();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/check$/);
});

test('the browser Back goes back through the stack, and an unknown address shows the error screen', async ({
  page,
}) => {
  await page.goto('/login');
  await field(page, 'Mobile Number *').fill(DEMO.phone);
  await field(page, 'Password *').fill(DEMO.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // A full page load adds an entry to the browser's history, so going back has to restore Home
  // from its address.
  await page.goto('/home/delete-data');
  await expect(page.getByRole('button', { name: 'Delete Data' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/home/nowhere');
  await expect(page.getByText('This page cannot be shown')).toBeVisible();
});

test('a user asks for their data to be deleted and is signed out', async ({ page }) => {
  await registerThroughForm(page, 'Leaving User', 'leave-pass');
  await page.goto('/home/delete-data');
  const reason = page.getByRole('textbox', { name: 'Why You want to delete your data' });
  await reason.fill('I no longer play');
  await expect(reason).toHaveValue('I no longer play');
  await page.getByRole('button', { name: 'Delete Data' }).click();
  await expect(bar(page, 'Data Deleted Successfully')).toBeVisible();
  // Deletion ends on Register, unlike a revoked session, which ends on the number check.
  await expect(page).toHaveURL(/\/register$/);
  await expect.poll(() => signedInToken(page)).toBeNull();
});
