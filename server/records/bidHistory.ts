import { sql } from 'kysely';
import type { FamilyDescriptor } from '../../src/rules/families';
import type { Db } from '../db/database';
import { isPostgres } from '../db/postgres';
import { servingOf } from '../markets/familyServing';

// The points of a bid as pointsFromHundredths writes them in JSON: the exact decimal, with a
// fraction only where there is one ("12", "12.5", "12.05"). Whole points, the usual case, stay
// an integer; a fraction is written out as text, since SQLite's own real numbers can print
// longer than JavaScript's.
const BET_AMOUNT = sql`case when points_hundredths % 100 = 0 then points_hundredths / 100
  else json((case when points_hundredths < 0 then '-' else '' end)
    || (abs(points_hundredths) / 100)
    || rtrim(printf('.%02d', abs(points_hundredths) % 100), '0')) end`;

// The same on PostgreSQL, as text.
const BET_AMOUNT_PG = sql`(case when points_hundredths % 100 = 0 then (points_hundredths / 100)::text
  else (case when points_hundredths < 0 then '-' else '' end)
    || (abs(points_hundredths) / 100)::text
    || '.' || rtrim(lpad((abs(points_hundredths) % 100)::text, 2, '0'), '0') end)`;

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
  if (isPostgres(db)) return bidHistoryJsonPostgres(db, family, userId, limit);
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

// PostgreSQL's json functions space their output; the record is written out as JSON.stringify
// writes it, each value through to_json, so both databases answer the same bytes.
async function bidHistoryJsonPostgres(db: Db, family: FamilyDescriptor, userId: string, limit: number) {
  const shape = servingOf(family).bid;
  const betNumber = shape.oneNumber ? sql`to_json(bet_number::json ->> 0)::text` : sql`bet_number`;
  const betTime = shape.betTime ? sql`|| ',"betTime":' || to_json(bet_time)::text` : sql``;
  const { rows } = await sql<{ list: string }>`
    select '[' || coalesce(string_agg(record, ',' order by created_at desc, id desc), '') || ']' as list
    from (
      select created_at, id,
        '{"_id":' || to_json(id)::text
        || ',"userId":' || to_json(user_id)::text
        || ',"gameName":' || to_json(game_name)::text
        || ',"betType":' || to_json(bet_type)::text
        || ',"betAmount":' || ${BET_AMOUNT_PG}
        || ',"betNumber":' || ${betNumber}
        ${betTime}
        || ',"timestamp":' || to_json(created_at)::text
        || ',"__v":0}' as record
      from bids
      where user_id = ${userId}
        and market_id in (select id from markets where family = ${family.key})
      order by created_at desc, id desc
      limit ${limit}
    ) as newest`.execute(db);
  return rows[0]?.list ?? '[]';
}
