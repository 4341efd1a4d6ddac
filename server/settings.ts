import { nowIso } from './accounts/ids';
import type { Db } from './db/database';

const SETTINGS_ID = 'settings';

export type SettingsRecord = Record<string, unknown> & { autoVerify?: boolean };

/** The operator's settings record, as the client reads it. */
export async function readSettings(db: Db): Promise<SettingsRecord | null> {
  const row = await db
    .selectFrom('settings')
    .select(['id', 'data'])
    .where('id', '=', SETTINGS_ID)
    .executeTakeFirst();
  return row ? { _id: row.id, ...(JSON.parse(row.data) as SettingsRecord) } : null;
}

export async function writeSettings(db: Db, record: SettingsRecord): Promise<void> {
  const { _id, ...data } = record;
  const values = { id: SETTINGS_ID, data: JSON.stringify(data), updated_at: nowIso() };
  await db
    .insertInto('settings')
    .values(values)
    .onConflict((conflict) =>
      conflict.column('id').doUpdateSet({ data: values.data, updated_at: values.updated_at }),
    )
    .execute();
}
