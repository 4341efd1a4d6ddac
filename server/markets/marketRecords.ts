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

/** How a family's bids read back: one number text or the list, with or without a bet time. */
export interface BidShape {
  oneNumber: boolean;
  betTime: boolean;
}

export const MAIN_BID: BidShape = { oneNumber: false, betTime: true };

/** A placed bid of a family as the client reads it back. */
export const bidRecordOf = (shape: BidShape) => (row: BidRow) => {
  const numbers = JSON.parse(row.bet_number) as string[];
  return {
    _id: row.id,
    userId: row.user_id,
    gameName: row.game_name,
    betType: row.bet_type,
    betAmount: pointsFromHundredths(row.points_hundredths),
    betNumber: shape.oneNumber ? (numbers[0] ?? '') : numbers,
    ...(shape.betTime ? { betTime: row.bet_time } : {}),
    timestamp: row.created_at,
    __v: 0,
  };
};

/** A placed bid of a main market as the client reads it back. */
export const bidRecord = bidRecordOf(MAIN_BID);

/**
 * A one-draw market as the client reads it: its one time under `timeKey`, its one result under the
 * keys the family's result record names.
 */
export function drawMarketRecord(
  timeKey: 'time' | 'openingTime',
  resultKeys: (result: ResultsTable) => Record<string, string>,
) {
  return (market: MarketsTable, result: ResultsTable | undefined) => ({
    _id: market.id,
    gameName: market.name,
    [timeKey]: market.opening_time,
    active: market.active === 1,
    hasSpecialTime: market.has_special_time === 1,
    specialSchedule: JSON.parse(market.special_schedule) as unknown[],
    todayResult: result
      ? { _id: result.id, gameName: market.name, ...resultKeys(result), timestamp: result.updated_at }
      : null,
    todayResultDeclared: Boolean(result?.open_pana),
    __v: market.version,
  });
}
