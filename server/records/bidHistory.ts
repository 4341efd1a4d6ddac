import type { Db } from '../db/database';
import { bidRecord } from '../markets/marketRecords';

/** A player's own bids, newest first, at most `limit` of them. */
export async function bidHistory(db: Db, userId: string, limit: number) {
  const rows = await db
    .selectFrom('bids')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(bidRecord);
}
