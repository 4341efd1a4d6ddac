// npm run backup [-- <file>]: a consistent copy of the SQLite database, taken while it serves.
import { join } from 'node:path';
import { configFromEnv } from '../server/config';
import { backupDatabase } from '../server/db/backup';

const destination =
  process.argv[2] ??
  join('backups', `matka-${new Date().toISOString().replaceAll(':', '-').slice(0, 19)}.db`);
const checked = await backupDatabase(configFromEnv().databaseUrl, destination);
console.log(
  `Backed up to ${destination} (integrity ${checked.integrity}, ${checked.mismatches} balance mismatches)`,
);
