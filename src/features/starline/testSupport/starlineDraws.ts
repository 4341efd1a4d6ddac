import type { Db } from '../../../../server/db/database';

/** A Starline draw to put into a test's database: its name and time, active unless told. */
export interface DrawFixture {
  name: string;
  time: string;
  active?: boolean;
}

/** Inserts the draws in their order, as the Starline family's markets of the day. */
export async function insertStarlineDraws(db: Db, draws: readonly DrawFixture[], now: Date): Promise<void> {
  await db
    .insertInto('markets')
    .values(
      draws.map((draw, position) => ({
        id: `starline-${draw.name.toLowerCase().replace(/\W+/g, '-')}`,
        family: 'starline',
        name: draw.name,
        opening_time: draw.time,
        closing_time: '',
        active: draw.active === false ? 0 : 1,
        has_special_time: 0,
        special_schedule: '[]',
        position,
        version: 0,
        created_at: now.toISOString(),
      })),
    )
    .execute();
}
