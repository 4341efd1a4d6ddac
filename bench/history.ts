// Bidding History with 5,000 bids, at 4x CPU slow-down: the tap on "Bid History" until the first rows
// are painted, then a scroll to the end, a step every frame, with the page's element count and each
// frame's duration. The same scroll runs on a plain virtual list of the same row texts at the same
// row height (React and @tanstack/react-virtual only), in the same rounds, interleaved.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { newId } from '../server/accounts/ids';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import { credit, debit } from '../server/wallet/ledger';
import { hundredthsFromPoints } from '../server/wallet/money';
import { compactTime } from '../src/core/widgets/history/compactTime';
import { numbersText } from '../src/features/bidding_history/models/biddingHistory';
import { BENCH_NOW, DEMO } from './benchServer';
import { buildVariant, launch, median, out, phoneContext, serve, slowDown } from './pageTiming';

const BIDS = 5000;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
// Pixels per frame: 12,000 a second at 60 frames, a hard fling held to the end.
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200);
const GOALS = { nodes: 1400, frameRatio: 1.25 };

// Bids of every type, over the main markets and the last 60 days, newest last.
const KINDS = [
  { betType: 'Single Digit', betNumber: (i: number) => [String(i % 10)], betTime: 'Open' },
  { betType: 'Jodi Digit', betNumber: (i: number) => [String(i % 10), String((i * 7) % 10)], betTime: '' },
  { betType: 'Single Pana', betNumber: (i: number) => [String(120 + (i % 7))], betTime: 'Close' },
  { betType: 'Double Pana', betNumber: () => ['112'], betTime: 'Open' },
  { betType: 'Triple Pana', betNumber: (i: number) => [String(i % 10).repeat(3)], betTime: 'Close' },
  { betType: 'Half Sangam', betNumber: (i: number) => [String(i % 10), '123'], betTime: 'Open' },
  { betType: 'Full Sangam', betNumber: () => ['123', '456'], betTime: 'Open' },
];

/** The API server on a fresh in-memory database: the demo user with 5,000 bids, all of them answered. */
async function historyServer(pageOrigin: string) {
  const now = new Date(BENCH_NOW);
  const { app, db } = await buildApp(
    testConfig({
      seedDemo: true,
      demoPhone: DEMO.phone,
      demoPassword: DEMO.password,
      corsOrigins: [pageOrigin],
      historyLimit: BIDS,
    }),
    { clock: () => now },
  );
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', DEMO.phone)
    .executeTakeFirstOrThrow();
  const markets = await db
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', 'main')
    .where('active', '=', 1)
    .execute();
  const points = (i: number) => 10 + (i % 50) * 10;
  const total = Array.from({ length: BIDS }, (_, i) => points(i)).reduce((sum, value) => sum + value, 0);
  const start = now.getTime() - 60 * 86_400_000;
  await db.transaction().execute(async (trx) => {
    // Paid like any bid: the stake is deposited and spent through the ledger, so the wallet is as it was.
    const at = new Date(start).toISOString();
    const movement = { userId: user.id, amountHundredths: hundredthsFromPoints(total), at };
    await credit(trx, { ...movement, description: 'Bench deposit' });
    const paid = await debit(trx, { ...movement, description: `Bench bids (${BIDS} bids)` });
    if (!paid) throw new Error('The bench deposit does not pay for its bids');
    const rows = Array.from({ length: BIDS }, (_, i) => {
      const market = markets[i % markets.length];
      const kind = KINDS[i % KINDS.length];
      if (!market || !kind) throw new Error('The demo has no active market');
      const created = new Date(start + i * 997_000).toISOString();
      return {
        id: newId(),
        user_id: user.id,
        market_id: market.id,
        movement_id: paid.movementId,
        game_name: market.name,
        bet_type: kind.betType,
        bet_number: JSON.stringify(kind.betNumber(i)),
        bet_time: kind.betTime,
        points_hundredths: hundredthsFromPoints(points(i)),
        draw_date: created.slice(0, 10),
        created_at: created,
      };
    });
    for (let from = 0; from < rows.length; from += 500) {
      await trx
        .insertInto('bids')
        .values(rows.slice(from, from + 500))
        .execute();
    }
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const login = await app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  const { tokens, ...signedIn } = (
    login.json() as { data: Record<string, unknown> & { id: string; tokens: { accessToken: string } } }
  ).data;
  const token = tokens.accessToken;
  const answer = await app.inject({
    url: `/api/bet/${signedIn.id}`,
    headers: { authorization: `Bearer ${token}` },
  });
  const bids = (answer.json() as { data: BidJson[] }).data;
  if (bids.length !== BIDS) throw new Error(`The history answers ${bids.length} bids, not ${BIDS}`);
  return {
    url,
    bids,
    /** Runs in the page before its scripts: the device store of the signed-in demo user. */
    signedIn: `localStorage.setItem('vantor:token', ${JSON.stringify(token)});
      localStorage.setItem('vantor:UserKey', ${JSON.stringify(JSON.stringify({ ...signedIn, token }))});`,
    close: () => app.close(),
  };
}

interface BidJson {
  gameName: string;
  betType: string;
  betAmount: number;
  betNumber: string[];
  betTime: string;
  timestamp: string;
}

/** The texts a bid's card shows, newest first as the screen lists them. */
function rowTexts(bids: readonly BidJson[]): string[][] {
  return [...bids]
    .sort((a, b) => Date.parse(b.timestamp) - Date.parse(a.timestamp))
    .map((bid) => [
      bid.gameName,
      bid.betType,
      bid.betTime || 'Close',
      'Numbers',
      numbersText(bid),
      `₹${bid.betAmount}`,
      ...compactTime(new Date(bid.timestamp)),
    ]);
}

interface Scroll {
  frames: number[];
  maxNodes: number;
  /** The list's height over its row count: a row's height as laid out. */
  rowHeight: number;
}

/**
 * Runs in the page: steps the scroller down once a frame until it is at the end and the last row
 * is in the page, and reports the frames' durations (between animation frames) and the most
 * elements the document held meanwhile. A text, so the bundler's helpers stay out of the page.
 */
const scrollToEnd = (selector: string) => `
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
      const last = scroller.querySelector('[data-index="${BIDS - 1}"]');
      if (atEnd && last && last.parentElement) {
        done({ frames, maxNodes, rowHeight: last.parentElement.offsetHeight / ${BIDS} });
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

/** Waits until no animation runs (the page transition) and two frames have passed. */
async function settled(page: Page) {
  await page.waitForFunction('document.getAnimations().length === 0', null, { timeout: 60_000 });
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

// Runs in the page before the tap: the moment of the tap, and the end of the first frame that
// shows a card (a task queued from that frame's animation callback runs after its paint).
const PAINT_PROBE = `
  window.__tapAt = undefined;
  window.__paintedAt = undefined;
  document.addEventListener('click', (event) => { window.__tapAt ??= event.timeStamp; }, { capture: true });
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('.bid-history-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__paintedAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true });`;

async function appRound(browser: Browser, appUrl: string, signedIn: string) {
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
  const entry = page.getByRole('button', { name: 'Bid History' });
  await entry.waitFor();
  await settled(page);
  await page.evaluate(PAINT_PROBE);
  await entry.tap();
  await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt !== undefined, null, {
    timeout: 60_000,
  });
  const firstRows = await page.evaluate(() => {
    const w = window as { __paintedAt?: number; __tapAt?: number };
    return (w.__paintedAt ?? Number.NaN) - (w.__tapAt ?? Number.NaN);
  });
  await settled(page);
  const scroll = (await page.evaluate(scrollToEnd('.history-scroll'))) as Scroll;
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
  const scroll = (await page.evaluate(scrollToEnd('#scroller'))) as Scroll;
  await context.close();
  return scroll;
}

// The app's page comes from its own static server and calls the API across origins, so the
// page's server starts first and the build learns the API's address.
const app = await serve(join(out, 'app'));
const api = await historyServer(app.url);
await buildVariant(null, { VITE_SERVER_BASE_URL: `${api.url}/` });
const reference = await serve(await buildVariant('virtual-list'));
const rows = rowTexts(api.bids);

const browser = await launch();
const results = { firstRows: [] as number[], nodes: [] as number[], appP95: [] as number[] };
const referenceP95: number[] = [];
const referenceNodes: number[] = [];
const ratios: number[] = [];
let rowHeight = 0;
try {
  for (let round = 0; round < ROUNDS; round++) {
    const { firstRows, scroll } = await appRound(browser, app.url, api.signedIn);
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
      // Frames by how many display refreshes they took.
      const refreshes = (frames: number[]) => {
        const counts = new Map<number, number>();
        for (const ms of frames)
          counts.set(Math.round(ms / 16.67), (counts.get(Math.round(ms / 16.67)) ?? 0) + 1);
        return [...counts]
          .sort(([a], [b]) => a - b)
          .map(([n, c]) => `${n}:${c}`)
          .join(' ');
      };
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

const nodes = Math.max(...results.nodes);
const ratio = median(ratios);
console.log(
  `Bidding History with ${BIDS} bids at 4x CPU slow-down, medians of ${ROUNDS} interleaved rounds (scroll ${STEP} px a frame, rows ${rowHeight} px):`,
);
console.log(`  tap on "Bid History" to the first rows painted: ${median(results.firstRows).toFixed(0)} ms`);
console.log(
  `  most elements in the page while scrolling: ${nodes} (goal: at most ${GOALS.nodes}); the plain list ${Math.max(...referenceNodes)}`,
);
console.log(
  `  95th-percentile frame: app ${median(results.appP95).toFixed(1)} ms, plain virtual list ${median(referenceP95).toFixed(1)} ms`,
);
console.log(`  app / plain virtual list: ${ratio.toFixed(2)} (goal: at most ${GOALS.frameRatio})`);
