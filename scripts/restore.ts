// npm run restore -- <file>: puts a checked backup in the database's place. Stop the server first.
import { configFromEnv } from '../server/config';
import { restoreDatabase } from '../server/db/backup';

const backup = process.argv[2];
if (!backup) {
  console.error('Name the backup to restore: npm run restore -- <file>');
  process.exit(2);
}
try {
  await restoreDatabase(backup, configFromEnv().databaseUrl);
  console.log(`Restored ${backup}; start the server again.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
