// The files a seed names, kept in the workspace's file store as if their members had uploaded
// them, so that the seeded messages that show them can be drawn.
import fs from 'node:fs';

import { SeedError, type SeedFile } from '../workspace/seed';
import type { Workspace } from '../workspace/Workspace';
import { fileStoreOf } from './FileStore';

export interface ReadSeedFile {
  file: SeedFile;
  content: Buffer;
}

/** Reads every file first; throws SeedError when one cannot be read, before anything is seeded. */
export function readSeedFiles(files: readonly SeedFile[] = []): ReadSeedFile[] {
  return files.map((file) => {
    try {
      return { file, content: fs.readFileSync(file.path) };
    } catch (error) {
      throw new SeedError(`cannot read the seeded file ${file.path}: ${String(error)}`);
    }
  });
}

/** Keeps the files read, once the workspace holds their rooms and users. */
export function seedFiles(workspace: Workspace, read: readonly ReadSeedFile[]): void {
  const store = fileStoreOf(workspace);
  for (const { file, content } of read) {
    const userId = workspace.userByUsername(file.username)?._id ?? '';
    store.keep({
      _id: file._id,
      rid: file.rid,
      userId,
      name: file.name,
      type: file.type,
      content,
      fields: [],
    });
  }
}
