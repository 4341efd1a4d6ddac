/*
 * Runs the app against a throwaway client folder and checks which page or file each location gets,
 * in which encoding and with which caching header. Each test writes the folder first and only then
 * starts the app, because the page files are looked for once, at registration. Requests go through
 * `inject`, so no port is opened, and compressed answers arrive as raw bytes that are unpacked
 * before they are compared with the source text. Folders are noted as they are made and removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from './testSupport/testApp';

const PAGE = `<!doctype html><title>app</title>${'<meta name="x" content="padding">'.repeat(20)}`;
const CONSOLE_PAGE = '<!doctype html><title>console</title>'.padEnd(600, ' ');
const SCRIPT = `export const app = ${JSON.stringify('a bundle '.repeat(200))};`;
const WORKER = `importScripts('./workbox-9c191d2f.js');${'/* precache list */'.repeat(30)}`;
const WORKBOX = `self.workbox = ${JSON.stringify('a runtime '.repeat(100))};`;

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so a later test does not try to
  // remove them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built client as the build leaves it: each text file with its brotli and gzip copies. */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  made.push(dir);
  // The folders must exist before the loop below, since `writeFileSync` does not create missing
  // parents.
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  mkdirSync(join(dir, 'operator'), { recursive: true });
  // The names exercise the caching rule: `Ab3_x-9Z` is eight characters right in assets/, so it
  // counts as a hash. `wordmark` also has eight letters, but sits a folder deeper and must not
  // count.
  const files = {
    'index.html': PAGE,
    'operator/index.html': CONSOLE_PAGE,
    'assets/index-Ab3_x-9Z.js': SCRIPT,
    'assets/images/logo-wordmark.svg': '<svg/>',
    'sw.js': WORKER,
    'workbox-9c191d2f.js': WORKBOX,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  return dir;
}

/**
 * An answer without an encoding is returned as it came, so one comparison serves all three cases.
 */
const decoded = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the served client', () => {
  it('answers every location outside /api/ with the app page and a strict policy', async () => {
    const { app } = await testApp({ clientDir: builtClient() });
    const page = await app.inject({ method: 'GET', url: '/home/delete-data' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const api = await app.inject({ method: 'GET', url: '/api/nothing-here/' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toStrictEqual({ message: 'Not found' });
  });

  // The third row lists gzip first but with the lower weight, so brotli must win by its `q` value,
  // not by position.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the copy a browser that takes "%s" reads: %s', async (accepted, encoding) => {
    const { app } = await testApp({ clientDir: builtClient() });
    const get = (url: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    const served: Array<[url: string, original: string, caching: string]> = [
      ['/assets/index-Ab3_x-9Z.js', SCRIPT, 'public, max-age=31536000, immutable'],
      ['/index.html', PAGE, 'no-cache'],
      ['/home/wallet', PAGE, 'no-cache'],
      ['/', PAGE, 'no-cache'],
      ['/assets/images/logo-wordmark.svg', '<svg/>', 'no-cache'],
      ['/operator/', CONSOLE_PAGE, 'no-cache'],
      ['/operator/results', CONSOLE_PAGE, 'no-cache'],
      ['/operator/audit/', CONSOLE_PAGE, 'no-cache'],
      ['/operator', CONSOLE_PAGE, 'no-cache'],
      // The worker is looked at again on every start, or a new version would wait out a cache.
      ['/sw.js', WORKER, 'no-cache'],
      ['/workbox-9c191d2f.js', WORKBOX, 'no-cache'],
    ];
    for (const [url, original, caching] of served) {
      const answer = await get(url);
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], url).toBe(encoding);
      expect(answer.headers['cache-control'], url).toBe(caching);
      // Checked for uncompressed answers too: a shared cache needs it to keep the copies for
      // different browsers apart.
      expect(answer.headers.vary, url).toMatch(/accept-encoding/i);
      expect(decoded(answer.rawPayload, answer.headers['content-encoding']), url).toBe(original);
    }
  });

  it('answers the console locations with 404 when the build has no console, never with the app page', async () => {
    const dir = builtClient();
    // Removed before the app starts, as the console page's presence is checked only then.
    rmSync(join(dir, 'operator'), { recursive: true });
    const { app } = await testApp({ clientDir: dir });
    const answer = await app.inject({ method: 'GET', url: '/operator/results' });
    expect(answer.statusCode).toBe(404);
    // Shares the prefix `/operator` but has no slash after it, so it belongs to the player app and
    // still gets its page.
    expect((await app.inject({ method: 'GET', url: '/operators-guide' })).body).toBe(PAGE);
  });

  it('sends a file as it is when the build left no compressed copy', async () => {
    const dir = builtClient();
    // Written without .br and .gz neighbours, and before the start, since with `wildcard: false`
    // the static plugin lists the files when it registers.
    writeFileSync(join(dir, 'assets', 'tiny-Zz00Zz00.css'), 'a{}');
    const { app } = await testApp({ clientDir: dir });
    const answer = await app.inject({
      method: 'GET',
      url: '/assets/tiny-Zz00Zz00.css',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('a{}');
  });
});
