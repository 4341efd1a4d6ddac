// npm run restore -- <file>: puts a checked backup in the database's place. Stop the server first.
import { configFromEnv } from '../server/config';
import { restoreDatabase } from '../server/db/backup';

const backup = process.argv[2];
if (!backup) {
  console.error('Name the backup to restore: npm run restore -- <file> (with the server stopped)');
  process.exit(2);
}
console.log(`Restoring ${backup}; the server must be stopped while it runs.`);
try {
  const checked = await restoreDatabase(backup, configFromEnv().databaseUrl);
  const rows = 'rows' in checked ? ` (${checked.rows} rows)` : '';
  console.log(`Restored ${backup}${rows}; start the server again.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
