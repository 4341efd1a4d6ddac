// What the history benches share, at 4x CPU slow-down: the API server with the demo user's records
// seeded in one transaction, the tap from "All Bids" until the first cards are painted, then a scroll
// to the end, a step every frame, with the page's element count and each frame's duration. The same
// scroll runs on a plain virtual list of the same row texts at the same row height (React and
// @tanstack/react-virtual only), in the same rounds, interleaved.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import type { Trx } from '../server/wallet/ledger';
import { BENCH_NOW, DEMO } from './benchServer';
import { buildVariant, launch, median, out, phoneContext, serve, slowDown } from './pageTiming';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
// Pixels per frame: 12,000 a second at 60 frames, a hard fling held to the end.
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200);
const GOALS = { nodes: 1400, frameRatio: 1.25 };
// In-process requests of the list, to tell the server's share of the wait from the screen's.
const LIST_REQUESTS = 5;

export interface HistoryBench<R> {
  /** The screen's title, for the report. */
  title: string;
  /** The button on "All Bids" that opens the screen. */
  entry: string;
  /** What the records are called in the report: "bids". */
  noun: string;
  count: number;
  /** A card of the screen, the first of which ends the wait for the first rows. */
  card: string;
  /** The API path that lists the user's records. */
  listPath: (userId: string) => string;
  /** Writes the demo user's records, inside the seeding transaction. */
  seed: (trx: Trx, userId: string, now: Date) => Promise<void>;
  /** The texts each record's card shows, in the screen's order. */
  rowTexts: (records: readonly R[]) => string[][];
}

interface Scroll {
  frames: number[];
  maxNodes: number;
  /** The list's height over its row count: a row's height as laid out. */
  rowHeight: number;
}

/** The API server on a fresh in-memory database: the demo user with the bench's records. */
export async function historyServer<R>(bench: HistoryBench<R>, pageOrigin: string) {
  const now = new Date(BENCH_NOW);
  const { app, db } = await buildApp(
    testConfig({
      seedDemo: true,
      demoPhone: DEMO.phone,
      demoPassword: DEMO.password,
      corsOrigins: [pageOrigin],
      historyLimit: bench.count,
    }),
    { clock: () => now },
  );
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow();
  await db.transaction().execute((trx) => bench.seed(trx, user.id, now));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const login = await app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  const { tokens, ...signedIn } = (
    login.json() as { data: Record<string, unknown> & { id: string; tokens: { accessToken: string } } }
  ).data;
  const token = tokens.accessToken;
  const list = () =>
    app.inject({ url: bench.listPath(signedIn.id), headers: { authorization: `Bearer ${token}` } });
  const records = ((await list()).json() as { data: R[] }).data;
  if (records.length !== bench.count) {
    throw new Error(`The history answers ${records.length} ${bench.noun}, not ${bench.count}`);
  }
  const listMs: number[] = [];
  for (let request = 0; request < LIST_REQUESTS; request++) {
    const started = performance.now();
    await list();
    listMs.push(performance.now() - started);
  }
  return {
    url,
    records,
    listMs,
    /** Runs in the page before its scripts: the device store of the signed-in demo user. */
    signedIn: `localStorage.setItem('vantor:token', ${JSON.stringify(token)});
      localStorage.setItem('vantor:UserKey', ${JSON.stringify(JSON.stringify({ ...signedIn, token }))});`,
    close: () => app.close(),
  };
}

/**
 * Runs in the page: steps the scroller down once a frame until it is at the end and the last row
 * is in the page, and reports the frames' durations (between animation frames) and the most
 * elements the document held meanwhile. A text, so the bundler's helpers stay out of the page.
 */
const scrollToEnd = (selector: string, count: number) => `
  new Promise((done, fail) => {
    const scroller = [...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.offsetParent);
    if (!scroller) throw new Error('no scroller ${selector} on the screen');
    const frames = [];
    let maxNodes = 0;
    let previous = 0;
    const deadline = performance.now() + 600000;
    const frame = (at) => {
      if (previous) frames.push(at - previous);
      previous = at;
      maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const last = scroller.querySelector('[data-index="${count - 1}"]');
      if (atEnd && last && last.parentElement) {
        done({ frames, maxNodes, rowHeight: last.parentElement.offsetHeight / ${count} });
        return;
      }
      if (at > deadline) {
        fail(new Error('the list did not reach its end'));
        return;
      }
      scroller.scrollTop += ${STEP};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};
const range = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** Waits until no animation runs (the page transition) and two frames have passed. */
async function settled(page: Page) {
  await page.waitForFunction('document.getAnimations().length === 0', null, { timeout: 60_000 });
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

// Runs in the page before the tap: the moment of the tap, and the end of the first frame that
// shows a card (a task queued from that frame's animation callback runs after its paint).
const paintProbe = (card: string) => `
  window.__tapAt = undefined;
  window.__paintedAt = undefined;
  document.addEventListener('click', (event) => { window.__tapAt ??= event.timeStamp; }, { capture: true });
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(${JSON.stringify(card)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__paintedAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true });`;

async function appRound<R>(bench: HistoryBench<R>, browser: Browser, appUrl: string, signedIn: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(signedIn);
  await slowDown(page);
  await page.goto(`${appUrl}/home`);
  await page.locator('.market-card').first().waitFor();
  await page
    .getByRole('navigation', { name: 'Main' })
    .locator('visible=true')
    .getByRole('button', { name: 'All Bids' })
    .tap();
  const entry = page.getByRole('button', { name: bench.entry });
  await entry.waitFor();
  await settled(page);
  await page.evaluate(paintProbe(bench.card));
  await entry.tap();
  await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt !== undefined, null, {
    timeout: 60_000,
  });
  const firstRows = await page.evaluate(() => {
    const w = window as { __paintedAt?: number; __tapAt?: number };
    return (w.__paintedAt ?? Number.NaN) - (w.__tapAt ?? Number.NaN);
  });
  await settled(page);
  const scroll = (await page.evaluate(scrollToEnd('.history-scroll', bench.count))) as Scroll;
  await context.close();
  return { firstRows, scroll };
}

async function referenceRound(browser: Browser, url: string, rows: string[][], rowHeight: number) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(
    ([texts, height]) => {
      const w = window as unknown as { __benchRows: string[][]; __benchRowHeight: number };
      w.__benchRows = texts;
      w.__benchRowHeight = height;
    },
    [rows, rowHeight] as [string[][], number],
  );
  await slowDown(page);
  await page.goto(url);
  await page.locator('.row').first().waitFor();
  await settled(page);
  const scroll = (await page.evaluate(scrollToEnd('#scroller', rows.length))) as Scroll;
  await context.close();
  return scroll;
}

// Frames by how many display refreshes they took.
function refreshes(frames: number[]) {
  const counts = new Map<number, number>();
  for (const ms of frames) counts.set(Math.round(ms / 16.67), (counts.get(Math.round(ms / 16.67)) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([n, c]) => `${n}:${c}`)
    .join(' ');
}

/** Builds the app against the bench's server, runs the rounds and prints medians and ranges. */
export async function runHistoryBench<R>(bench: HistoryBench<R>) {
  // The app's page comes from its own static server and calls the API across origins, so the
  // page's server starts first and the build learns the API's address.
  const app = await serve(join(out, 'app'));
  const api = await historyServer(bench, app.url);
  await buildVariant(null, { VITE_SERVER_BASE_URL: `${api.url}/` });
  const reference = await serve(await buildVariant('virtual-list'));
  const rows = bench.rowTexts(api.records);

  const browser = await launch();
  const results = { firstRows: [] as number[], nodes: [] as number[], appP95: [] as number[] };
  const referenceP95: number[] = [];
  const referenceNodes: number[] = [];
  const ratios: number[] = [];
  let rowHeight = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const { firstRows, scroll } = await appRound(bench, browser, app.url, api.signedIn);
      // The reference rows take the height the app's rows took in the first round.
      if (!rowHeight) rowHeight = Math.round(scroll.rowHeight);
      const plain = await referenceRound(browser, reference.url, rows, rowHeight);
      const appP95 = percentile(scroll.frames, 0.95);
      const plainP95 = percentile(plain.frames, 0.95);
      results.firstRows.push(firstRows);
      results.nodes.push(scroll.maxNodes);
      results.appP95.push(appP95);
      referenceP95.push(plainP95);
      referenceNodes.push(plain.maxNodes);
      ratios.push(appP95 / plainP95);
      if (process.env.BENCH_VERBOSE) {
        console.log(
          `  refreshes per frame, app ${refreshes(scroll.frames)}; reference ${refreshes(plain.frames)}`,
        );
        console.log(
          `  round ${round + 1}: first rows ${firstRows.toFixed(0)} ms; app ${scroll.frames.length} frames, p95 ${appP95.toFixed(1)} ms, mean ${mean(scroll.frames).toFixed(1)} ms, ${scroll.maxNodes} elements; reference ${plain.frames.length} frames, p95 ${plainP95.toFixed(1)} ms, mean ${mean(plain.frames).toFixed(1)} ms, ${plain.maxNodes} elements`,
        );
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    reference.server.close();
    await api.close();
  }

  console.log(
    `${bench.title} with ${bench.count} ${bench.noun} at 4x CPU slow-down, medians (ranges) of ${ROUNDS} interleaved rounds (scroll ${STEP} px a frame, rows ${rowHeight} px):`,
  );
  console.log(
    `  the server's list of ${bench.count} ${bench.noun}, in process: ${median(api.listMs).toFixed(0)} ms (${range(api.listMs, 0)}) over ${LIST_REQUESTS} requests`,
  );
  console.log(
    `  tap on "${bench.entry}" to the first rows painted: ${median(results.firstRows).toFixed(0)} ms (${range(results.firstRows, 0)})`,
  );
  console.log(
    `  most elements in the page while scrolling: ${Math.max(...results.nodes)} (goal: at most ${GOALS.nodes}); the plain list ${Math.max(...referenceNodes)}`,
  );
  console.log(
    `  95th-percentile frame: app ${median(results.appP95).toFixed(1)} ms (${range(results.appP95, 1)}), plain virtual list ${median(referenceP95).toFixed(1)} ms (${range(referenceP95, 1)})`,
  );
  console.log(
    `  app / plain virtual list: ${median(ratios).toFixed(2)} (${range(ratios, 2)}) (goal: at most ${GOALS.frameRatio})`,
  );
}
