// Start-up: navigation to the first screen's form, with the CPU slowed 4x and a fresh browser context
// per run, against a blank page and a bare Ionic shell built and served the same way. Prints the
// medians, the ratios, and the gzipped JS and CSS the first screen loads.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** A plain static server with the page as the fallback, the same for every variant. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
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

async function buildReference(name: string): Promise<string> {
  const dir = join(out, name);
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench', 'references', name),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

interface Variant {
  name: string;
  url: string;
  path: string;
  /** Runs in the page: true once the first screen is usable. */
  ready: string;
}

const READY_PROBE = (condition: string) => `
  (() => {
    const check = () => {
      if (${condition}) { window.__readyAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

async function measure(page: Page, variant: Variant): Promise<{ ms: number; assets: string[] }> {
  const assets: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') assets.push(new URL(response.url()).pathname);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(READY_PROBE(variant.ready));
  await page.goto(variant.url + variant.path);
  await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  return { ms, assets };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const blankDir = await buildReference('blank');
const shellDir = await buildReference('ionic-shell');
await build({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'warn',
  build: { outDir: join(out, 'app'), emptyOutDir: true },
});

const servers = await Promise.all([serve(blankDir), serve(shellDir), serve(join(out, 'app'))]);
const [blank, shell, app] = servers.map((s) => s.url) as [string, string, string];
const variants: Variant[] = [
  { name: 'blank page', url: blank, path: '/', ready: "document.getElementById('ready')" },
  { name: 'Ionic shell', url: shell, path: '/', ready: "document.querySelector('ion-button.hydrated')" },
  {
    name: 'app: Register form',
    url: app,
    path: '/register',
    ready:
      "document.querySelectorAll('ion-input.hydrated').length === 3 && document.querySelector('.auth-card ion-button.hydrated')",
  },
];

const browser = await chromium.launch({ executablePath: ensureChromium() });
const times = new Map<string, number[]>(variants.map((v) => [v.name, []]));
let firstScreenAssets: string[] = [];
for (let run = 0; run < RUNS; run++) {
  for (const variant of variants) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const result = await measure(await context.newPage(), variant);
    times.get(variant.name)?.push(result.ms);
    if (variant.name.startsWith('app')) firstScreenAssets = result.assets;
    await context.close();
  }
}
await browser.close();
for (const { server } of servers) server.close();

const [blankMs, shellMs, appMs] = variants.map((v) => median(times.get(v.name) ?? []));
let gzipped = 0;
for (const asset of new Set(firstScreenAssets))
  gzipped += gzipSync(readFileSync(join(out, 'app', asset))).length;

console.log(`start-up, median of ${RUNS} runs at 4x CPU slow-down:`);
for (const v of variants)
  console.log(`  ${v.name.padEnd(20)} ${median(times.get(v.name) ?? []).toFixed(0)} ms`);
console.log(`app / blank page:  ${(appMs! / blankMs!).toFixed(2)}`);
console.log(`app / Ionic shell: ${(appMs! / shellMs!).toFixed(2)} (goal: at most 1.5)`);
console.log(
  `first screen JS and CSS: ${(gzipped / 1024).toFixed(1)} kB gzipped in ${new Set(firstScreenAssets).size} files (goal: at most 200 kB)`,
);
