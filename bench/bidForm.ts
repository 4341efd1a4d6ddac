// Two interactions of the bid forms, with the CPU slowed 4x: the ADD BID tap until the new row is
// painted, and one keystroke in the 220-entry drop-down of the full sangam. Both are read from the
// browser's Event Timing (input to the next paint); long animation frames are counted meanwhile.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BENCH_NOW, benchServer } from './benchServer';
import { buildVariant, launch, median, out, phoneContext, serve, slowDown } from './pageTiming';

const SAMPLES = Number(process.env.BENCH_RUNS ?? 15);

const app = await serve(join(out, 'app'));
const api = await benchServer({ wallet: 10_000_000, corsOrigins: [app.url] });
await buildVariant(null, { VITE_SERVER_BASE_URL: `${api.url}/` });
const browser = await launch();

const OBSERVE = `
  window.__events = [];
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push({ name: e.name, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => { window.__longFrames.push(...list.getEntries().map((e) => e.startTime)); })
    .observe({ type: 'long-animation-frame', buffered: false });`;

type Timing = { name: string; duration: number; id: number };
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: Timing[] }).__events.splice(0));
/** Long animation frames that started at or after `since` (the page's clock). */
const longFramesSince = (page: Page, since: number) =>
  page.evaluate(
    (from) => (window as unknown as { __longFrames: number[] }).__longFrames.filter((t) => t >= from).length,
    since,
  );
const pageNow = (page: Page) => page.evaluate(() => performance.now());
const realInput = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));

/** The longest Event Timing entry of the interaction, or 16 (the API's floor) when none was reported. */
const longest = (entries: Timing[], names: string[]) =>
  Math.max(16, ...entries.filter((e) => names.includes(e.name)).map((e) => e.duration));

async function openForm(option: string, title: string): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(BENCH_NOW) });
  await page.addInitScript(api.signedIn);
  await page.addInitScript(OBSERVE);
  await page.goto(`${app.url}/home`);
  await page.getByRole('button', { name: 'Play CITY DAY' }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByText(title).waitFor();
  return page;
}

// ADD BID: a single digit and points typed, then the tap, until the list shows the row.
const addBid = await openForm('Single Digit', 'CITY DAY - Single Digit Board');
await slowDown(addBid);
const addTimes: number[] = [];
const rows = addBid.locator('.bid-list tbody tr');
for (let i = 0; i < SAMPLES; i++) {
  await realInput(addBid, 'Single Digit').fill(String(i % 10));
  await realInput(addBid, 'Enter points').fill('10');
  await addBid.waitForTimeout(100);
  await events(addBid);
  await addBid.getByRole('button', { name: 'ADD BID' }).click();
  await rows.nth(i).waitFor();
  await addBid.waitForTimeout(150);
  const entries = await events(addBid);
  addTimes.push(longest(entries, ['pointerdown', 'pointerup', 'click']));
  if (process.env.BENCH_VERBOSE) console.log(entries.map((e) => `${e.name} ${e.duration}`).join(', '));
}
await addBid.context().close();

// One keystroke in the open pana field of the full sangam, whose box lists all 220 panas.
const sangam = await openForm('Full Sangam', 'CITY DAY - Full Sangam Board');
const field = realInput(sangam, 'Open pana');
await field.click();
await sangam.locator('.suggestions li').nth(219).waitFor({ state: 'attached' });
await slowDown(sangam);
const keyTimes: number[] = [];
let keyLongFrames = 0;
for (let i = 0; i < SAMPLES; i++) {
  await field.fill('');
  await sangam.waitForTimeout(150);
  await events(sangam);
  const pressedAt = await pageNow(sangam);
  await field.press(String((i % 9) + 1));
  await sangam.waitForTimeout(150);
  keyTimes.push(longest(await events(sangam), ['keydown', 'keypress', 'keyup', 'beforeinput', 'input']));
  keyLongFrames += await longFramesSince(sangam, pressedAt);
}
await browser.close();
app.server.close();
await api.close();

const report = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms (${values.length} taps)`;
console.log('bid forms at 4x CPU slow-down (Event Timing, input to next paint; 16 ms is its floor):');
console.log(`  ADD BID to the new row:      ${report(addTimes)} (goal: at most 100 ms)`);
console.log(`  keystroke in the 220 panas:  ${report(keyTimes)} (goal: at most 50 ms)`);
console.log(`  long animation frames after those keystrokes: ${keyLongFrames} (goal: none)`);
