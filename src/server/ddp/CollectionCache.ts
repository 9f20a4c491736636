// The local copy of the documents the server publishes, by collection. Observers watch a whole
// collection and hear the full list of its documents after every change.
import { Utils } from '../../utils/Utils';
import type { DdpDocument } from './types';

export type CollectionObserverCallback = (documents: DdpDocument[]) => void;

/** A watch over one collection; `stop` ends it. */
export interface CollectionObserver {
  readonly collection: string;
  stop(): void;
}

export class Collection {
  private _documents = new Map<string, DdpDocument>();
  private _observers = new Set<CollectionObserverCallback>();

  constructor(readonly name: string) {}

  find(): DdpDocument[] {
    return [...this._documents.values()];
  }

  findOne(id: string): DdpDocument | undefined {
    return this._documents.get(id);
  }

  observe(callback: CollectionObserverCallback): CollectionObserver {
    // Each observe is its own watch, even for the same callback, so stopping one leaves the other.
    const watch: CollectionObserverCallback = (documents) => callback(documents);
    this._observers.add(watch);
    return {
      collection: this.name,
      stop: () => {
        this._observers.delete(watch);
      },
    };
  }

  /** Stores a document whole, as "added" does. */
  add(id: string, fields: Record<string, unknown> = {}): void {
    this._documents.set(id, { ...fields, _id: id });
    this._notify();
  }

  /**
   * Merges fields into a document, as "changed" does. A document the cache has never seen is
   * made: stream events arrive as "changed" on the one document "id" without an "added" first.
   */
  change(id: string, fields: Record<string, unknown> = {}, cleared: string[] = []): void {
    const next: DdpDocument = { ...(this._documents.get(id) ?? { _id: id }), ...fields, _id: id };
    for (const key of cleared) delete next[key];
    this._documents.set(id, next);
    this._notify();
  }

  remove(id: string): void {
    if (this._documents.delete(id)) this._notify();
  }

  clear(): void {
    if (this._documents.size === 0) return;
    this._documents.clear();
    this._notify();
  }

  private _notify(): void {
    if (this._observers.size === 0) return;
    const documents = this.find();
    for (const observer of [...this._observers]) {
      try {
        observer(documents);
      } catch (error) {
        Utils.debug(`observer of "${this.name}" failed: ${String(error)}`, 'DDP');
      }
    }
  }
}

export class CollectionCache {
  private _collections = new Map<string, Collection>();

  /** The named collection, made empty when it does not exist yet. */
  collection(name: string): Collection {
    let found = this._collections.get(name);
    if (!found) {
      found = new Collection(name);
      this._collections.set(name, found);
    }
    return found;
  }

  has(name: string): boolean {
    return this._collections.has(name);
  }

  clearAll(): void {
    for (const collection of this._collections.values()) collection.clear();
  }
}
