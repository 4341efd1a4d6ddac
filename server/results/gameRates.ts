import { RATE_KEYS, type RateKey, type RateRecord } from '../../src/rules/gameRates';
import type { Db } from '../db/database';
import type { Trx } from '../wallet/ledger';

export { RATE_KEYS, type RateKey, type RateRecord };

const KEYS = Object.keys(RATE_KEYS) as RateKey[];

/** The family's rates by bet type name; a type without a rate is absent. */
export async function ratesByType(db: Db | Trx, family: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('game_rates')
    .select(['bet_type', 'rate'])
    .where('family', '=', family)
    .execute();
  return new Map(rows.map((row) => [row.bet_type, row.rate]));
}

/** The family's rates as the rate record, or null while any type has none. */
export async function rateRecord(db: Db | Trx, family: string): Promise<RateRecord | null> {
  const byType = await ratesByType(db, family);
  const entries = KEYS.map((key) => [key, byType.get(RATE_KEYS[key])] as const);
  if (entries.some(([, rate]) => rate === undefined)) return null;
  return Object.fromEntries(entries) as RateRecord;
}

/** Stores every rate of the record for the family. */
export async function writeRates(trx: Trx, family: string, rates: RateRecord, at: string): Promise<void> {
  await trx
    .insertInto('game_rates')
    .values(KEYS.map((key) => ({ family, bet_type: RATE_KEYS[key], rate: rates[key], updated_at: at })))
    .onConflict((conflict) =>
      conflict.columns(['family', 'bet_type']).doUpdateSet((eb) => ({
        rate: eb.ref('excluded.rate'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
