import type { Db } from '../db/database';
import { pointsFromHundredths } from '../wallet/money';

/** A player's wallet movements as the app reads them, newest first: amounts in points, always positive. */
export async function transactionHistory(db: Db, userId: string, limit: number) {
  const rows = await db
    .selectFrom('wallet_movements')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    _id: row.id,
    userId: row.user_id,
    amount: pointsFromHundredths(Math.abs(row.amount_hundredths)),
    type: row.type,
    description: row.description,
    timestamp: row.created_at,
    __v: 0,
  }));
}
