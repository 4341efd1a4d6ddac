import type { FamilyDescriptor } from '../../src/rules/families';
import type { Db } from '../db/database';
import type { ResultsTable } from '../db/schema';
import { servingOf } from '../markets/familyServing';

/**
 * A result as the chart reads it. The chart dates each result by its timestamp, read in UTC, so the
 * timestamp is the draw day itself: a result declared or corrected on a later day keeps its draw's date.
 */
export function chartResult(family: FamilyDescriptor, gameName: string, result: ResultsTable) {
  return {
    _id: result.id,
    gameName,
    ...servingOf(family).chartResult(result),
    timestamp: `${result.draw_date}T00:00:00.000Z`,
    __v: 0,
  };
}

/** The market's results by draw day, newest first, at most `limit`; null when the family has no such market. */
export async function resultChart(db: Db, family: FamilyDescriptor, name: string, limit: number) {
  const market = await db
    .selectFrom('markets')
    .select(['id', 'name'])
    .where('family', '=', family.key)
    .where('name', '=', name)
    .executeTakeFirst();
  if (!market) return null;
  const results = await db
    .selectFrom('results')
    .selectAll()
    .where('market_id', '=', market.id)
    .orderBy('draw_date', 'desc')
    .limit(limit)
    .execute();
  return results.map((result) => chartResult(family, market.name, result));
}
