import type { Db } from '../db/database';
import type { BidRow, MarketsTable, ResultsTable } from '../db/schema';
import { pointsFromHundredths } from '../wallet/money';

/** A market as the client reads it, with the result of the given draw day. */
export function marketRecord(market: MarketsTable, result: ResultsTable | undefined) {
  const open = result?.open_pana ?? '';
  const close = result?.close_pana ?? '';
  return {
    _id: market.id,
    gameName: market.name,
    openingTime: market.opening_time,
    closingTime: market.closing_time,
    active: market.active === 1,
    hasSpecialTime: market.has_special_time === 1,
    specialSchedule: JSON.parse(market.special_schedule) as unknown[],
    todayResult: result
      ? {
          _id: result.id,
          gameName: market.name,
          openPana: open,
          closePana: close,
          timestamp: result.updated_at,
        }
      : null,
    todayResultDeclared: open !== '',
    __v: market.version,
  };
}

/** The family's markets in their fixed order, each with the result of `drawDate`. */
export async function marketsWithResults(db: Db, family: string, drawDate: string) {
  const [markets, results] = await Promise.all([
    db
      .selectFrom('markets')
      .selectAll()
      .where('family', '=', family)
      .orderBy('position')
      .orderBy('name')
      .execute(),
    db.selectFrom('results').selectAll().where('draw_date', '=', drawDate).execute(),
  ]);
  const byMarket = new Map(results.map((result) => [result.market_id, result]));
  return markets.map((market) => ({ market, result: byMarket.get(market.id) }));
}

/** A placed bid as the client reads it back. */
export function bidRecord(row: BidRow) {
  return {
    _id: row.id,
    userId: row.user_id,
    gameName: row.game_name,
    betType: row.bet_type,
    betAmount: pointsFromHundredths(row.points_hundredths),
    betNumber: JSON.parse(row.bet_number) as string[],
    betTime: row.bet_time,
    timestamp: row.created_at,
    __v: 0,
  };
}
