import type { FamilyDescriptor } from '../../src/rules/families';
import type { Db } from '../db/database';

/**
 * The family's rates as one object, in the bet types' order; a type without a rate is left out.
 * Null when the family has no rate at all.
 */
export async function gameRates(db: Db, family: FamilyDescriptor) {
  const rows = await db
    .selectFrom('game_rates')
    .select(['bet_type', 'rate'])
    .where('family', '=', family.key)
    .execute();
  const byType = new Map(rows.map((row) => [row.bet_type, row.rate]));
  const rates: Record<string, string | number> = { _id: family.key };
  let found = 0;
  for (const [key, type] of Object.entries(family.rateKeys)) {
    const rate = byType.get(type);
    if (rate === undefined) continue;
    rates[key] = rate;
    found++;
  }
  return found > 0 ? rates : null;
}
