/*
 * Fills a temporary folder with files like those of a finished build, runs precompressDir over it
 * and looks at what appears beside each one. Text files must have .br and .gz copies that unpack
 * to the original text, while a picture and a three-byte style sheet must have neither.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompressPlugin';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('precompressing the build', () => {
  it('writes a brotli and a gzip copy beside each text file, and none beside images or tiny files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    // Noted before any work is done, so the folder is removed even when an expectation fails.
    made.push(dir);
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    const texts = {
      'index.html': `<!doctype html>${'<link rel="modulepreload" href="/assets/x.js">'.repeat(10)}`,
      'assets/index-Ab3_x-9Z.js': `const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ i })))};`,
      'assets/index-Cd4_y-0W.css': '.bar { color: red; }\n'.repeat(100),
      'manifest.webmanifest': JSON.stringify({
        name: 'Vantor Matka App',
        icons: Array(20).fill({ src: 'x' }),
      }),
    };
    for (const [name, text] of Object.entries(texts)) writeFileSync(join(dir, name), text);
    // 4096 equal bytes would shrink very well, so neither size nor poor compression can explain a
    // missing copy.
    writeFileSync(join(dir, 'assets', 'images', 'logo.jpg'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');

    await precompressDir(dir);

    for (const [name, text] of Object.entries(texts)) {
      // Comparing the unpacked text leaves the compression level free to change; the name passed
      // to expect tells which file failed.
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), name).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), name).toBe(text);
    }
    for (const left of ['assets/images/logo.jpg', 'assets/tiny.css']) {
      expect([existsSync(join(dir, `${left}.br`)), existsSync(join(dir, `${left}.gz`))], left).toStrictEqual([
        false,
        false,
      ]);
    }
  });
});
