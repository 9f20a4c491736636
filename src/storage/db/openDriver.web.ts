import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenOptions, SqlDriver } from './driver';
import { expoDriver } from './expoDriver';

/**
 * Browser driver. The database runs in expo-sqlite's worker; opening it with the asynchronous
 * call first makes sure the worker is up before the synchronous calls wait on it.
 */
export async function openDriver(fileName: string, _options: OpenOptions = {}): Promise<SqlDriver> {
  const db = await openDatabaseAsync(fileName);
  return expoDriver(db);
}
