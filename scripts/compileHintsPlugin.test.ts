/*
 * Builds a tiny site with Vite in a temporary folder and reads the top of each emitted script to
 * see where the compile hint lands. The site has an entry and two lazy chunks, of which just one
 * is named to the plugin, so a single build covers hinted and unhinted output.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHintsPlugin';

const made: string[] = [];
// splice(0) empties the list while handing over its folders, so a folder is removed once, even
// after a failed build.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('compile hints in the build', () => {
  it('open the entry and the named chunks, above the bundler’s own preamble, and no other chunk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    made.push(dir);
    const files = {
      'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
      'main.js': "import('./home.js'); import('./chart.js');",
      // A lazy chunk with a style sheet: Vite then writes its dependency table at the entry's top.
      'home.js': "import './home.css'; export const home = () => 'home';",
      'home.css': '.home { color: navy; }',
      'chart.js': "export const chart = () => 'chart';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints(['home'])],
      build: { outDir: join(dir, 'dist') },
    });

    const assets = join(dir, 'dist', 'assets');
    const firstLine = (prefix: string) => {
      // Emitted names carry a hash, hence the search by prefix; the .js test passes over the style
      // sheet, which can share the "home-" prefix.
      const file = readdirSync(assets).find((name) => name.startsWith(prefix) && name.endsWith('.js'));
      return readFileSync(join(assets, String(file)), 'utf8').split('\n', 2);
    };
    const [entryTop, entryNext] = firstLine('index-');
    expect(entryTop).toBe(COMPILE_HINT);
    // The dependency table on the second line proves the hint was added after Vite had written its
    // preamble.
    expect(entryNext).toContain('__vite__mapDeps');
    expect(firstLine('home-')[0]).toBe(COMPILE_HINT);
    expect(firstLine('chart-')[0]).not.toBe(COMPILE_HINT);
  });
});
