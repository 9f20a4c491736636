import type { OpenOptions } from './driver';
import { ObjectStore, type StoreOptions, type TypeMap } from './ObjectStore';
import type { LiveObject, ObjectType } from './ObjectType';
import { openDriver } from './openDriver';

export interface OpenStoreOptions extends OpenOptions, StoreOptions {
  /** The file's name, without folder or extension; ':memory:' for a store that keeps nothing. */
  fileName: string;
  schema: readonly ObjectType[];
  schemaVersion: number;
}

/** Opens (or creates) the database file and brings it up to the schema. */
export async function openObjectStore<M extends TypeMap<M> = Record<string, LiveObject>>(
  options: OpenStoreOptions,
): Promise<ObjectStore<M>> {
  const driver = await openDriver(options.fileName, { directory: options.directory });
  try {
    return new ObjectStore<M>(driver, options.schema, options.schemaVersion, options);
  } catch (error) {
    driver.close();
    throw error;
  }
}
