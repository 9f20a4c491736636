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
  /**
   * Every table a change of which may concern the set: its own, those its links and lists
   * point at, and those its conditions read through. A write that touched none of them
   * changed nothing of it.
   */
  watched: readonly TablePlan[];
}

/** The tables a change of which may concern a set of the type with these conditions. */
function watchedTables(plan: TablePlan, where: CompiledWhere | null): TablePlan[] {
  const tables = new Set<TablePlan>([plan]);
  for (const field of plan.fieldList) if (field.target) tables.add(field.target);
  where?.pathTables.forEach((other) => tables.add(other));
  return [...tables];
}

const NONE: readonly ListenerEntry[] = [];

/**
 * Listeners by the set they watch. Callbacks run on a later turn (a resolved promise, so that
 * modern fake timers do not hold them back), each checking that it is still registered.
 */
export class ListenerRegistry {
  readonly entries = new Map<string, ListenerEntry>();
  /** Tables whose changes some listener has to look at. */
  tracked = new Set<TablePlan>();
  /** How many entries watch each tracked table. */
  private readonly watchers = new Map<TablePlan, number>();
  /** The entries of each type, in the order they were added. */
  private readonly byType = new Map<TablePlan, ListenerEntry[]>();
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
        watched: watchedTables(results.plan, results.where),
      };
      this.entries.set(entry.key, entry);
      this.watch(entry);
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
      this.unwatch(entry);
    }
  }

  /** The entries that watch sets of the type. */
  entriesOf(plan: TablePlan): readonly ListenerEntry[] {
    return this.byType.get(plan) ?? NONE;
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
    this.byType.clear();
    this.watchers.clear();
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

  private watch(entry: ListenerEntry): void {
    const ofType = this.byType.get(entry.plan);
    if (ofType) ofType.push(entry);
    else this.byType.set(entry.plan, [entry]);
    for (const plan of entry.watched) {
      this.watchers.set(plan, (this.watchers.get(plan) ?? 0) + 1);
      this.tracked.add(plan);
    }
  }

  private unwatch(entry: ListenerEntry): void {
    const ofType = (this.byType.get(entry.plan) ?? NONE).filter((other) => other !== entry);
    if (ofType.length > 0) this.byType.set(entry.plan, ofType);
    else this.byType.delete(entry.plan);
    for (const plan of entry.watched) {
      const left = (this.watchers.get(plan) ?? 1) - 1;
      if (left > 0) {
        this.watchers.set(plan, left);
      } else {
        this.watchers.delete(plan);
        this.tracked.delete(plan);
      }
    }
  }
}
