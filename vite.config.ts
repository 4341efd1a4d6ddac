import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/compileHintsPlugin.ts';
import { precompress } from './scripts/precompressPlugin.ts';

// Ionic's component modules are not marked free of side effects, so without this hint the bundle
// keeps every component. Each component registers itself where the app imports it.
function ionicComponentSideEffects(id: string): boolean {
  const path = id.replaceAll('\\', '/');
  if (path.includes('/@ionic/core/components/') && !path.endsWith('/components/index.js')) return false;
  return true;
}

// @ionic/react is one module, and a few of its top-level wrappers are not marked pure, so its tabs,
// router outlet and nav (with their components) stay in the bundle although this app never renders
// them. Marking those calls pure lets the bundler drop whatever the app does not use.
const IONIC_REACT_WRAPPER = /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm;
const ionicReactPureWrappers: Plugin = {
  name: 'ionic-react-pure-wrappers',
  transform(code, id) {
    if (!id.replaceAll('\\', '/').endsWith('/@ionic/react/dist/index.js')) return null;
    return { code: code.replace(IONIC_REACT_WRAPPER, 'const $1 = /*@__PURE__*/ $2('), map: null };
  },
};

// ionicons/icons is one module too, so an icon a later screen uses would join the first screen's
// bundle. Each icon import becomes its own tiny module, which travels with the screen that uses it.
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_MODULE = 'virtual:ionicon/';
let iconSources: Map<string, string> | null = null;
function iconSource(name: string): string {
  if (!iconSources) {
    const text = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
    iconSources = new Map(
      [...text.matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']),
    );
  }
  const source = iconSources.get(name);
  if (source === undefined) throw new Error(`ionicons has no icon named ${name}`);
  return source;
}
const ioniconsOnePerIcon: Plugin = {
  name: 'ionicons-one-per-icon',
  enforce: 'pre',
  transform(code, id) {
    if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
    const rewritten = code.replace(ICON_IMPORT, (_all, names: string) =>
      names
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
        .map((part) => {
          const [icon, local = icon] = part.split(/\s+as\s+/);
          return `import ${local} from '${ICON_MODULE}${icon}';`;
        })
        .join('\n'),
    );
    return { code: rewritten, map: null };
  },
  resolveId(id) {
    return id.startsWith(ICON_MODULE) ? `\0${id}` : null;
  },
  load(id) {
    return id.startsWith(`\0${ICON_MODULE}`)
      ? `export default ${iconSource(id.slice(ICON_MODULE.length + 1))};`
      : null;
  },
};

// The service worker precaches the player app's shell, so a repeat visit starts without the network.
// It answers nothing under /api/ (no runtime caching at all): every answer comes from the server, and
// a request made offline fails as it would without a worker. A new worker takes over at once
// (skipWaiting, clientsClaim); the open page keeps the code it runs and the next start loads the
// new version. The manifest stays the file in public/, and the app registers the worker itself.
function serviceWorker(): PluginOption {
  const plugins = VitePWA({
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,webmanifest}'],
      // The console is a page of its own, and the compressed copies are the server's business.
      globIgnores: ['operator/**', '**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/operator(?:\/|$)/],
      runtimeCaching: [],
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
  // The player app's build writes it; the console's build beside it must not write a second one.
  // The plugin's only config is an SSR setting for its registration helper, which this app does not
  // use; left in, it would make the builder build an SSR environment with no entry.
  return plugins.map(({ config: _ssrOnly, ...plugin }) => ({
    ...plugin,
    applyToEnvironment: (env) => env.name === 'client',
  }));
}

// Home lies under every signed-in screen and is the first screen a signed-in start draws. The code
// it needs beyond the first screen's arrives as two files, not as some thirty small ones, each a
// request of its own: on a phone's network they queue for the browser's few connections. One holds
// what only Home uses; the other what Home shares with later screens, which load it, not Home.
// The walks stop at @ionic/react, which imports every Ionic component (the bundle keeps those used).
const HOME_PAGE = '/src/features/home/pages/HomePage.tsx';
const IONIC_REACT = '/@ionic/react/';
const homeCode = { own: new Set<string>(), shared: new Set<string>() };
const homeChunks: Plugin = {
  name: 'home-chunks',
  buildStart() {
    homeCode.own = new Set();
    homeCode.shared = new Set();
  },
  buildEnd() {
    const path = (id: string) => id.replaceAll('\\', '/');
    const reach = (start: readonly string[]) => {
      const seen = new Set<string>();
      for (const todo = [...start]; todo.length > 0; ) {
        const id = todo.pop() as string;
        if (seen.has(id) || path(id).includes(IONIC_REACT)) continue;
        seen.add(id);
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      return seen;
    };
    const ids = [...this.getModuleIds()];
    const home = ids.find((id) => path(id).endsWith(HOME_PAGE));
    if (!home) return;
    const lazy = new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
    lazy.delete(home);
    const elsewhere = reach([...lazy]);
    for (const id of reach([home])) (elsewhere.has(id) ? homeCode.shared : homeCode.own).add(id);
  },
};
// The first screen's code stays one file (modules of the first screen go to it first).
const CHUNKS = {
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: 3, includeDependenciesRecursively: false },
    {
      name: 'HomePage',
      test: (id: string) => homeCode.own.has(id),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: 'signedIn',
      test: (id: string) => homeCode.shared.has(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ],
};

// @ionic/react's IonIcon defines ion-icon from the ionicons package, a build with its own copy of
// the component runtime; @ionic/core ships the same component built on the runtime every other Ionic
// component already loads. The app binds the core one (core/widgets/ionic/IonIcon); should anything
// reach the ionicons build, it gets the core one too, so the second runtime never loads.
const ONE_ICON_COMPONENT = { 'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js' };

export default defineConfig({
  plugins: [
    ionicReactPureWrappers,
    ioniconsOnePerIcon,
    homeChunks,
    // A start runs nearly all of the first code and, signed in, of Home's two files.
    compileHints(['HomePage', 'signedIn']),
    serviceWorker(),
    precompress(),
  ],
  oxc: { jsx: { runtime: 'automatic' } },
  resolve: { alias: ONE_ICON_COMPONENT },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentSideEffects, propertyReadSideEffects: false },
      output: { codeSplitting: CHUNKS },
    },
  },
  // The operator console at /operator/ is a page of its own, built beside the player app into the
  // same folder but as a build of its own: sharing chunks would split React out of the player's
  // first-screen bundle and change what a phone loads first.
  environments: {
    operator: {
      consumer: 'client',
      build: {
        emptyOutDir: false,
        copyPublicDir: false,
        rolldownOptions: {
          input: { operator: fileURLToPath(new URL('operator/index.html', import.meta.url)) },
        },
      },
    },
  },
  builder: {},
  server: { host: '127.0.0.1' },
});
