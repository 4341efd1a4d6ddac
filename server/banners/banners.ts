import { newId } from '../accounts/ids';
import type { Db } from '../db/database';
import type { BannersTable } from '../db/schema';
import { ApiError, refuse } from '../http';
import { writeAudit } from '../operator/audit';
import type { Trx } from '../wallet/ledger';
import { type BannerPicture, dataUrlOf, kilobytes } from './bannerPictures';

/** Every Home refresh carries all the banners, so there are only a few. */
export const BANNER_LIMIT = 10;

export const bannersInOrder = (db: Db | Trx) =>
  db.selectFrom('banners').selectAll().orderBy('position').orderBy('created_at').orderBy('id').execute();

const TYPE_NAMES: Record<string, string> = { 'image/png': 'PNG', 'image/jpeg': 'JPEG', 'image/webp': 'WebP' };

/** How the audit log and the console name a banner: its type, size and a short id. */
export const bannerLabel = (b: BannersTable) =>
  `${TYPE_NAMES[b.mime_type] ?? b.mime_type} ${kilobytes(b.byte_size)} (${b.id.slice(0, 6)})`;

/** A banner as the phone reads it from "image/". */
export function phoneBanner(b: BannersTable) {
  return {
    _id: b.id,
    file: dataUrlOf(b.mime_type, b.picture),
    createdAt: b.created_at,
    updatedAt: b.updated_at,
    __v: b.version,
  };
}

/** A banner as the console lists it. */
export function consoleBanner(b: BannersTable) {
  return {
    id: b.id,
    file: dataUrlOf(b.mime_type, b.picture),
    type: b.mime_type,
    byteSize: b.byte_size,
    label: bannerLabel(b),
    position: b.position,
    version: b.version,
    createdAt: b.created_at,
  };
}

interface Change {
  operatorId: string;
  at: string;
}

/** Adds a checked picture at the end of the slider. */
export async function addBanner(trx: Trx, picture: BannerPicture, change: Change): Promise<BannersTable> {
  const existing = await bannersInOrder(trx);
  if (existing.length >= BANNER_LIMIT) {
    throw refuse.badRequest(`There can be at most ${BANNER_LIMIT} banners; remove one first`);
  }
  const banner: BannersTable = {
    id: newId(),
    mime_type: picture.type,
    picture: picture.base64,
    byte_size: picture.byteSize,
    position: (existing.at(-1)?.position ?? -1) + 1,
    version: 0,
    created_at: change.at,
    updated_at: change.at,
  };
  await trx.insertInto('banners').values(banner).execute();
  await writeAudit(trx, {
    operatorId: change.operatorId,
    action: 'banner.add',
    subject: bannerLabel(banner),
    before: null,
    after: { place: existing.length + 1, type: banner.mime_type, size: kilobytes(banner.byte_size) },
    at: change.at,
  });
  return banner;
}

const stale = () =>
  refuse.conflict(
    'The banners were changed by someone else after you read them. Reload the banners to see the change, then make yours again.',
  );

/**
 * Puts the banners in the order given, each named with the version the console read: a list that
 * misses a banner, names one twice or names an older version changes nothing.
 */
export async function orderBanners(
  trx: Trx,
  order: readonly { id: string; version: number }[],
  change: Change,
): Promise<{ changed: boolean; banners: BannersTable[] }> {
  const banners = await bannersInOrder(trx);
  const byId = new Map(banners.map((b) => [b.id, b]));
  if (new Set(order.map((o) => o.id)).size !== order.length) {
    throw refuse.badRequest('The order names a banner more than once');
  }
  if (order.length !== banners.length || order.some((o) => byId.get(o.id)?.version !== o.version)) {
    throw stale();
  }
  if (banners.every((b, i) => b.id === order[i]?.id)) return { changed: false, banners };
  for (const [position, { id }] of order.entries()) {
    const banner = byId.get(id);
    if (!banner || banner.position === position) continue;
    await trx
      .updateTable('banners')
      .set({ position, version: banner.version + 1, updated_at: change.at })
      .where('id', '=', id)
      .where('version', '=', banner.version)
      .execute();
  }
  await writeAudit(trx, {
    operatorId: change.operatorId,
    action: 'banner.order',
    subject: 'banners',
    before: { order: banners.map(bannerLabel) },
    after: { order: order.map((o) => bannerLabel(byId.get(o.id) as BannersTable)) },
    at: change.at,
  });
  return { changed: true, banners: await bannersInOrder(trx) };
}

/** Removes a banner read at `version`; the others keep their order. */
export async function removeBanner(
  trx: Trx,
  id: string,
  version: number,
  change: Change,
): Promise<BannersTable[]> {
  const before = await bannersInOrder(trx);
  const place = before.findIndex((b) => b.id === id);
  const banner = before[place];
  if (!banner) throw new ApiError(404, 'There is no banner with this id; it may have been removed already');
  if (banner.version !== version) throw stale();
  await trx.deleteFrom('banners').where('id', '=', id).where('version', '=', version).execute();
  await writeAudit(trx, {
    operatorId: change.operatorId,
    action: 'banner.remove',
    subject: bannerLabel(banner),
    before: { place: place + 1, type: banner.mime_type, size: kilobytes(banner.byte_size) },
    after: null,
    at: change.at,
  });
  return bannersInOrder(trx);
}
