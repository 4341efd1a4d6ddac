// Start-up: navigation to the first screen's form, with the CPU slowed 4x and a fresh browser context
// per run, against a blank page and a bare Ionic shell built and served the same way. Prints the
// medians, the ratios, and the gzipped JS and CSS the first screen loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildVariant, interleaved, launch, out, REFERENCES, RUNS, serve, type Variant } from './pageTiming';

const blankDir = await buildVariant('blank');
const shellDir = await buildVariant('ionic-shell');
const appDir = await buildVariant(null);

const servers = await Promise.all([serve(blankDir), serve(shellDir), serve(appDir)]);
const [blank, shell, app] = servers.map((s) => s.url) as [string, string, string];
const registerForm: Variant = {
  name: 'app: Register form',
  url: app,
  path: '/register',
  // Usable: its three text fields in the page and its button built.
  ready:
    "document.querySelectorAll('.auth-card input').length === 3 && document.querySelector('.auth-card ion-button.hydrated')",
};
// The same screen on a repeat visit, its files coming from the service worker's copy.
const repeatVisit: Variant = { ...registerForm, name: 'app: repeat visit', repeatVisit: true };
const variants: Variant[] = [
  { ...REFERENCES.blank, url: blank },
  { ...REFERENCES.shell, url: shell },
  registerForm,
  repeatVisit,
];

const browser = await launch();
const { medians, assets } = await interleaved(browser, variants);
await browser.close();
for (const { server } of servers) server.close();

const [blankMs, shellMs, appMs, repeatMs] = variants.map((v) => medians.get(v.name) ?? Number.NaN) as [
  number,
  number,
  number,
  number,
];
const firstScreen = new Set(assets.get('app: Register form') ?? []);
let gzipped = 0;
for (const asset of firstScreen) gzipped += gzipSync(readFileSync(join(out, 'app', asset))).length;

console.log(`start-up, median of ${RUNS} runs at 4x CPU slow-down:`);
for (const v of variants) console.log(`  ${v.name.padEnd(20)} ${(medians.get(v.name) ?? 0).toFixed(0)} ms`);
console.log(`app / blank page:  ${(appMs / blankMs).toFixed(2)}`);
console.log(`app / Ionic shell: ${(appMs / shellMs).toFixed(2)} (goal: at most 1.3)`);
console.log(`repeat visit / first visit: ${(repeatMs / appMs).toFixed(2)}`);
console.log(
  `first screen JS and CSS: ${(gzipped / 1024).toFixed(1)} kB gzipped in ${firstScreen.size} files (goal: at most 200 kB)`,
);
