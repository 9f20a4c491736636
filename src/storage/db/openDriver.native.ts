import { openDatabaseSync } from 'expo-sqlite';

import type { OpenOptions, SqlDriver } from './driver';
import { expoDriver } from './expoDriver';

/** Phone driver: expo-sqlite's synchronous API on a file in the app's private data folder. */
export async function openDriver(fileName: string, _options: OpenOptions = {}): Promise<SqlDriver> {
  const db = openDatabaseSync(fileName);
  db.execSync('PRAGMA journal_mode = WAL');
  // Reads number their rows in a temporary table (see boundedReads.ts); it stays in memory
  // rather than in a file the platform may give no room for.
  db.execSync('PRAGMA temp_store = MEMORY');
  return expoDriver(db);
}
