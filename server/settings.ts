import { nowIso } from './accounts/ids';
import type { Db } from './db/database';
import { refuse } from './http';
import type { Trx } from './wallet/ledger';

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

/** The record as the console edits it: the phone's JSON, and the version an edit must name. */
export interface VersionedSettings {
  settings: SettingsRecord;
  version: number;
  updatedAt: string | null;
}

export async function readVersionedSettings(db: Db | Trx): Promise<VersionedSettings> {
  const row = await db
    .selectFrom('settings')
    .select(['data', 'version', 'updated_at'])
    .where('id', '=', SETTINGS_ID)
    .executeTakeFirst();
  if (!row) return { settings: {}, version: 0, updatedAt: null };
  return {
    settings: JSON.parse(row.data) as SettingsRecord,
    version: row.version,
    updatedAt: row.updated_at,
  };
}

export const STALE_SETTINGS =
  'The settings were changed by someone else after you read them. Reload them to see the change, then make yours again.';

/**
 * Writes `changes` over the stored record, if it is still at `version`; keys the changes set to
 * undefined are taken out. The phone reads the row on every request, so the change shows at once.
 * Answers the record before and after, and the new version.
 */
export async function updateSettings(
  trx: Trx,
  changes: Readonly<Record<string, unknown>>,
  version: number,
  at: string,
): Promise<{ before: SettingsRecord; after: SettingsRecord; version: number }> {
  const current = await readVersionedSettings(trx);
  if (current.version !== version) throw refuse.conflict(STALE_SETTINGS);
  const after: SettingsRecord = { ...current.settings };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete after[key];
    else after[key] = value;
  }
  const data = JSON.stringify(after);
  // Nothing to change: no new version, so an edit made from what was read still applies.
  if (current.updatedAt !== null && data === JSON.stringify(current.settings)) {
    return { before: current.settings, after, version };
  }
  const next = version + 1;
  if (current.updatedAt === null) {
    await trx
      .insertInto('settings')
      .values({ id: SETTINGS_ID, data, updated_at: at, version: next })
      .execute();
  } else {
    // The version in the condition too: two edits in flight cannot both pass the check above.
    const updated = await trx
      .updateTable('settings')
      .set({ data, updated_at: at, version: next })
      .where('id', '=', SETTINGS_ID)
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw refuse.conflict(STALE_SETTINGS);
  }
  return { before: current.settings, after, version: next };
}
