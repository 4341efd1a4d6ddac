// Pictures of the app at phone size, for the README: builds nothing, so run `npm run build` first.
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import { payWinning } from '../server/results/settleBids';
import { ensureChromium } from './chromium';

/**
 * The folder that receives the pictures, relative to the working directory unless the argument is
 * an absolute path.
 */
const out = process.argv[2] ?? 'docs';
// A Monday morning, so the pictures show markets in every state.
const MORNING = '2026-12-21T10:00:00+05:30';
/**
 * The service runs inside this process, so the script holds its database as well and can pay out
 * bids further down without going through the API.
 */
const { app, db } = await buildApp(
  // With the demo's past days: settled bids, deposits, a bonus and withdrawals.
  testConfig({
    clientDir: 'dist',
    seedDemo: true,
    seedDemoHistory: true,
    seedDemoFamilies: true,
    seedDemoBanners: true,
    clockStart: new Date(MORNING),
  }),
);
// Port 0 lets the system pick a free port, so a server already running does not get in the way.
// The number is known only after `listen` resolves, which is why `base` is built after it.
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
/**
 * The pictures come out at twice the viewport: 412 by 915 at a scale factor of 2 gives 824 by 1830
 * pixels.
 */
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // Market times are read in the service's zone; the phone shows them in the same one.
  timezoneId: 'Asia/Kolkata',
});
const page = await context.newPage();
// Installed before the first `goto`, so the app's scripts start on the same morning as the
// server's clock instead of today's date.
await page.clock.install({ time: new Date(MORNING) });

/**
 * Callers first wait for an element that shows the page has rendered; the pause here covers just
 * the animations. An existing picture of the same name is overwritten.
 */
async function shot(name: string) {
  await page.waitForTimeout(1200); // the entry animations finish
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`wrote ${out}/${name}.png`);
}

// The register, check and login pictures are taken before the sign-in below.
await page.goto(`${base}/register`);
await page.getByText('Sign Up', { exact: true }).first().waitFor();
await shot('register');
await page.goto(`${base}/check`);
await page.getByText('ENTER NUMBER').waitFor();
await shot('checkuser');
await page.goto(`${base}/login`);
await page.getByText('Sign In', { exact: true }).waitFor();
await shot('login');
// Inputs with the class `cloned-input` are left out, because `fill` throws when its locator
// matches more than one element.
await page
  .getByLabel('Mobile Number *', { exact: true })
  .and(page.locator('input:not(.cloned-input)'))
  .fill('9999999999');
await page
  .getByLabel('Password *', { exact: true })
  .and(page.locator('input:not(.cloned-input)'))
  .fill('demo1234');
await page.getByRole('button', { name: 'Continue' }).click();
// A market card on the page shows that the sign-in went through and the list has loaded.
await page.locator('.market-card').first().waitFor();
await shot('home');
await page
  .locator('.market-card')
  .filter({ hasText: 'CITY DAY' })
  .getByRole('button', { name: 'Play CITY DAY' })
  .click();
await page.getByText('CITY DAY DASHBOARD').waitFor();
await shot('game-option');
await page.getByRole('button', { name: 'Single Pana', exact: true }).click();
const input = (label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));
const bids: [string, string][] = [
  ['123', '20'],
  ['560', '10'],
];
// Adds two bids before the picture: 123 for 20 points, then 560 for 10.
for (const [pana, points] of bids) {
  await input('Single Pana').fill(pana);
  await input('Enter points').fill(points);
  await page.getByRole('button', { name: 'ADD BID' }).click();
}
// Typed but not added, so the picture shows the field in use above the two bids.
await input('Single Pana').fill('0');
await shot('single-pana');
await page.locator('ion-select.bet-time').click();
await page.locator('ion-popover .popover-content').waitFor();
await shot('bid-drop-down');
await page.keyboard.press('Escape');
// Waits until the popover has left the page; while it is there it can catch the click on Back.
await page.locator('ion-popover').waitFor({ state: 'detached' });

/**
 * Each board is opened from the dashboard, so the script goes back there before choosing the next
 * one.
 */
const back = () => page.getByRole('button', { name: 'Back' }).click();
await back();
await page.getByRole('button', { name: 'Half Sangam', exact: true }).click();
await page.getByText('CITY DAY - Half Sangam Board').waitFor();
await shot('half-sangam');
await back();
await page.getByRole('button', { name: 'SP', exact: true }).click();
await page.getByText('CITY DAY - Single Pana', { exact: true }).waitFor();
await page.locator('ion-select.ank-choice').click();
await page.locator('ion-popover .popover-content').waitFor();
await shot('ank-picker');
// No wait for the popover to go this time, as the `goto` below loads the page afresh.
await page.keyboard.press('Escape');

await page.goto(`${base}/home`);
await page.locator('.market-card').first().waitFor();
await page.getByRole('button', { name: 'Menu' }).click();
await page.getByRole('navigation', { name: 'Drawer entries', exact: true }).waitFor();
await shot('drawer');

for (const [location, name, ready] of [
  ['/home/quiz', 'quiz', 'Welcome to Math Quiz'],
  ['/home/profile', 'profile', 'Keep your account secure'],
  ['/home/delete-data', 'delete-data', 'Delete Data'],
  ['/home/chat', 'support-chat', "We're here to help"],
  ['/home/help', 'help', 'Contact our Admin'],
] as const) {
  // `goto` resolves on the page's load event, which can come before the app has drawn the screen,
  // hence the wait for a text of that screen. `first()` is there because the text may occur more
  // than once.
  await page.goto(`${base}${location}`);
  await page.getByText(ready, { exact: true }).first().waitFor();
  await shot(name);
}
// The histories: a few bids placed through the service, two of them paid out as a settlement does.
const session = await page.evaluate(() => ({
  token: localStorage.getItem('vantor:token') ?? '',
  user: JSON.parse(localStorage.getItem('vantor:UserKey') ?? '{}') as { id: string },
}));
for (const [betType, betNumber, betAmount, betTime] of [
  ['Single Pana', ['123'], 20, 'Open'],
  ['Single Digit', ['7'], 50, 'Open'],
  ['Double Pana', ['112'], 15, 'Close'],
  ['Jodi Digit', ['4', '5'], 10, ''],
] as const) {
  // `page.request` shares the browser's cookies but not its local storage, so the token has to be
  // sent by hand.
  const placed = await page.request.post(`${base}/api/bet/`, {
    headers: { authorization: `Bearer ${session.token}` },
    data: [{ userId: session.user.id, gameName: 'CITY DAY', betType, betAmount, betNumber, betTime }],
  });
  // Stops the run here, as the history pictures below depend on these bids.
  if (placed.status() !== 201) throw new Error(`the bid was refused: ${await placed.text()}`);
}
/**
 * Picks two of the four bet types placed above; the Single Pana and Double Pana bids stay open, so
 * the history shows both kinds.
 */
const paid = await db
  .selectFrom('bids')
  .selectAll()
  .where('user_id', '=', session.user.id)
  .where('bet_type', 'in', ['Single Digit', 'Jodi Digit'])
  .where('outcome', '=', 'open')
  .execute();
for (const [index, bid] of paid.entries()) {
  // If the 50-point Single Digit bid comes first, its 5000 hundredths times 9.5 pay 47500, or 475
  // points; the 10-point Jodi bid then gets 1000 times 9.25, which is 9250.
  const amountHundredths = bid.points_hundredths * (index === 0 ? 9.5 : 9.25);
  // One minute apart, so the wins have distinct times: 10:01 and 10:02 in Kolkata.
  const at = new Date(Date.parse(MORNING) + (index + 1) * 60_000).toISOString();
  // A transaction for each bid, so a payout is written whole or not at all.
  await db.transaction().execute((trx) => payWinning(trx, bid, amountHundredths, 'Winning', at));
}
// Loads the app again after the payouts, which were written behind its back.
await page.goto(`${base}/home`);
await page.locator('.market-card').first().waitFor();
/**
 * Narrows the match to the bar on show, since a click throws when two elements match.
 */
const mainBar = page.getByRole('navigation', { name: 'Main' }).locator('visible=true');
await mainBar.getByRole('button', { name: 'All Bids' }).click();
await page.getByRole('button', { name: 'Bid History' }).waitFor();
await shot('all-bids');
await page.getByRole('button', { name: 'Bid History' }).click();
await page.locator('.bid-history-card').first().waitFor();
await shot('bidding-history');
await page.goto(`${base}/home/winning-history`);
await page.locator('.winning-history-card').first().waitFor();
await shot('winning-history');
await page.goto(`${base}/home/chart/CITY%20DAY`);
await page.locator('table tbody tr').first().waitFor();
await shot('chart');
await page.goto(`${base}/home/gamerate`);
await page.locator('.rate-line').first().waitFor();
await shot('game-rates');

// The Gali Desawar and Starline records, from the demo's settled bids of the past days.
for (const [location, name, ready] of [
  ['/home/gali-home', 'gali-home', 'Win History'],
  ['/home/star-home', 'starline-home', 'Win History'],
  ['/home/gali-home/gali-bidding-history', 'gali-bidding-history', 'Total Bids'],
  ['/home/gali-home/gali-winning-history', 'gali-winning-history', 'Total Wins'],
  ['/home/gali-home/gali-gamerate', 'gali-game-rates', 'Game Win Rate For All Bids'],
  ['/home/star-home/star-bidding-history', 'starline-bidding-history', 'Total Bids'],
  ['/home/star-home/star-winning-history', 'starline-winning-history', 'Total Wins'],
  ['/home/star-home/star-gamerate', 'starline-game-rates', 'Game Win Rate For All Bids'],
  ['/home/gali-home/chart/DESAWAR', 'gali-chart', 'Date'],
  ['/home/star-home/chart/STARLINE%209%3A00%20AM', 'starline-chart', 'Date'],
] as const) {
  // Each `goto` loads a new document, so a text that two screens share, such as "Win History",
  // cannot be found on the screen before. Names in a path are URL-encoded:
  // `STARLINE%209%3A00%20AM` is "STARLINE 9:00 AM".
  await page.goto(`${base}${location}`);
  await page.getByText(ready, { exact: true }).first().waitFor();
  await shot(name);
}

// The wallet and its histories, from the demo's money of the past days.
for (const [location, name, ready] of [
  ['/home/wallet', 'wallet', 'Withdrawal History'],
  ['/home/add-points', 'add-points', 'Add New Fund'],
  ['/home/withdraw-points', 'withdraw-points', 'Select Payment Method'],
  ['/home/bid-page/fund-request', 'fund-requests', 'Total Requested'],
  ['/home/bid-page/transaction-history', 'transaction-history', 'Total Credits'],
  ['/home/wallet/deposit-history', 'deposit-history', 'Recent Deposits'],
  ['/home/wallet/withdraw-history', 'withdrawal-history', 'Recent Withdrawals'],
] as const) {
  await page.goto(`${base}${location}`);
  // The wait throws when the text does not appear in time, so a screen whose wording changes needs
  // its entry changed here too.
  await page.getByText(ready, { exact: true }).first().waitFor();
  await shot(name);
}

// The browser goes first, so its connections are gone when the server closes. Either one left open
// could keep the process from ending.
await browser.close();
await app.close();
