/*
 * Runs the banners controller against a console server and its database, so the tests cover the
 * events, the requests they send and the rows that result. Each test adds events, then compares
 * the controller's state with what the banners table holds. The refusals covered are an oversized
 * picture, a wrong file kind, an outdated version, a role without the right and a server that
 * cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import { pngOf } from '../../../server/banners/demoBanners';
import { ADMIN, STAFF } from '../../../server/results/settlementFixture';
import { statesOf } from '../../../src/testSupport/blocStates';
import { answer, scriptedServer } from '../../../src/testSupport/scriptedServer';
import { OperatorApi, UNREACHABLE } from '../api/OperatorApi';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  BannerMoved,
  BannerRemoved,
  BannersBloc,
  BannersFailed,
  BannersLoading,
  BannersRequested,
  BannersShown,
  BannerUploaded,
} from './BannersBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

async function setUp(operator = ADMIN) {
  const server = await servers.signedIn(operator);
  const banners = new BannersBloc(server.api);
  // Narrows the state for the assertions, and names the actual state's class when the list is not
  // showing.
  const shown = () => {
    const state = banners.state;
    if (!(state instanceof BannersShown)) throw new Error(`not shown: ${state.constructor.name}`);
    return state;
  };
  // Reads the table directly, so an order is checked against what was stored and not only against
  // what the controller reports.
  const stored = () =>
    server.db.selectFrom('banners').select(['id', 'position']).orderBy('position').execute();
  return { ...server, banners, shown, stored };
}

/**
 * The red value makes each picture and its file name differ. The size given is that of the raw PNG
 * bytes, not of the longer base64 text.
 */
const picture = (red: number) => {
  const png = pngOf(2, 2, () => [red, 0, 0]);
  return new BannerUploaded(
    `banner-${red}.png`,
    png.length,
    `data:image/png;base64,${png.toString('base64')}`,
  );
};

describe('the banners controller', () => {
  it('reads the list, uploads, moves and removes, each answered with the list the server holds', async () => {
    const { banners, shown, stored } = await setUp();
    const loaded = await statesOf(banners, () => banners.add(new BannersRequested()));
    expect(loaded).toStrictEqual([new BannersLoading(), new BannersShown([], 1024 * 1024)]);

    const uploading = await statesOf(banners, () => banners.add(picture(10)));
    // While the upload runs the old list, here empty, stays in the state and the task marks it as
    // working; the new banner appears only with the answer.
    expect(uploading[0]).toStrictEqual(new BannersShown([], 1024 * 1024, { kind: 'upload' }));
    expect(shown().outcome).toStrictEqual({ task: { kind: 'upload' }, ok: true, text: 'Banner added' });
    await banners.add(picture(20));
    await banners.add(picture(30));
    const [first, second, third] = shown().banners.map((b) => b.id);
    expect(shown().banners.map((b) => b.type)).toStrictEqual(['image/png', 'image/png', 'image/png']);

    // The third banner goes from index 2 to 1 and trades places with the second, giving first,
    // third, second.
    await banners.add(new BannerMoved(third ?? '', -1));
    expect(shown().banners.map((b) => b.id)).toStrictEqual([first, third, second]);
    expect((await stored()).map((b) => b.id)).toStrictEqual([first, third, second]);
    // The first cannot go further up: nothing is sent.
    expect(await statesOf(banners, () => banners.add(new BannerMoved(first ?? '', -1)))).toStrictEqual([]);

    await banners.add(new BannerRemoved(third ?? ''));
    expect(shown().outcome?.text).toBe('Banner removed');
    expect((await stored()).map((b) => b.id)).toStrictEqual([first, second]);
  });

  it('refuses a picture over the limit before sending it, and shows the server words for one it refuses', async () => {
    const { banners, shown, stored } = await setUp();
    await banners.add(new BannersRequested());
    // The stated size is what the controller compares with the limit, so four base64 characters
    // are enough to stand in for a 3 MB file.
    await banners.add(new BannerUploaded('poster.png', 3 * 1024 * 1024, 'data:image/png;base64,AAAA'));
    expect(shown().outcome).toStrictEqual({
      task: { kind: 'upload' },
      ok: false,
      text: 'poster.png is 3 MB; a banner may be at most 1 MB',
    });
    // These bytes begin with a GIF signature while the name and data URL say PNG. The file is
    // small enough to pass the controller's size check, so the refusal comes from the server.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
    await banners.add(
      new BannerUploaded('cat.png', gif.length, `data:image/png;base64,${gif.toString('base64')}`),
    );
    expect(shown().outcome?.ok).toBe(false);
    expect(shown().outcome?.text).toMatch(/must be a PNG, JPEG or WebP picture/);
    expect(await stored()).toStrictEqual([]);
  });

  it('keeps its list and says so when another console moved the banners first', async () => {
    const { banners, shown, stored, api } = await setUp();
    await banners.add(new BannersRequested());
    await banners.add(picture(10));
    await banners.add(picture(20));
    // A second controller on the same server keeps a list of its own, so its move leaves the first
    // controller holding outdated versions.
    const other = new BannersBloc(api);
    await other.add(new BannersRequested());
    const [first, second] = shown().banners;
    await other.add(new BannerMoved(second?.id ?? '', -1));

    const before = shown().banners;
    // The removal carries the version read before the other move, so the server refuses it and the
    // first controller's list stays as it was.
    await banners.add(new BannerRemoved(first?.id ?? ''));
    expect(shown().banners).toStrictEqual(before);
    expect(shown().outcome).toMatchObject({
      ok: false,
      text: expect.stringMatching(/changed by someone else/),
    });
    // The stored order is the other controller's, and both rows are still there: the refused
    // removal changed nothing.
    expect((await stored()).map((b) => b.id)).toStrictEqual([second?.id, first?.id]);
    // Requesting the list again brings in the new order and versions.
    await banners.add(new BannersRequested());
    expect(shown().banners.map((b) => b.id)).toStrictEqual([second?.id, first?.id]);
  });

  it('is refused to staff with the server words', async () => {
    const { api } = await setUp(STAFF);
    const banners = new BannersBloc(api);
    await banners.add(new BannersRequested());
    // The very first load was refused, so there is no list to keep and the state is a failure
    // rather than a shown list with an outcome.
    expect(banners.state).toStrictEqual(new BannersFailed('Your operator role does not allow this'));
  });

  it('reports a console that cannot reach the server', async () => {
    // An address where a server listened and no longer does.
    const closed = await scriptedServer(answer(200, '{}'));
    await closed.close();
    // Paths such as "/banners/" are resolved against the closed server's address, so fetch itself
    // rejects and no HTTP answer arrives.
    const gone = new OperatorApi((input, init) => fetch(new URL(String(input), closed.url), init));
    const banners = new BannersBloc(gone);
    await banners.add(new BannersRequested());
    expect(banners.state).toStrictEqual(new BannersFailed(UNREACHABLE));
  });
});
