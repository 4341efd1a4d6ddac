/*
 * Runs the slider bloc against a test server for the loading cases and against scripted answers
 * for the failures. Pictures are added through the server's own banner code, so the bytes compared
 * at the end have travelled through storage, the HTTP answer and the model's picture address.
 * Every failure is expected to end in the same state, which carries no message.
 */
import { describe, expect, it } from 'vitest';
import { bannerPictureOf } from '../../../../server/banners/bannerPictures';
import { addBanner } from '../../../../server/banners/banners';
import { pngOf } from '../../../../server/banners/demoBanners';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import {
  FetchImageSlider,
  ImageSliderBloc,
  ImageSliderFailed,
  ImageSliderLoading,
  ImageSliderSuccess,
} from './ImageSliderBloc';

const server = controllerTestServer();
demoSignedIn();

/** Uploads pictures as the demo operator would, through the console's own domain code. */
async function uploaded(...colours: number[]) {
  const { db } = server();
  const operator = await db.selectFrom('operators').select('id').executeTakeFirstOrThrow();
  // Empties the table first, so that the list holds just the banners of this call. Called with no
  // colours it leaves no banner at all, which the empty-list test relies on.
  await db.deleteFrom('banners').execute();
  // A different first colour value gives each picture different bytes, so a swapped order fails
  // the comparison.
  const pngs = colours.map((colour) => pngOf(4, 2, () => [colour, 0, 0]));
  for (const png of pngs) {
    const picture = bannerPictureOf(`data:image/png;base64,${png.toString('base64')}`, 64 * 1024);
    const change = { operatorId: operator.id, at: '2026-12-20T09:00:00.000Z' };
    // Awaited one by one, so the banners are added in argument order although they all carry the
    // same time.
    await db.transaction().execute((trx) => addBanner(trx, picture, change));
  }
  // toStrictEqual also compares types, and a Buffer is not equal to a plain Uint8Array, so both
  // sides are converted.
  return pngs.map((png) => new Uint8Array(png));
}

describe('ImageSliderBloc', () => {
  it('loads the banners in the operator order, each picture decodable', async () => {
    const pngs = await uploaded(10, 20, 30);
    const bloc = new ImageSliderBloc();
    const states = await statesOf(bloc, () => bloc.add(new FetchImageSlider()));
    expect(states[0]).toBeInstanceOf(ImageSliderLoading);
    const loaded = states[1] as ImageSliderSuccess;
    expect(loaded).toBeInstanceOf(ImageSliderSuccess);
    // Base64 has no comma, so index 1 of the split is the entire picture. A null address turns
    // into an empty array and fails the comparison.
    expect(
      loaded.data.map(
        (banner) => new Uint8Array(Buffer.from(banner.pictureUrl()?.split(',')[1] ?? '', 'base64')),
      ),
    ).toStrictEqual(pngs);
    expect(loaded.data.map((b) => b.iV)).toStrictEqual([0, 0, 0]);
    expect(loaded.data[0]?.createdAt).toStrictEqual(new Date('2026-12-20T09:00:00.000Z'));
  });

  it('loads an empty list as a success with no banners', async () => {
    await uploaded();
    const bloc = new ImageSliderBloc();
    await bloc.add(new FetchImageSlider());
    expect(bloc.state).toStrictEqual(new ImageSliderSuccess([]));
  });

  it.each([
    ['a banner of the wrong shape', 200, '{"message":"ok","data":[{"file":7}]}'],
    ['data that is not a list', 200, '{"message":"ok","data":{"banners":[]}}'],
    ['a refusal', 400, '{"message":"No banners today"}'],
  ])('turns %s into ImageSliderFailed', async (_case, status, body) => {
    const scripted = await answering(status, body);
    const bloc = new ImageSliderBloc();
    await bloc.add(new FetchImageSlider());
    expect(bloc.state).toBeInstanceOf(ImageSliderFailed);
    await scripted.close();
  });

  // ImageSliderFailed has no fields, so the three troubles expect equal states.
  itFailsCleanly({
    make: () => new ImageSliderBloc(),
    event: () => new FetchImageSlider(),
    loading: ImageSliderLoading,
    cases: [
      [troubles.noAnswer, new ImageSliderFailed()],
      [troubles.unreadableRefusal, new ImageSliderFailed()],
      [troubles.brokenStore, new ImageSliderFailed()],
    ],
  });
});
