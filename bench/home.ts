// Home with 100 markets: navigation to the hundredth card on screen for a signed-in user, with the
// CPU slowed 4x and a fresh context per run, against the start-up bench's two references; once as
// the demo has it and once with three banners and a notice too long for its band. Then the long
// frames of the main thread while Home sits idle, its slider and band running.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { type BenchServerOptions, benchServer } from './benchServer';
import {
  buildVariant,
  interleaved,
  launch,
  out,
  phoneContext,
  REFERENCES,
  RUNS,
  serve,
  slowDown,
  timeToReady,
  type Variant,
} from './pageTiming';

export const CARDS = 100;

/** The verified user's wallet figure and the screen's row of buttons. */
export const VERIFIED = (buttons: string) =>
  `document.querySelector('.wallet-figure') !== null && document.querySelector(${JSON.stringify(buttons)}) !== null`;

export interface HomeScreen {
  /** Its name in the ratios. */
  label: string;
  path: string;
  /** Runs in the page: true once the verified user's wallet and buttons are on the screen. */
  shows?: string;
}

/**
 * Times each home screen to its hundredth `.market-card`, signed in, interleaved with the two
 * references; prints the medians and the ratios.
 */
export async function benchHomes(
  title: string,
  server: BenchServerOptions,
  screens: readonly HomeScreen[],
  {
    idleMs = 0,
    goal,
  }: { idleMs?: number /** The most a screen may take, in Ionic shells. */; goal?: number } = {},
): Promise<void> {
  const blankDir = await buildVariant('blank');
  const shellDir = await buildVariant('ionic-shell');
  const statics = await Promise.all([serve(blankDir), serve(shellDir)]);
  // The app's page comes from its own static server and calls the API server across origins, so the
  // page's server starts first and the build learns the API's address.
  const app = await serve(join(out, 'app'));
  const api = await benchServer({ ...server, corsOrigins: [app.url] });
  await buildVariant(null, { VITE_SERVER_BASE_URL: `${api.url}/` });

  const [blank, shell] = statics.map((s) => s.url) as [string, string];
  // The cards of the page on top: a family's home lies over Home, whose own cards stay beneath it.
  const ready = `[...document.querySelectorAll('div.ion-page')].at(-1)?.querySelectorAll('.market-card').length === ${CARDS}`;
  const timed = screens.map((screen) => ({
    screen,
    variant: {
      name: `app: ${screen.label}, ${CARDS} markets`,
      url: app.url,
      path: screen.path,
      setup: api.signedIn,
      ready,
    } satisfies Variant,
  }));
  const variants: Variant[] = [
    { ...REFERENCES.blank, url: blank },
    { ...REFERENCES.shell, url: shell },
    ...timed.map((t) => t.variant),
  ];

  const browser = await launch();
  // A screen that came up without the wallet or the buttons would be timed doing less than a
  // player's: look once, and keep the picture next to the build.
  for (const { screen, variant } of timed) {
    if (!screen.shows) continue;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await timeToReady(page, variant);
    const shown = await page
      .waitForFunction(screen.shows, null, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    await page.screenshot({ path: join(out, `${screen.label.replaceAll(' ', '-')}.png`) });
    await context.close();
    if (!shown) throw new Error(`${screen.label} did not show the verified user's wallet and buttons`);
  }
  const { medians } = await interleaved(browser, variants);
  const idle = [];
  if (idleMs > 0) for (const { variant } of timed) idle.push(await idleFrames(browser, variant, idleMs));
  await browser.close();
  for (const { server } of [...statics, app]) server.close();
  await api.close();

  const [blankMs, shellMs] = variants.map((v) => medians.get(v.name) ?? Number.NaN) as [number, number];
  console.log(`${title}, median of ${RUNS} runs at 4x CPU slow-down:`);
  for (const v of variants) console.log(`  ${v.name.padEnd(32)} ${(medians.get(v.name) ?? 0).toFixed(0)} ms`);
  for (const { screen, variant } of timed) {
    const ms = medians.get(variant.name) ?? Number.NaN;
    console.log(`${`${screen.label} / blank page:`.padEnd(33)} ${(ms / blankMs).toFixed(2)}`);
    const aim = goal === undefined ? '' : ` (goal: at most ${goal.toFixed(1)})`;
    console.log(`${`${screen.label} / Ionic shell:`.padEnd(33)} ${(ms / shellMs).toFixed(2)}${aim}`);
  }
  for (const run of idle) {
    console.log(
      `${run.name}, idle ${idleMs / 1000} s: ${run.count} frames of ${LONG_FRAME_MS} ms or more (${run.kind}), ${run.totalMs.toFixed(0)} ms in all, the longest ${run.worstMs.toFixed(0)} ms; the slider at page ${run.sliderPage ?? '(none)'}, ${run.bandAnimations} band animation`,
    );
  }
}

/** Frames this long or longer count, as the browser's long-animation-frame entries do. */
const LONG_FRAME_MS = 50;

/**
 * The long frames of the main thread over `idleMs` on a screen left alone once it is ready and has
 * settled (the slider turning its pages, the band sweeping), with the CPU slowed as above.
 */
async function idleFrames(browser: Browser, variant: Variant, idleMs: number) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await slowDown(page);
  if (variant.setup) await page.addInitScript(variant.setup);
  await page.goto(variant.url + variant.path);
  await page.waitForFunction(variant.ready, null, { timeout: 60_000 });
  await page.waitForTimeout(2000);
  const found = await page.evaluate(
    ({ idleMs, longMs }) =>
      new Promise<{ kind: string; count: number; totalMs: number; worstMs: number }>((done) => {
        const kind = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
          ? 'long-animation-frame'
          : 'longtask';
        const long: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.duration >= longMs) long.push(entry.duration);
        });
        observer.observe({ type: kind, buffered: false });
        setTimeout(() => {
          observer.disconnect();
          const totalMs = long.reduce((sum, d) => sum + d, 0);
          done({ kind, count: long.length, totalMs, worstMs: Math.max(0, ...long) });
        }, idleMs);
      }),
    { idleMs, longMs: LONG_FRAME_MS },
  );
  // What was running meanwhile, so a figure of 0 is not a slider that never came up.
  const running = await page.evaluate(() => ({
    sliderPage: document.querySelector('.banner-slider')?.getAttribute('data-page') ?? null,
    bandAnimations: document.querySelector('.marquee-line')?.getAnimations().length ?? 0,
  }));
  await context.close();
  return { name: variant.name, ...found, ...running };
}

const LONG_NOTICE =
  'Welcome to Vantor Matka App. Results of every market are declared on time, and withdrawals are paid between 10:00 AM and 10:30 PM every day of the week.';
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 10_000);

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchHomes(
    `Home with ${CARDS} markets`,
    { markets: CARDS },
    [{ label: 'Home', path: '/home', shows: VERIFIED('.home-actions') }],
    { idleMs: IDLE_MS, goal: 2 },
  );
  await benchHomes(
    `Home with ${CARDS} markets, three banners and a long notice`,
    { markets: CARDS, banners: 3, notice: LONG_NOTICE },
    [{ label: 'Home + banners', path: '/home', shows: VERIFIED('.banner-slider .banner-page img') }],
    { idleMs: IDLE_MS, goal: 2 },
  );
}
