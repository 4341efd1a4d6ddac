import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bannerPictureOf } from '../banners/bannerPictures';
import { addBanner, bannersInOrder, consoleBanner, orderBanners, removeBanner } from '../banners/banners';
import { accepted, refuse } from '../http';
import { type AppContext, bodyOf, text } from './context';
import { operatorOf, requireRole } from './operatorGuard';

const version = z
  .number({ error: '"version" (the version of the banner you read) is required' })
  .int({ error: '"version" must be a whole number' });

const upload = z.object({ file: text('"file" (the picture as a data URL)') });

const order = z.object({
  banners: z.array(z.object({ id: text('Each banner\'s "id"'), version }), {
    error: '"banners" must be the list of banners, each with its id and version',
  }),
});

/**
 * The JSON body an upload may have: room for a picture of twice the limit in Base64, so a picture
 * somewhat too large is answered with its size and the limit, not only "too large".
 */
export const uploadBodyLimit = (maxBytes: number) => Math.ceil((2 * maxBytes) / 3) * 4 + 4096;

const idOf = (request: FastifyRequest) => (request.params as { id: string }).id;

/**
 * The home slider's banners, for admins: upload a picture, reorder, remove. Every change is audited
 * in its own transaction, and a reorder or removal names the versions it read.
 */
export function operatorBannerRoutes(app: FastifyInstance, { db, clock, config }: AppContext): void {
  const changeBy = (request: FastifyRequest) => ({
    operatorId: operatorOf(request).id,
    at: clock().toISOString(),
  });
  // The page checks a file's size before it sends it, against the same limit.
  const listed = async () => ({
    banners: (await bannersInOrder(db)).map(consoleBanner),
    maxBytes: config.bannerMaxBytes,
  });

  app.get('/banners/', requireRole('admin'), async () => accepted('Banners', await listed()));

  app.post(
    '/banners/',
    { ...requireRole('admin'), bodyLimit: uploadBodyLimit(config.bannerMaxBytes) },
    async (request, reply) => {
      const { file } = bodyOf(upload, request);
      const picture = bannerPictureOf(file, config.bannerMaxBytes);
      const change = changeBy(request);
      await db.transaction().execute((trx) => addBanner(trx, picture, change));
      reply.code(201);
      return accepted('Banner added', await listed());
    },
  );

  // Before /:id, which would take "order" for an id.
  app.put('/banners/order', requireRole('admin'), async (request) => {
    const input = bodyOf(order, request);
    const change = changeBy(request);
    const done = await db.transaction().execute((trx) => orderBanners(trx, input.banners, change));
    return accepted(done.changed ? 'Order saved' : 'The order is unchanged', {
      banners: done.banners.map(consoleBanner),
      maxBytes: config.bannerMaxBytes,
    });
  });

  app.delete('/banners/:id', requireRole('admin'), async (request) => {
    const raw = (request.query as { version?: string }).version;
    const read = raw === undefined || !/^\d+$/.test(raw) ? Number.NaN : Number(raw);
    if (!Number.isSafeInteger(read)) {
      throw refuse.badRequest('"version" (the version of the banner you read) is required');
    }
    const change = changeBy(request);
    const rest = await db.transaction().execute((trx) => removeBanner(trx, idOf(request), read, change));
    return accepted('Banner removed', { banners: rest.map(consoleBanner), maxBytes: config.bannerMaxBytes });
  });
}
