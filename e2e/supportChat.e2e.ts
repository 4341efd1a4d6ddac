import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { bar, DEMO, type DeviceSession, openConsole, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// The demo user's conversation grows with every journey: the file has a service of its own.
const server = ownServer();
test.describe.configure({ mode: 'serial' });

/** A state drawn to the temporary folder, to be looked at after a run. */
const look = (page: Page, name: string) => page.screenshot({ path: join(tmpdir(), `support-${name}.png`) });

/** A state for docs/ as well, drawn there only when asked (PICTURES=1), so a run leaves the tree alone. */
async function picture(page: Page, name: string) {
  await look(page, name);
  if (process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

let session: DeviceSession | undefined;
async function openAsDemo(page: Page, path: string) {
  if (!session) {
    const login = await page.request.post(`${server.address()}/api/auth/login/`, { data: DEMO });
    expect(login.ok()).toBe(true);
    const { tokens, ...user } = (await login.json()).data;
    session = { token: tokens.accessToken, user: JSON.stringify(user) };
  }
  await openSignedIn(page, session, `${server.address()}${path}`, SERVER_NOW);
}

const shown = (page: Page) => page.locator('.screen-slot:not([hidden])');
const messageField = (page: Page) => shown(page).locator('ion-textarea textarea');
const sendButton = (page: Page) => shown(page).getByRole('button', { name: 'Send', exact: true });
const entries = (page: Page) => shown(page).getByRole('list', { name: 'Conversation' }).getByRole('listitem');
// The server's clock and the phone's start at 10:00 in Kolkata: a zoned time shows its UTC clock.
const TODAY_CLOCK = /^04:[3-5]\d$/;

test('a question from the phone, its answer from the console, and the double tick after a refresh', async ({
  page,
  browser,
}) => {
  await openAsDemo(page, '/home');
  await expect(page.locator('.market-card').first()).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Chat' }).click();

  await expect(shown(page).getByText('Support Chat', { exact: true })).toBeVisible();
  await expect(shown(page).getByText("We're here to help")).toBeVisible();
  await expect(shown(page).getByText('No conversations yet')).toBeVisible();
  await expect(shown(page).getByText('Start a conversation by sending a message below')).toBeVisible();
  await look(page, 'support-chat-empty');

  // Blanks only are not sent, and stay in the field.
  await messageField(page).fill('   ');
  await sendButton(page).click();
  await expect(messageField(page)).toHaveValue('   ');
  await expect(shown(page).getByText('No conversations yet')).toBeVisible();

  await messageField(page).fill('  Hello, when is my withdrawal paid?\nIt is for 1500 points.  ');
  await sendButton(page).click();
  await expect(messageField(page)).toHaveValue('');
  await expect(entries(page)).toHaveCount(1);
  const question = entries(page).first();
  await expect(question.locator('.chat-mine .chat-text')).toHaveText(
    'Hello, when is my withdrawal paid?\nIt is for 1500 points.',
  );
  await expect(question.getByRole('img', { name: 'Sent' })).toBeVisible();
  await expect(question.locator('.chat-mine .chat-meta span')).toHaveText(TODAY_CLOCK);
  await expect(question.getByText('Support Team')).toHaveCount(0);

  // A message the server refuses: the red bar, the conversation back, and the text back in the field.
  const long = 'x'.repeat(1001);
  await messageField(page).fill(long);
  await sendButton(page).click();
  await expect(bar(page, 'Failed to send message: A message can have at most 1000 characters')).toBeVisible();
  await expect(entries(page)).toHaveCount(1);
  await expect(messageField(page)).toHaveValue(long);
  await messageField(page).fill('');

  const console = await openConsole(browser, server.address(), '/operator/support', 'Support');
  try {
    const inbox = console.page.getByRole('navigation', { name: 'Conversations' });
    const conversation = inbox.getByRole('button', { name: /Demo Player/ });
    await expect(conversation).toContainText('1 waiting');
    await conversation.click();
    const thread = console.page.getByRole('list', { name: 'Messages' });
    await expect(thread).toContainText('Hello, when is my withdrawal paid?');
    await expect(console.page.getByRole('button', { name: 'Send reply' })).toBeDisabled();
    await console.page.getByLabel('Reply').fill('It was paid this morning to your PhonePe number.');
    await picture(console.page, 'console-support');
    await console.page.getByRole('button', { name: 'Send reply' }).click();
    await expect(console.page.getByRole('status')).toHaveText('Reply sent to Demo Player (9999999999)');
    await expect(thread).toContainText('Demo Operator');
    await expect(conversation).toContainText('Answered');
    await expect(console.page.getByLabel('Reply')).toHaveCount(0);
    await look(console.page, 'console-answered');

    await console.page.getByRole('link', { name: 'Audit log' }).click();
    await expect(console.page.locator('.audit tbody tr').first()).toContainText('Support reply sent');
  } finally {
    await console.close();
  }

  // Nothing arrives by itself: the refresh button fetches the answer.
  await expect(question.getByText('Support Team')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Refresh chats' }).click();
  await expect(question.getByText('Support Team')).toBeVisible();
  await expect(question.locator('.chat-reply .chat-text')).toHaveText(
    'It was paid this morning to your PhonePe number.',
  );
  await expect(question.getByRole('img', { name: 'Answered' })).toBeVisible();
  await expect(question.locator('.chat-reply .chat-meta span')).toHaveText(TODAY_CLOCK);

  await messageField(page).fill('Thank you!');
  await sendButton(page).click();
  await expect(entries(page)).toHaveCount(2);
  // The newest entry at the bottom, scrolled into view.
  await expect(entries(page).last()).toContainText('Thank you!');
  await expect(entries(page).last()).toBeInViewport();
  await picture(page, 'support-chat');
});

test('a conversation that cannot be loaded shows the error view, and "Try Again" loads it', async ({
  page,
}) => {
  // The first load meets a server error; the next ones reach the service.
  let failed = false;
  await page.route('**/api/chat/my-chats/**', async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"message":"Chat is resting"}',
    });
  });
  await openAsDemo(page, '/home/chat');
  const view = shown(page).getByRole('alert');
  await expect(view).toContainText('Oops! Something went wrong');
  await expect(view).toContainText('Chat is resting');
  await look(page, 'support-chat-failed');
  await view.getByRole('button', { name: 'Try Again' }).click();
  await expect(entries(page).first()).toContainText('Hello, when is my withdrawal paid?');

  // A long message grows the field a few lines, then scrolls inside it.
  const lines = Array.from({ length: 9 }, (_, n) => `Line ${n + 1} of a long message`).join('\n');
  await messageField(page).fill(lines);
  const field = await shown(page).locator('ion-textarea').boundingBox();
  expect(field?.height ?? 0).toBeGreaterThan(100);
  expect(field?.height ?? 0).toBeLessThanOrEqual(136);
  // The rest of the message is there to scroll to.
  expect(
    await shown(page)
      .locator('ion-textarea')
      .evaluate((host) => host.scrollHeight > host.clientHeight),
  ).toBe(true);
  await look(page, 'support-chat-long-message');

  // While a message is on its way the send button spins and the refresh waits.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/chat/send/', async (route) => {
    await held;
    await route.continue();
  });
  await messageField(page).fill('Are you there?');
  await sendButton(page).click();
  await expect(sendButton(page)).toBeDisabled();
  await expect(shown(page).getByLabel('Sending')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Refresh chats' })).toBeDisabled();
  await expect(shown(page).getByText('Welcome to Support Chat')).toBeVisible();
  await look(page, 'support-chat-sending');
  release();
  await expect(entries(page).last()).toContainText('Are you there?');
  await expect(sendButton(page)).toBeEnabled();
});
