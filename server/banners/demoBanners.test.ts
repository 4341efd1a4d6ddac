/*
 * Builds an app with demo seeding switched on and reads its banners back: three rows at positions
 * 0 to 2, whose stored pictures and sizes match what the upload check returns for them. Seeding
 * again after deleting them must leave the table empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../config';
import { seedDemoData } from '../seed';
import { bannerPictureOf } from './bannerPictures';
import { bannersInOrder } from './banners';

const open: Array<{ close: () => Promise<unknown> }> = [];
afterEach(async () => {
  // splice(0) empties the list while handing its apps over, so an app is closed once.
  for (const app of open.splice(0)) await app.close();
});

describe('the demo banners', () => {
  it('are drawn PNGs the upload check takes, seeded once: removed ones stay removed', async () => {
    const config = testConfig({ seedDemo: true, seedDemoBanners: true });
    const { app, db } = await buildApp(config);
    open.push(app);
    const banners = await bannersInOrder(db);
    expect(banners.map((b) => b.position)).toStrictEqual([0, 1, 2]);
    for (const banner of banners) {
      const checked = bannerPictureOf(`data:;base64,${banner.picture}`, 64 * 1024);
      expect(checked).toStrictEqual({
        type: 'image/png',
        base64: banner.picture,
        byteSize: banner.byte_size,
      });
    }
    await db.deleteFrom('banners').execute();
    await seedDemoData(db, config, new Date());
    expect(await bannersInOrder(db)).toStrictEqual([]);
  });
});
