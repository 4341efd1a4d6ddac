import { sql } from 'kysely';
import type { FamilyDescriptor } from '../../src/rules/families';
import type { Db } from '../db/database';
import { servingOf } from '../markets/familyServing';

// The points of a bid as pointsFromHundredths writes them in JSON: the exact decimal, with a
// fraction only where there is one ("12", "12.5", "12.05"). Whole points, the usual case, stay
// an integer; a fraction is written out as text, since SQLite's own real numbers can print
// longer than JavaScript's.
const BET_AMOUNT = sql`case when points_hundredths % 100 = 0 then points_hundredths / 100
  else json((case when points_hundredths < 0 then '-' else '' end)
    || (abs(points_hundredths) / 100)
    || rtrim(printf('.%02d', abs(points_hundredths) % 100), '0')) end`;

/**
 * A player's own bids on the family's markets, newest first, at most `limit` of them, as the JSON text of the list of
 * bidRecord: SQLite writes it from the index in one value, so a long history makes no object per
 * row on the way out. Strings are escaped as JSON.stringify escapes them; bet_number is stored
 * as JSON.stringify wrote it.
 */
export async function bidHistoryJson(
  db: Db,
  family: FamilyDescriptor,
  userId: string,
  limit: number,
): Promise<string> {
  const shape = servingOf(family).bid;
  const betNumber = shape.oneNumber ? sql`json_extract(bet_number, '$[0]')` : sql`json(bet_number)`;
  const betTime = shape.betTime ? sql`'betTime', bet_time,` : sql``;
  const { rows } = await sql<{ list: string }>`
    select '[' || coalesce(group_concat(record, ',' order by created_at desc, id desc), '') || ']' as list
    from (
      select created_at, id, json_object(
        '_id', id,
        'userId', user_id,
        'gameName', game_name,
        'betType', bet_type,
        'betAmount', ${BET_AMOUNT},
        'betNumber', ${betNumber},
        ${betTime}
        'timestamp', created_at,
        '__v', 0
      ) as record
      from bids
      where user_id = ${userId}
        and market_id in (select id from markets where family = ${family.key})
      order by created_at desc, id desc
      limit ${limit}
    )`.execute(db);
  return rows[0]?.list ?? '[]';
}
