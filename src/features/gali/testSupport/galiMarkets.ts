import type { Db } from '../../../../server/db/database';

/** Two Gali markets for a morning at 10:00 in Kolkata: one before its time, one already past it. */
export const GALI_FIXTURE = [
  { id: 'gali-night', name: 'NIGHT GALI', opening_time: '9:40 PM', position: 1 },
  { id: 'gali-dawn', name: 'DAWN GALI', opening_time: '9:40 AM', position: 2 },
] as const;

/** Puts the fixture markets into a service's database (the demo data has no Gali market). */
export async function insertGaliMarkets(
  db: Db,
  markets: readonly { id: string; name: string; opening_time: string; position: number }[] = GALI_FIXTURE,
): Promise<void> {
  await db
    .insertInto('markets')
    .values(
      markets.map((market) => ({
        ...market,
        family: 'gali',
        closing_time: '',
        active: 1,
        has_special_time: 0,
        special_schedule: '[]',
        version: 0,
        created_at: '2026-12-01T00:00:00.000Z',
      })),
    )
    .execute();
}
