import type { FamilyDescriptor } from '../../src/rules/families';
import type { RateRecord } from '../../src/rules/gameRates';
import type { Db } from '../db/database';
import type { Trx } from '../wallet/ledger';

export type { RateRecord };

/** A family's rates by the keys of its rate record. */
export type FamilyRates = Readonly<Record<string, number>>;

/** The family's rates by bet type name; a type without a rate is absent. */
export async function ratesByType(db: Db | Trx, family: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('game_rates')
    .select(['bet_type', 'rate'])
    .where('family', '=', family)
    .execute();
  return new Map(rows.map((row) => [row.bet_type, row.rate]));
}

/** The family's rates as its rate record, or null while any type has none. */
export async function rateRecord(db: Db | Trx, family: FamilyDescriptor): Promise<FamilyRates | null> {
  const byType = await ratesByType(db, family.key);
  const entries = Object.entries(family.rateKeys).map(([key, type]) => [key, byType.get(type)] as const);
  if (entries.some(([, rate]) => rate === undefined)) return null;
  return Object.fromEntries(entries) as FamilyRates;
}

/** Stores every rate of the family's record. */
export async function writeRates(
  trx: Trx,
  family: FamilyDescriptor,
  rates: FamilyRates,
  at: string,
): Promise<void> {
  await trx
    .insertInto('game_rates')
    .values(
      Object.entries(family.rateKeys).map(([key, type]) => ({
        family: family.key,
        bet_type: type,
        rate: rates[key] as number,
        updated_at: at,
      })),
    )
    .onConflict((conflict) =>
      conflict.columns(['family', 'bet_type']).doUpdateSet((eb) => ({
        rate: eb.ref('excluded.rate'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
