// What the page benchmarks share: static serving of a build, the two reference pages, a phone-sized
// context with the CPU slowed 4x, and the median.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium';

export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
export const CPU_SLOWDOWN = 4;
export const root = resolve(import.meta.dirname, '..');
export const out = join(root, 'bench', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** A plain static server with the page as the fallback, the same for every variant. */
export function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

/** Builds one of `bench/references` (or the app, with `name` null) into `bench/dist`. */
export async function buildVariant(name: string | null, env: Record<string, string> = {}): Promise<string> {
  const dir = join(out, name ?? 'app');
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: name ? join(root, 'bench', 'references', name) : root,
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  return dir;
}

// Every Playwright page has DevTools' Runtime domain on. With it, V8 keeps a detailed stack for each
// Error created, and the first such stack through a function parses that function's source again.
// React creates a few errors as its module loads, under the bundle's whole top level, so each page
// that starts React pays some 80 ms at 4x that a phone without DevTools does not. The shell pays it
// as the app does: the times here run that much above a phone's, and the ratios nearer 1 than there.
export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium() });
}

/** A fresh phone-sized context whose pages run with the CPU slowed down. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
  });
}

export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// The probe tells the bench through the console, which needs nothing of Playwright's in the page:
// polling with waitForFunction would install Playwright's injected script (some 50 ms of script at
// 4x) at the page's load event, in the middle of a start still under way, and time it as the app's.
const READY_SIGNAL = 'bench: ready';
const READY_PROBE = (condition: string) => `
  (() => {
    const check = () => {
      if (${condition}) {
        window.__readyAt = performance.now();
        console.debug('${READY_SIGNAL}');
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

export interface Variant {
  name: string;
  url: string;
  path: string;
  /** Runs in the page: true once the screen is usable. */
  ready: string;
  /** Runs in the page before its scripts (a stored sign-in, for one). */
  setup?: string;
  /**
   * Timed as a repeat visit: the context first opens the page and waits until the app's service
   * worker controls it (its files kept), then a new page of the same context is timed.
   */
  repeatVisit?: boolean;
}

/** The first visit of a repeat-visit variant: until the service worker has kept the files. */
async function firstVisit(context: BrowserContext, variant: Variant): Promise<void> {
  const page = await context.newPage();
  if (variant.setup) await page.addInitScript(variant.setup);
  await page.goto(variant.url + variant.path);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  await page.close();
}

/** Navigation to the variant's ready condition, in ms, with the scripts and styles it loaded. */
export async function timeToReady(page: Page, variant: Variant): Promise<{ ms: number; assets: string[] }> {
  const assets: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') assets.push(new URL(response.url()).pathname);
  });
  await slowDown(page);
  if (variant.setup) await page.addInitScript(variant.setup);
  await page.addInitScript(READY_PROBE(variant.ready));
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text() === READY_SIGNAL,
    timeout: 60_000,
  });
  await page.goto(variant.url + variant.path);
  await ready;
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  return { ms, assets };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Runs every variant `RUNS` times, interleaved, each in a fresh context; medians by name. */
export async function interleaved(browser: Browser, variants: Variant[]) {
  const times = new Map<string, number[]>(variants.map((v) => [v.name, []]));
  const assets = new Map<string, string[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const variant of variants) {
      const context = await phoneContext(browser);
      if (variant.repeatVisit) await firstVisit(context, variant);
      const result = await timeToReady(await context.newPage(), variant);
      times.get(variant.name)?.push(result.ms);
      assets.set(variant.name, result.assets);
      await context.close();
    }
  }
  return {
    medians: new Map(variants.map((v) => [v.name, median(times.get(v.name) ?? [])])),
    assets,
  };
}

export const REFERENCES = {
  blank: { name: 'blank page', path: '/', ready: "document.getElementById('ready')" },
  shell: { name: 'Ionic shell', path: '/', ready: "document.querySelector('ion-button.hydrated')" },
} as const;
