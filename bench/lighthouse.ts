// Lighthouse's mobile run (its default form factor and throttling) over the first screen and over
// Home signed in with the demo data, both served by the API server from the built client, as in
// production. Each run gets a fresh Chromium with an empty profile; for Home the stored sign-in is
// put in place by a first page of the same origin before Lighthouse navigates, and Lighthouse
// keeps it (no storage reset). Prints each run's scores and metrics, the failing accessibility and
// best-practices audits, the top performance opportunities, and the median and range of the
// performance score.
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { ensureChromium } from '../scripts/chromium';
import { buildApp } from '../server/app';
import { testConfig } from '../server/config';
import { BENCH_NOW, DEMO } from './benchServer';
import { buildVariant, median, out } from './pageTiming';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
const CATEGORIES = Object.keys(GOALS) as (keyof typeof GOALS)[];
// Lighthouse 12 dropped its PWA category; whichever of its checks a version still has is printed.
const INSTALLABILITY = [
  'installable-manifest',
  'service-worker',
  'maskable-icon',
  'splash-screen',
  'themed-omnibox',
];
const SESSION_PAGE = '/bench-session';
const SESSION_SCRIPT = '/bench-session.js';

const appDir = await buildVariant(null);
const now = new Date(BENCH_NOW);
const { app } = await buildApp(
  testConfig({
    seedDemo: true,
    seedDemoBanners: true,
    demoPhone: DEMO.phone,
    demoPassword: DEMO.password,
    clientDir: appDir,
    signInAttemptsPerMinute: 1000,
  }),
  { clock: () => now },
);
// The first page writes the device store as the app keeps it and says so; the page's policy allows
// only scripts of its own origin, so the writing is a script file.
let stored: (() => void) | null = null;
let token = '';
let user: Record<string, unknown> = {};
app.get(SESSION_PAGE, (_request, reply) => {
  reply
    .type('text/html')
    .send(`<!doctype html><title>session</title><script src="${SESSION_SCRIPT}"></script>`);
});
app.get(SESSION_SCRIPT, (_request, reply) => {
  reply.type('text/javascript').send(
    `localStorage.setItem('vantor:token', ${JSON.stringify(token)});
      localStorage.setItem('vantor:UserKey', ${JSON.stringify(JSON.stringify({ ...user, token }))});
      fetch('${SESSION_PAGE}/stored', { method: 'POST' });`,
  );
});
app.post(`${SESSION_PAGE}/stored`, (_request, reply) => {
  stored?.();
  reply.code(204).send();
});
await app.listen({ host: '127.0.0.1', port: 0 });
const login = await app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
const { tokens, ...signedInUser } = (
  login.json() as { data: Record<string, unknown> & { tokens: { accessToken: string } } }
).data;
token = tokens.accessToken;
user = signedInUser;

const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const chromePath = ensureChromium();

interface Screen {
  name: string;
  label: string;
  path: string;
  signedIn: boolean;
}
const SCREENS: Screen[] = [
  { name: 'first-screen', label: 'first screen (signed out)', path: '/', signedIn: false },
  { name: 'home', label: 'Home (signed in, demo data)', path: '/home', signedIn: true },
];

async function run(screen: Screen): Promise<Result> {
  const signedIn = screen.signedIn
    ? new Promise<void>((done) => {
        stored = done;
      })
    : null;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags,
    startingUrl: signedIn ? origin + SESSION_PAGE : 'about:blank',
    logLevel: 'silent',
  });
  try {
    if (signedIn) await withTimeout(signedIn, 20_000, 'the stored sign-in was not written');
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // A fresh profile per run keeps the cache cold; only the stored sign-in must survive.
      disableStorageReset: screen.signedIn,
    };
    const result = await lighthouse(origin + screen.path, flags);
    if (!result) throw new Error(`Lighthouse returned nothing for ${screen.label}`);
    if (result.lhr.runtimeError) throw new Error(`${screen.label}: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    stored = null;
    chrome.kill();
    await once(chrome.process, 'exit').catch(() => undefined);
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_done, fail) => {
    timer = setTimeout(() => fail(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const score = (lhr: Result, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const seconds = (lhr: Result, id: string) => `${((lhr.audits[id]?.numericValue ?? 0) / 1000).toFixed(1)} s`;

/** What an audit found, a few items of it: the elements' selectors or the files' addresses. */
function items(lhr: Result, id: string, count = 3): string {
  const details = lhr.audits[id]?.details as
    | { items?: { url?: string; node?: { selector?: string }; items?: { node?: { selector?: string } }[] }[] }
    | undefined;
  const found = (details?.items ?? [])
    .flatMap((item) => item.items?.map((inner) => inner.node?.selector) ?? [item.node?.selector ?? item.url])
    .filter((what): what is string => Boolean(what));
  if (found.length === 0) return '';
  const shown = found.slice(0, count).map((what) => what.replace(origin, ''));
  return ` [${shown.join(', ')}${found.length > count ? `, and ${found.length - count} more` : ''}]`;
}

function failing(lhr: Result, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? []).flatMap((ref) => {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || audit.score >= 1 || audit.scoreDisplayMode === 'manual') return [];
    return [`${audit.id}${ref.weight === 0 ? ' (no weight)' : ''}: ${audit.title}${items(lhr, audit.id)}`];
  });
}

type Audited = Result['audits'][string];
function savings(audit: Audited): { ms: number; bytes: number } | null {
  const details = audit.details as { overallSavingsMs?: number; overallSavingsBytes?: number } | undefined;
  const ms = details?.overallSavingsMs ?? 0;
  const bytes = details?.overallSavingsBytes ?? 0;
  return ms > 0 || bytes > 0 ? { ms, bytes } : null;
}

/** The performance audits with estimated savings, largest first. */
function opportunities(lhr: Result): string[] {
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 1)
    .flatMap((audit) => {
      const saved = savings(audit);
      return saved ? [{ audit, ...saved }] : [];
    })
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
    .slice(0, 5)
    .map(
      ({ audit, ms, bytes }) =>
        `${audit.id}: ${audit.title} (~${ms.toFixed(0)} ms, ${(bytes / 1024).toFixed(0)} KiB)${items(lhr, audit.id)}`,
    );
}

function report(lhr: Result, index: number): void {
  const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
  console.log(
    `  run ${index + 1}, at ${new URL(lhr.finalDisplayedUrl).pathname}: ${CATEGORIES.map((c) => `${c} ${score(lhr, c)}`).join(', ')}; FCP ${seconds(lhr, 'first-contentful-paint')}, LCP ${seconds(lhr, 'largest-contentful-paint')}, TBT ${(lhr.audits['total-blocking-time']?.numericValue ?? 0).toFixed(0)} ms, CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)}, unused JavaScript ${((unused?.overallSavingsBytes ?? 0) / 1024).toFixed(0)} KiB`,
  );
  for (const category of ['accessibility', 'best-practices']) {
    const failed = failing(lhr, category);
    console.log(`    failing ${category}: ${failed.length ? failed.join('; ') : 'none'}`);
  }
  // Lighthouse 12's trace engine can fail on a newer Chromium; then the element is not known.
  const lcp = lhr.audits['largest-contentful-paint-element'];
  const lcpElement = items(lhr, 'largest-contentful-paint-element', 1);
  console.log(
    `    largest contentful paint element: ${lcpElement || `unknown${lcp?.errorMessage ? ` (${lcp.errorMessage.slice(0, 110)})` : ''}`}`,
  );
  const opportunity = opportunities(lhr);
  console.log(`    performance opportunities: ${opportunity.length ? opportunity.join('; ') : 'none'}`);
  // The failing diagnostics that name no saving of their own: where the main thread's time goes.
  const diagnostics = (lhr.categories.performance?.auditRefs ?? [])
    .filter((ref) => ref.group === 'diagnostics')
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 0.9 && !savings(audit))
    .map((audit) => `${audit?.id}: ${audit?.title}${audit?.displayValue ? ` (${audit.displayValue})` : ''}`);
  console.log(`    performance diagnostics: ${diagnostics.length ? diagnostics.join('; ') : 'none'}`);
  const installability = INSTALLABILITY.filter((id) => lhr.audits[id]);
  console.log(
    `    installability audits: ${
      installability.length
        ? installability.map((id) => `${id} ${lhr.audits[id]?.score === 1 ? 'pass' : 'fail'}`).join(', ')
        : `none in Lighthouse ${lhr.lighthouseVersion}`
    }`,
  );
}

// The whole reports, for a look in Lighthouse's viewer.
const reports = join(out, 'lighthouse');
mkdirSync(reports, { recursive: true });
try {
  console.log(`Lighthouse mobile run, ${RUNS} runs per page (goals: ${JSON.stringify(GOALS)})`);
  for (const screen of SCREENS) {
    console.log(`${screen.label}, ${screen.path}:`);
    const performance: number[] = [];
    for (let index = 0; index < RUNS; index++) {
      const lhr = await run(screen);
      if (screen.signedIn && new URL(lhr.finalDisplayedUrl).pathname !== screen.path)
        throw new Error(`${screen.label} ended at ${lhr.finalDisplayedUrl}: the stored sign-in did not hold`);
      report(lhr, index);
      writeFileSync(join(reports, `${screen.name}-${index + 1}.json`), JSON.stringify(lhr));
      performance.push(score(lhr, 'performance'));
    }
    console.log(`  the whole reports: ${join(reports, `${screen.name}-*.json`)}`);
    console.log(
      `  performance: median ${median(performance)}, range ${Math.min(...performance)} to ${Math.max(...performance)} (goal: at least ${GOALS.performance})`,
    );
  }
} finally {
  await app.close();
}
