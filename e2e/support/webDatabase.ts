// The browser build keeps its SQLite files in the origin's private file system, in the pool of
// expo-sqlite's worker: a folder of files named at random, each starting with a 4096-byte
// header that names the database it holds, the database's bytes after it. Tests read and change
// the app's database there while no page of the app is open (the worker locks the files).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { E2E_DEFAULT_HOST } from './globalSetup';

/** The pool folder, named after the worker's file system. */
const POOL_FOLDER = 'expo-sqlite';
const HEADER_SIZE = 4096;
const MAX_PATH_SIZE = 512;

/** The bytes of the database at `dbPath` ("/" + file name), or null when the pool has none. */
export async function readWebDatabase(page: Page, dbPath: string): Promise<Buffer | null> {
  const bytes = await page.evaluate(
    async ({ folder, wanted, headerSize, maxPath }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(folder);
      // The DOM typings in use lack the folder's iteration.
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const header = new Uint8Array(await file.slice(0, maxPath).arrayBuffer());
        const end = header.indexOf(0);
        const name = new TextDecoder().decode(header.subarray(0, end < 0 ? maxPath : end));
        if (name !== wanted) continue;
        return Array.from(new Uint8Array(await file.slice(headerSize).arrayBuffer()));
      }
      return null;
    },
    { folder: POOL_FOLDER, wanted: dbPath, headerSize: HEADER_SIZE, maxPath: MAX_PATH_SIZE },
  );
  return bytes === null ? null : Buffer.from(bytes);
}

/** Replaces the bytes of the database at `dbPath`, keeping its header; false when none. */
export async function writeWebDatabase(page: Page, dbPath: string, data: Buffer): Promise<boolean> {
  return page.evaluate(
    async ({ folder, wanted, headerSize, maxPath, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(folder);
      // The DOM typings in use lack the folder's iteration.
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind !== 'file') continue;
        const fileHandle = handle as FileSystemFileHandle;
        const file = await fileHandle.getFile();
        const header = new Uint8Array(await file.slice(0, maxPath).arrayBuffer());
        const end = header.indexOf(0);
        const name = new TextDecoder().decode(header.subarray(0, end < 0 ? maxPath : end));
        if (name !== wanted) continue;
        const writable = await fileHandle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: headerSize, data: new Uint8Array(bytes) });
        await writable.truncate(headerSize + bytes.length);
        await writable.close();
        return true;
      }
      return false;
    },
    {
      folder: POOL_FOLDER,
      wanted: dbPath,
      headerSize: HEADER_SIZE,
      maxPath: MAX_PATH_SIZE,
      bytes: Array.from(data),
    },
  );
}

/** The app's database: named after the digest of its instance and code names. */
export const APP_DB = `/${createHash('md5').update('inst:quarzel').digest('hex')}`;
/** A page of the app's origin that does not run the app, so its database files are free. */
const OUTSIDE_APP_URL = `http://${E2E_DEFAULT_HOST}/favicon.ico`;

/**
 * Works on a copy of the app's database while no page of the app runs, and puts the copy back
 * when `change` wrote to it.
 */
export async function withAppDatabase<T>(
  context: BrowserContext,
  work: (db: Database.Database) => T,
  write = false,
): Promise<T> {
  const page = await context.newPage();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-e2e-'));
  try {
    await page.goto(OUTSIDE_APP_URL);
    const bytes = await readWebDatabase(page, APP_DB);
    if (!bytes) throw new Error(`the browser holds no database ${APP_DB}`);
    const file = path.join(folder, 'app.db');
    fs.writeFileSync(file, bytes);
    const db = new Database(file);
    let result: T;
    try {
      result = work(db);
    } finally {
      db.close();
    }
    if (write) expect(await writeWebDatabase(page, APP_DB, fs.readFileSync(file))).toBe(true);
    return result;
  } finally {
    await page.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
