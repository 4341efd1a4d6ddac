/*
 * Sends requests through a whole app to see which answers come back compressed, then gives
 * Accept-Encoding headers straight to chosenEncoding. The requests exercise the conditions of the
 * onSend hook: method, size and what the client accepts. The header table needs no app, since it
 * checks the parsing alone.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chosenEncoding } from './answerCompression';
import { DEMO, testApp } from './testSupport/testApp';

describe('compressed answers', () => {
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('send a long GET answer in %s, the same JSON once opened', async (encoding, open) => {
    const { app, signIn } = await testApp();
    const token = await signIn();
    const get = (acceptEncoding?: string) =>
      app.inject({
        method: 'GET',
        url: '/api/game/',
        headers: {
          authorization: `Bearer ${token}`,
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      });
    const plain = await get();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Below 1024 bytes the hook returns the answer untouched, so the packed request would have no
    // content-encoding to check.
    expect(plain.body.length).toBeGreaterThan(1024);
    // In the first header br wins though it is listed last, because the server's own order
    // decides. In the second, q=0 drops br and leaves gzip.
    const packed = await get(encoding === 'br' ? 'gzip, deflate, br' : 'gzip, br;q=0');
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(open(packed.rawPayload).toString())).toStrictEqual(plain.json());
  });

  it('leave short answers and answers to writes (a fresh token among them) as they are', async () => {
    const { app } = await testApp();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      payload: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
    });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.headers['content-encoding']).toBeUndefined();
    // This is a GET that accepts br, so it is its length, under 1024 bytes, that keeps it plain.
    const refused = await app.inject({
      method: 'GET',
      url: '/api/game/',
      headers: { 'accept-encoding': 'br' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  // A quality matters only when it is zero: in the fourth row br wins because it is looked up
  // first, not because 1 beats 0.5. The asterisk is kept as an ordinary name that matches neither
  // encoding, hence null.
  it.each([
    [undefined, null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, br;q=1', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', null],
  ])('read Accept-Encoding %j as %j', (header, chosen) => {
    expect(chosenEncoding(header)).toBe(chosen);
  });
});
