import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenOptions, SqlDriver } from './driver';
import { expoDriver } from './expoDriver';

const PAGE_CACHE_KIB = 32 * 1024;

/**
 * Browser driver. The database runs in expo-sqlite's worker; opening it with the asynchronous
 * call first makes sure the worker is up before the synchronous calls wait on it.
 */
export async function openDriver(fileName: string, _options: OpenOptions = {}): Promise<SqlDriver> {
  const db = await openDatabaseAsync(fileName);
  // The worker's file system has no place for SQLite's temporary files. A large value is read
  // in pieces, each by a query of its own: a page cache that holds it spares reading it again
  // from the file system for every piece.
  await db.execAsync(`PRAGMA temp_store = MEMORY; PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  return expoDriver(db);
}
