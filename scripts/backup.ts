// npm run backup [-- <file>]: a consistent copy of the database, taken while it serves: SQLite's
// online backup, or pg_dump of the PostgreSQL schema DATABASE_URL names.
import { join } from 'node:path';
import { configFromEnv } from '../server/config';
import { backupDatabase } from '../server/db/backup';

const { databaseUrl } = configFromEnv();
const postgres = /^postgres(ql)?:\/\//.test(databaseUrl);
const destination =
  process.argv[2] ??
  join(
    'backups',
    `matka-${new Date().toISOString().replaceAll(':', '-').slice(0, 19)}.${postgres ? 'dump' : 'db'}`,
  );
const checked = await backupDatabase(databaseUrl, destination);
const restored =
  'rows' in checked
    ? `, ${checked.rows} rows restored in a scratch database, ${
        checked.indexesChecked === null
          ? 'indexes not checked (no amcheck)'
          : `${checked.indexesChecked} indexes checked`
      }`
    : '';
console.log(
  `Backed up to ${destination} (integrity ${checked.integrity}, ${checked.mismatches} balance mismatches${restored})`,
);
