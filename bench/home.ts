// Home with 100 markets: navigation to the hundredth card on screen for a signed-in user, with the
// CPU slowed 4x and a fresh context per run, against the start-up bench's two references.
import { join } from 'node:path';
import { benchServer } from './benchServer';
import { buildVariant, interleaved, launch, out, REFERENCES, RUNS, serve, type Variant } from './pageTiming';

const blankDir = await buildVariant('blank');
const shellDir = await buildVariant('ionic-shell');
const statics = await Promise.all([serve(blankDir), serve(shellDir)]);
// The app's page comes from its own static server and calls the API server across origins, so the
// page's server starts first and the build learns the API's address.
const app = await serve(join(out, 'app'));
const api = await benchServer({ markets: 100, corsOrigins: [app.url] });
await buildVariant(null, { VITE_SERVER_BASE_URL: `${api.url}/` });

const [blank, shell] = statics.map((s) => s.url) as [string, string];
const variants: Variant[] = [
  { ...REFERENCES.blank, url: blank },
  { ...REFERENCES.shell, url: shell },
  {
    name: 'app: Home, 100 markets',
    url: app.url,
    path: '/home',
    setup: api.signedIn,
    ready: "document.querySelectorAll('.market-card').length === 100",
  },
];

const browser = await launch();
const { medians } = await interleaved(browser, variants);
await browser.close();
for (const { server } of [...statics, app]) server.close();
await api.close();

const [blankMs, shellMs, homeMs] = variants.map((v) => medians.get(v.name) ?? Number.NaN) as [
  number,
  number,
  number,
];
console.log(`Home with 100 markets, median of ${RUNS} runs at 4x CPU slow-down:`);
for (const v of variants) console.log(`  ${v.name.padEnd(24)} ${(medians.get(v.name) ?? 0).toFixed(0)} ms`);
console.log(`Home / blank page:  ${(homeMs / blankMs).toFixed(2)}`);
console.log(`Home / Ionic shell: ${(homeMs / shellMs).toFixed(2)}`);
