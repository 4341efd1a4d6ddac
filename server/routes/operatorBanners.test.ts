/*
 * Tests the banner routes of the operator console together with the image list that players fetch.
 * server() builds an app with a fixed clock, signs in an admin, a staff operator and a player, and
 * returns helpers for uploading, listing, fetching as the phone and reading the audit log. Most
 * tests upload real requests' worth of bytes, then check the console list, the phone list and the
 * audit entries against each other. A change must show up in each of them, and a refusal in none.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { pngOf } from '../banners/demoBanners';
import { type ServerConfig, testConfig } from '../config';
import { addOperator } from '../operator/operators';
import { ADMIN, DEMO, STAFF } from '../results/settlementFixture';

const START = new Date('2026-12-21T10:00:00+05:30');
const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const png = pngOf(3, 2, (x, y) => [x * 80, y * 120, 200]);
/**
 * This and the WebP below are far too short to be whole pictures. They are enough because the
 * server judges the type by the leading bytes.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0xff, 0xd9]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L')]);
/**
 * The declared type is free of the bytes, so a test can send one that does not match them.
 */
const dataUrl = (bytes: Buffer, declared = 'image/png') =>
  `data:${declared};base64,${bytes.toString('base64')}`;

async function server(changes: Partial<ServerConfig> = {}) {
  const built = await buildApp(
    testConfig({ seedDemo: true, demoPhone: DEMO.phone, demoPassword: DEMO.password, ...changes }),
    { clock: () => START },
  );
  open.push(built.app);
  const { app, db } = built;
  for (const operator of [ADMIN, STAFF]) await addOperator(db, operator, START);
  // An empty token sends no authorization header at all, which is how phone('') asks as a
  // signed-out caller.
  const call = (method: Method, url: string, token: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  const tokenOf = async (who: { login: string; password: string }) =>
    (await app.inject({ method: 'POST', url: '/api/operator/auth/login/', payload: who })).json().data
      .token as string;
  const admin = await tokenOf(ADMIN);
  const staff = await tokenOf(STAFF);
  // Acts as the admin unless another token is given; the role test passes the staff token.
  const operator = (method: Method, path: string, payload?: unknown, token = admin) =>
    call(method, `/api/operator${path}`, token, payload);
  const upload = (bytes: Buffer, declared?: string) =>
    operator('POST', '/banners/', { file: dataUrl(bytes, declared) });
  // Checks the status itself, so a failed read cannot pass for an empty list.
  const listed = async () => {
    const answer = await operator('GET', '/banners/');
    expect(answer.statusCode).toBe(200);
    return answer.json().data.banners as BannerJson[];
  };
  const login = await app.inject({ method: 'POST', url: '/api/auth/login/', payload: DEMO });
  const player = login.json().data.tokens.accessToken as string;
  const phone = (token = player) => call('GET', '/api/image/', token);
  // Ordered by seq, so entries come back in the order they were written and can be picked by
  // index.
  const audit = () =>
    db.selectFrom('audit_log').select(['action', 'subject', 'before', 'after']).orderBy('seq').execute();
  return { ...built, admin, staff, operator, upload, listed, phone, audit };
}

/**
 * The fields the tests read. The version is what a reorder or a removal must send back to show
 * that it acts on the current state.
 */
interface BannerJson {
  id: string;
  file: string;
  type: string;
  byteSize: number;
  label: string;
  version: number;
}

describe('the banners of the console and the phone', () => {
  // The title prints the first two values of a row, so the expected type comes second and the
  // declared one last.
  it.each([
    ['a PNG', 'image/png', png, 'image/png'],
    ['a JPEG', 'image/jpeg', jpeg, 'image/jpeg'],
    ['a WebP', 'image/webp', webp, 'image/webp'],
    // The declared type is the sender's word; the bytes decide.
    ['a PNG sent as a JPEG', 'image/png', png, 'image/jpeg'],
    ['a PNG sent as a text file', 'image/png', png, 'text/plain'],
  ])('takes %s, stored and served as %s by its content', async (_case, type, bytes, declared) => {
    const { upload, phone, listed } = await server();
    const answer = await upload(bytes, declared);
    expect(answer.statusCode).toBe(201);
    const [banner] = await listed();
    expect(banner).toMatchObject({ type, byteSize: bytes.length, version: 0 });
    const served = (await phone()).json().data;
    // Compared strictly, with the data URL rebuilt from the uploaded bytes, so both the picture
    // and its detected type must survive the round trip. Both times equal START because the clock
    // does not move.
    expect(served).toStrictEqual([
      {
        _id: banner?.id,
        file: `data:${type};base64,${bytes.toString('base64')}`,
        createdAt: START.toISOString(),
        updatedAt: START.toISOString(),
        __v: 0,
      },
    ]);
  });

  // The cut PNG keeps its eight-byte signature but ends four bytes later, before the first chunk's
  // type. The RIFF case has the right container but names WAVE as its content. Empty input has a
  // message of its own, since there are no bytes to judge.
  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), /PNG, JPEG or WebP/],
    ['an SVG named a PNG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), /PNG, JPEG or WebP/],
    ['a PNG signature with no header chunk', png.subarray(0, 12), /PNG, JPEG or WebP/],
    ['a RIFF that is not a WebP', Buffer.from('RIFF\x1a\x00\x00\x00WAVEfmt ', 'latin1'), /PNG, JPEG or WebP/],
    ['nothing', Buffer.alloc(0), /holds no picture/],
  ])('refuses %s with the reason and stores nothing', async (_case, bytes, reason) => {
    const { upload, listed, audit } = await server();
    const answer = await upload(bytes);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(reason);
    expect(await listed()).toStrictEqual([]);
    expect(await audit()).toStrictEqual([]);
  });

  it('refuses Base64 that is not valid instead of decoding what it can', async () => {
    const { operator } = await server();
    // The asterisk is outside the Base64 alphabet. Node's Buffer decoder does not throw on it, so
    // the refusal has to come from a separate check.
    const answer = await operator('POST', '/banners/', { file: 'data:image/png;base64,iVBORw0K*GgoAAAA' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe('The picture is not valid Base64');
  });

  it('takes a picture of the whole limit, past the API body limit, and says the sizes of one over it', async () => {
    const { upload, listed } = await server({ bannerMaxBytes: 1024 * 1024 });
    // Pads the real PNG with filler up to an exact size; the leading bytes stay, so it still
    // counts as a PNG.
    const filler = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length, 7)]);
    // Exactly at the limit is accepted. Base64 turns these 1,048,576 bytes into 1,398,104
    // characters, so the route's body limit has to leave room for that growth.
    expect((await upload(filler(1024 * 1024))).statusCode).toBe(201);
    // 1024 + 300 = 1324 KB, about 1766 KB as Base64. That still fits the body limit, so the
    // picture check answers with both sizes instead of a bare 413.
    const over = await upload(filler(1024 * 1024 + 300 * 1024));
    expect(over.statusCode).toBe(400);
    expect(over.json().message).toBe('A banner may be at most 1024 KB, and this picture is 1324 KB');
    // Far past the limit the body itself is refused before it is read.
    expect((await upload(filler(3 * 1024 * 1024))).statusCode).toBe(413);
    expect(await listed()).toHaveLength(1);
  });

  it('reorders with the versions read, refuses a stale or partial order, removes, and audits each', async () => {
    const { upload, listed, operator, phone, audit } = await server();
    for (const bytes of [png, jpeg, webp]) expect((await upload(bytes)).statusCode).toBe(201);
    const [first, second, third] = await listed();
    if (!first || !second || !third) throw new Error('three banners expected');
    const entry = (b: BannerJson) => ({ id: b.id, version: b.version });

    const moved = await operator('PUT', '/banners/order', { banners: [second, first, third].map(entry) });
    expect(moved.statusCode).toBe(200);
    // Only the two banners that swapped places go up to version 1; the third kept its place and
    // stays at 0.
    expect((moved.json().data.banners as BannerJson[]).map((b) => [b.id, b.version])).toStrictEqual([
      [second.id, 1],
      [first.id, 1],
      [third.id, 0],
    ]);
    expect(((await phone()).json().data as { _id: string }[]).map((b) => b._id)).toStrictEqual([
      second.id,
      first.id,
      third.id,
    ]);

    // The list as read before the move, and one that misses a banner, change nothing.
    for (const stale of [[first, third, second].map(entry), [entry(third)]]) {
      // The first list still has version 0 for the two moved banners. The second has the right
      // version but leaves two banners out. Both count as a conflict.
      const refused = await operator('PUT', '/banners/order', { banners: stale });
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(/changed by someone else/);
    }
    // Three entries for three banners, so a count alone would not catch the repeated id. It is a
    // bad request, not a conflict.
    const twice = await operator('PUT', '/banners/order', {
      banners: [entry(third), entry(third), entry(third)],
    });
    expect(twice.statusCode).toBe(400);

    // The move raised this banner to version 1, so version 0 is stale and gives 409, while no
    // version at all gives 400. After the removal the same request finds nothing and gives 404.
    expect((await operator('DELETE', `/banners/${first.id}?version=0`)).statusCode).toBe(409);
    expect((await operator('DELETE', `/banners/${first.id}`)).statusCode).toBe(400);
    const removed = await operator('DELETE', `/banners/${first.id}?version=1`);
    expect(removed.statusCode).toBe(200);
    expect((removed.json().data.banners as BannerJson[]).map((b) => b.id)).toStrictEqual([
      second.id,
      third.id,
    ]);
    expect((await operator('DELETE', `/banners/${first.id}?version=1`)).statusCode).toBe(404);

    // Five entries for five successful changes: the refused reorders and removals above left none.
    const entries = await audit();
    expect(entries.map((e) => e.action)).toStrictEqual([
      'banner.add',
      'banner.add',
      'banner.add',
      'banner.order',
      'banner.remove',
    ]);
    expect(entries[0]?.subject).toBe(first.label);
    // A missing entry parses to null and fails the comparison, instead of breaking the parse.
    expect(JSON.parse(entries[3]?.after ?? 'null')).toStrictEqual({
      order: [second.label, first.label, third.label],
    });
    // Places count from 1: the banner uploaded first had moved to second.
    expect(JSON.parse(entries[4]?.before ?? 'null')).toMatchObject({ place: 2, type: 'image/png' });
  });

  it('writes no banner whose audit entry cannot be written', async () => {
    const { upload, db, listed } = await server();
    // Without the table the audit entry cannot be written, so the upload fails. The list reads no
    // audit data and can still show that no banner was left behind.
    await sql`drop table audit_log`.execute(db);
    expect((await upload(png)).statusCode).toBe(500);
    expect(await listed()).toStrictEqual([]);
  });

  it('keeps at most ten banners', async () => {
    const { upload } = await server();
    // The tenth is still accepted. The same picture is used each time, so duplicates are allowed
    // and count towards the limit.
    for (let i = 0; i < 10; i++) expect((await upload(png)).statusCode).toBe(201);
    const eleventh = await upload(png);
    expect(eleventh.statusCode).toBe(400);
    expect(eleventh.json().message).toBe('There can be at most 10 banners; remove one first');
  });

  it('is for admins; the phone list is for signed-in players', async () => {
    const { operator, staff, phone } = await server();
    for (const [method, path, body] of [
      ['GET', '/banners/', undefined],
      ['POST', '/banners/', { file: dataUrl(png) }],
      ['PUT', '/banners/order', { banners: [] }],
      ['DELETE', '/banners/x?version=0', undefined],
    ] as const) {
      // An empty order and an unknown id still get 403, so the role is checked before the
      // request's content.
      expect((await operator(method, path, body, staff)).statusCode).toBe(403);
    }
    expect((await phone('')).statusCode).toBe(401);
    // With no banners the phone gets an empty list, not an error.
    expect((await phone()).json()).toStrictEqual({ message: 'Banners fetched', data: [] });
  });
});
