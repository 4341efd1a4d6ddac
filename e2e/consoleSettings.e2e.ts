/*
 * Checks what the operator sends out to phones: the settings (notice, share text and contacts) and
 * a broadcast notice. The first test saves the settings in the console and follows them through
 * the phone's home, drawer and help screen; the second blocks the settings request and then lets
 * it through; the third sends a broadcast and reads its record from the database. Links and shares
 * are recorded inside the page by watchHandOffs instead of leaving the app. The tests share one
 * service, and the second needs the Telegram handle saved by the first.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { bar, type DeviceSession, demoSession, openConsole, openDrawer, openSignedIn } from './helpers';
import { ownServer } from './ownServer';
import { SERVER_NOW } from './serviceClock';

// The operator's settings reach every phone, so these journeys have a service of their own.
const server = ownServer();
// The order matters: the second test expects the chat link of the handle that the first one saved.
// If the first fails, the others are skipped.
test.describe.configure({ mode: 'serial' });

const NOTICE = 'Diwali bonus: 5% extra on every deposit until Sunday';
const SHARE = 'Play Matka with me on Vantor: https://vantor.example/invite';
const WHATSAPP = '919812345678';
/**
 * Kept without the leading @, which is how the setting is stored and how the chat link uses it.
 */
const TELEGRAM = 'vantor_helpdesk';

async function picture(page: Page, name: string, inReadme = true) {
  await page.waitForTimeout(300); // transitions settle
  // The temporary picture shows the full length of the page, while the one for docs/ shows just
  // the visible part.
  await page.screenshot({ path: join(tmpdir(), `${name}.png`), fullPage: true });
  // The pictures in docs/ are drawn again only when asked (PICTURES=1), so a test run leaves the tree alone.
  if (inReadme && process.env.PICTURES === '1') await page.screenshot({ path: `docs/${name}.png` });
}

/** The demo player on this file's service. */
let device: DeviceSession | undefined;
// The session is fetched once through plain requests, with no page opened, and both phone tests
// start from it. The request context can go afterwards because the session is held in device.
test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ baseURL: server.address() });
  device = await demoSession(request);
  await request.dispose();
});

/**
 * The phone's links and share sheet, as the app hands them on: the addresses given to the link
 * opener (a browser window here) and what the share sheet was given.
 */
async function watchHandOffs(page: Page) {
  // Runs before the app's own scripts each time a document loads, so it has to be set up before
  // the page is opened. Each full load also starts an empty record; moving between screens inside
  // the app keeps it.
  await page.addInitScript(() => {
    const record = { opened: [] as string[], shared: [] as ShareData[] };
    Object.assign(window, { handOffs: record });
    // Notes the address and opens nothing. Returning null is what a browser does when no window
    // was opened.
    window.open = (url?: string | URL) => {
      record.opened.push(String(url));
      return null;
    };
    // The browser's own share method may be missing or closed to plain assignment, so the
    // replacement is defined as a property on navigator. Being async, it looks to the app like a
    // share that was completed.
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void record.shared.push(data),
    });
  });
  // The caller gets a function, not a value: each call copies the record out of the page as it
  // stands then, which lets the tests poll it.
  return () =>
    page.evaluate(
      () => (window as unknown as { handOffs: { opened: string[]; shared: ShareData[] } }).handOffs,
    );
}

const settingsField = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const drawerEntry = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: 'Drawer entries', exact: true })
    .getByRole('button', { name: label, exact: true });

test('the operator sets the notice, share text and contacts; the phone shows and uses them', async ({
  page,
  browser,
}) => {
  const console_ = await openConsole(browser, server.address(), '/operator/settings', 'Settings');
  const desk = console_.page;
  // Waiting for the stored share text shows that the settings have loaded into the form before
  // anything is typed over them.
  await expect(settingsField(desk, 'Share text')).toHaveValue(/Vantor Matka App/);
  await settingsField(desk, 'Notice on Home').fill(NOTICE);
  await settingsField(desk, 'Share text').fill(SHARE);
  await settingsField(desk, 'WhatsApp number').fill(WHATSAPP);
  await settingsField(desk, 'Telegram handle').fill(`@${TELEGRAM}`);
  // A refused save says why and keeps everything typed.
  await settingsField(desk, 'Terms and privacy address').fill('vantor.example/terms');
  await desk.getByRole('button', { name: 'Save settings' }).click();
  await expect(desk.getByRole('alert')).toHaveText(
    'The privacy address must be a web address starting with https:// or http://',
  );
  await expect(settingsField(desk, 'Notice on Home')).toHaveValue(NOTICE);
  // Just the address is corrected; the other four fields go in as they were typed before the
  // refusal.
  await settingsField(desk, 'Terms and privacy address').fill('https://vantor.example/terms');
  await desk.getByRole('button', { name: 'Save settings' }).click();
  await expect(desk.getByRole('status')).toHaveText('Settings saved');
  // Typed with a leading @ and shown without it after saving.
  await expect(settingsField(desk, 'Telegram handle')).toHaveValue(TELEGRAM);
  // The docs/ picture takes the visible part, so the page goes back to its top first.
  await desk.evaluate(() => window.scrollTo(0, 0));
  await picture(desk, 'console-settings');

  // Must come before the page is opened, or the app would load with the browser's real functions.
  const handOffs = await watchHandOffs(page);
  // device is filled in by beforeAll. The check gives a clear failure if it was not, and tells the
  // compiler that it is set from here on.
  if (!device) throw new Error('no demo session');
  await openSignedIn(page, device, `${server.address()}/home`, SERVER_NOW);
  await expect(page.getByText(NOTICE).first()).toBeVisible();

  await openDrawer(page);
  await drawerEntry(page, 'Share App').click();
  // Polled, since the hand-off can come a moment after the tap. The exact comparison also rules
  // out a second share.
  await expect.poll(async () => (await handOffs()).shared).toStrictEqual([{ title: 'Share', text: SHARE }]);
  await drawerEntry(page, 'Terms & Conditions').click();
  await expect.poll(async () => (await handOffs()).opened).toStrictEqual(['https://vantor.example/terms']);
  // The rates of the other two families, which the drawer journey does not open.
  for (const [label, title, path] of [
    ['Gali Game Rates', 'Gali Game Rates', /\/gali-gamerate$/],
    ['StarLine Game Rates', 'Game Rates', /\/star-gamerate$/],
  ] as const) {
    await drawerEntry(page, label).click();
    await expect(page.locator('.app-bar-title:visible')).toHaveText(title);
    await expect(page).toHaveURL(path);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.market-card').first()).toBeVisible();
    // Opening a rates screen leaves the drawer behind, so it is opened again for the next entry
    // once the home's market cards are back.
    await openDrawer(page);
  }

  // The help screen is reached by its location only.
  await page.goto(`${server.address()}/home/help`);
  await expect(page.locator('.app-bar-title:visible')).toHaveText('Help And Support');
  await expect(page.getByRole('heading', { name: 'Contact our Admin' })).toBeVisible();
  // The absence of this sentence means that the saved contacts have reached the screen.
  await expect(page.getByText('The support contacts are not available yet.')).toHaveCount(0);
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Telegram' }).click();
  // The terms address opened earlier is not in the list, because going to the help screen loaded
  // the page anew and started a fresh record.
  await expect
    .poll(async () => (await handOffs()).opened)
    .toStrictEqual([`whatsapp://send?phone=${WHATSAPP}&text=Support`, `https://t.me/${TELEGRAM}`]);
  await picture(page, 'help');

  await desk.getByRole('link', { name: 'Audit log' }).click();
  await expect(desk.getByRole('cell', { name: 'App settings changed' }).first()).toBeVisible();
  await console_.close();
});

test('with no settings loaded, the help buttons say so instead of opening an empty chat', async ({
  page,
}) => {
  const handOffs = await watchHandOffs(page);
  // Read at each request, so setting it to false later lets the next one through to the service
  // without changing the route.
  let failing = true;
  // In place before the page opens, so that the first request for the settings already fails.
  await page.route('**/api/setting/', (route) =>
    failing
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"message":"Down for a moment"}',
        })
      : route.continue(),
  );
  if (!device) throw new Error('no demo session');
  await openSignedIn(page, device, `${server.address()}/home/help`, SERVER_NOW);
  await expect(page.getByText('The support contacts are not available yet.')).toBeVisible();
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(bar(page, 'The WhatsApp contact is not available yet.')).toBeVisible();
  // The message has appeared by now, so the press has been dealt with and an empty record means
  // that no chat was opened.
  expect((await handOffs()).opened).toStrictEqual([]);
  await picture(page, 'help-unavailable', false);

  // The press asked for the settings again: once they come, the next press opens the chat.
  failing = false;
  // This press still finds no contacts and opens nothing, but the settings it asks for now arrive.
  // The sentence disappearing is the sign that the next press can work.
  await page.getByRole('button', { name: 'Telegram' }).click();
  await expect(page.getByText('The support contacts are not available yet.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Telegram' }).click();
  // Exactly one address, so the earlier press did not open a chat late.
  await expect.poll(async () => (await handOffs()).opened).toStrictEqual([`https://t.me/${TELEGRAM}`]);
});

test("the operator's broadcast goes to the push sender on the topic news, and is listed", async ({
  browser,
}) => {
  const { page, close } = await openConsole(browser, server.address(), '/operator/broadcast', 'Broadcast');
  // Holds because no other test on this service sends a broadcast.
  await expect(page.getByText('No notice has been sent yet.')).toBeVisible();
  await page.getByLabel('Title').fill('Holiday notice');
  await page.getByLabel('Text').fill('No markets on 25 December. Happy holidays from Vantor!');
  await page.getByRole('button', { name: 'Send to every phone' }).click();
  // The first button just asks. The notice goes out when Send now is pressed, and the question
  // repeats the title so the operator can see what is about to be sent.
  await expect(page.getByText('Send “Holiday notice” to every phone now?')).toBeVisible();
  await page.getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByRole('status')).toHaveText('Notice sent to every phone');
  // The form is emptied after sending, so the same notice is not left ready to go out again.
  await expect(page.getByLabel('Title')).toHaveValue('');
  const row = page.getByRole('region', { name: 'Notices sent' }).getByRole('row', { name: /Holiday notice/ });
  await expect(row).toContainText('Sent');
  await picture(page, 'console-broadcast');

  // Read straight from the database, because the topic and the sender's answer are part of the
  // record to be checked.
  const sent = await server.db().selectFrom('broadcasts').selectAll().execute();
  // The array must have exactly one entry, so a notice sent twice would fail here, while columns
  // not named are ignored.
  expect(sent).toMatchObject([
    {
      topic: 'news',
      title: 'Holiday notice',
      body: 'No markets on 25 December. Happy holidays from Vantor!',
      status: 'sent',
      detail: 'outbox/1',
    },
  ]);
  await close();
});
