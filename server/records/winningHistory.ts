import type { Selectable } from 'kysely';
import type { FamilyDescriptor } from '../../src/rules/families';
import type { Db } from '../db/database';
import type { WinningsTable } from '../db/schema';
import { pointsFromHundredths } from '../wallet/money';

/** A winning as the client reads it: the amount won in points, with its fraction where it has one. */
export function winningRecord(row: Selectable<WinningsTable>) {
  return {
    _id: row.id,
    userId: row.user_id,
    gameName: row.game_name,
    betType: row.bet_type,
    betAmount: pointsFromHundredths(row.points_hundredths),
    winningAmount: pointsFromHundredths(row.amount_hundredths),
    timestamp: row.created_at,
  };
}

/**
 * A player's live winnings on the family's markets, newest first; one a corrected result took back is
 * no longer a win.
 */
export async function winningHistory(db: Db, family: FamilyDescriptor, userId: string, limit: number) {
  const rows = await db
    .selectFrom('winnings')
    .selectAll()
    .where('user_id', '=', userId)
    .where('market_id', 'in', (eb) => eb.selectFrom('markets').select('id').where('family', '=', family.key))
    .where('reversed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(winningRecord);
}
