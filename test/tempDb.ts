import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ObjectStore, TypeMap } from '../src/storage/db/ObjectStore';
import type { ObjectType } from '../src/storage/db/ObjectType';
import { openObjectStore } from '../src/storage/db/openObjectStore';
import { Schema, SCHEMA_VERSION, type StoredTypes } from '../src/storage/schema/Schema';

export interface TempDb<M extends TypeMap<M>> {
  db: ObjectStore<M>;
  directory: string;
  fileName: string;
  /** Closes the store and the file again, as a restart of the app would. */
  reopen(): Promise<ObjectStore<M>>;
  /** Closes the store and removes its folder. */
  close(): void;
}

export interface TempDbOptions {
  schema?: readonly ObjectType[];
  schemaVersion?: number;
  onListenerError?: (error: unknown) => void;
}

export function makeTempDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-db-'));
}

export function removeDirectory(directory: string): void {
  fs.rmSync(directory, { recursive: true, force: true });
}

/** A store on a fresh SQLite file in a temporary folder; the app's schema unless told. */
export async function openTempDb<M extends TypeMap<M> = StoredTypes>(
  options: TempDbOptions = {},
): Promise<TempDb<M>> {
  const directory = makeTempDirectory();
  const fileName = 'test.db';
  const open = () =>
    openObjectStore<M>({
      fileName,
      directory,
      schema: options.schema ?? Schema,
      schemaVersion: options.schemaVersion ?? SCHEMA_VERSION,
      onListenerError: options.onListenerError,
    });
  const temp: TempDb<M> = {
    db: await open(),
    directory,
    fileName,
    async reopen() {
      temp.db.close();
      temp.db = await open();
      return temp.db;
    },
    close() {
      temp.db.close();
      removeDirectory(directory);
    },
  };
  return temp;
}

/** Lets change listeners scheduled so far run; they wait on promises, not on timers. */
export async function flushListeners(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
