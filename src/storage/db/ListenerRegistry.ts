import type { ObjectKey } from './ChangeTracker';
import type { CompiledWhere } from './predicate';
import type { TablePlan } from './TablePlan';

/**
 * The keys one write touched, by type name, for every type some listener follows: a listener
 * that holds a part of its set can patch that part instead of reading the set again.
 */
export type StoreChanges = ReadonlyMap<string, ReadonlySet<ObjectKey>>;

/** `changes` is absent when the store cannot say what changed (the first call, a failure). */
export type ChangeCallback<R> = (results: R, changes?: StoreChanges) => void;

/** What a listener watches: a type and a condition; the result set it hands to its callbacks. */
export interface Watchable {
  readonly plan: TablePlan;
  readonly listenerKey: string;
  readonly where: CompiledWhere | null;
}

interface Registration {
  callback: ChangeCallback<never>;
  results: Watchable;
}

export interface ListenerEntry {
  key: string;
  plan: TablePlan;
  where: CompiledWhere | null;
  registrations: Map<ChangeCallback<never>, Registration>;
}

/**
 * Listeners by the set they watch. Callbacks run on a later turn (a resolved promise, so that
 * modern fake timers do not hold them back), each checking that it is still registered.
 */
export class ListenerRegistry {
  readonly entries = new Map<string, ListenerEntry>();
  /** Tables whose changes some listener has to look at. */
  tracked = new Set<TablePlan>();
  private closed = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  add(results: Watchable, callback: ChangeCallback<never>): void {
    let entry = this.entries.get(results.listenerKey);
    if (!entry) {
      entry = {
        key: results.listenerKey,
        plan: results.plan,
        where: results.where,
        registrations: new Map(),
      };
      this.entries.set(entry.key, entry);
      this.retrack();
    }
    // A callback already listening to this set is not added twice.
    if (entry.registrations.has(callback)) return;
    const registration = { callback, results };
    entry.registrations.set(callback, registration);
    this.schedule(entry, registration);
  }

  remove(results: Watchable, callback: ChangeCallback<never>): void {
    const entry = this.entries.get(results.listenerKey);
    if (!entry || !entry.registrations.delete(callback)) return;
    if (entry.registrations.size === 0) {
      this.entries.delete(entry.key);
      this.retrack();
    }
  }

  notify(entries: Iterable<ListenerEntry>, changes?: StoreChanges): void {
    for (const entry of entries) {
      for (const registration of entry.registrations.values()) {
        this.schedule(entry, registration, changes);
      }
    }
  }

  reportError(error: unknown): void {
    this.onError(error);
  }

  close(): void {
    this.closed = true;
    this.entries.clear();
    this.tracked = new Set();
  }

  private schedule(entry: ListenerEntry, registration: Registration, changes?: StoreChanges): void {
    void Promise.resolve().then(() => {
      if (this.closed || entry.registrations.get(registration.callback) !== registration) return;
      try {
        (registration.callback as ChangeCallback<Watchable>)(registration.results, changes);
      } catch (error) {
        this.onError(error);
      }
    });
  }

  private retrack(): void {
    const tracked = new Set<TablePlan>();
    for (const entry of this.entries.values()) {
      tracked.add(entry.plan);
      for (const field of entry.plan.fieldList) if (field.target) tracked.add(field.target);
      entry.where?.pathTables.forEach((plan) => tracked.add(plan));
    }
    this.tracked = tracked;
  }
}
