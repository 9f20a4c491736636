import type { SqlDriver, SqlValue } from './driver';
import type { ListenerEntry, ListenerRegistry, StoreChanges } from './ListenerRegistry';
import type { CompiledWhere, RowTest } from './predicate';
import type { RowCache } from './rowCache';
import type { TablePlan } from './TablePlan';

export type ObjectKey = string | number | null;

const CHUNK = 500;

/** What a write that touched no followed table changed; never written to. */
const NOTHING: StoreChanges = new Map();

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * Decides, for one write transaction, which listeners saw their set change. A listener's set
 * changed when an object that was in it before the write is changed or deleted (checked just
 * before the object is first touched), or when an object touched by the write is in it after
 * the commit. Objects whose link or list points at a touched object count as touched too.
 * Only tables that some listener looks at are followed, so writes nobody watches cost nothing.
 */
export class ChangeTracker {
  private touched = new Map<TablePlan, Set<ObjectKey>>();
  /** The same sets by type name, as listeners are handed them. */
  private touchedByName = new Map<string, Set<ObjectKey>>();
  private marked = new Set<ListenerEntry>();

  constructor(
    private readonly driver: SqlDriver,
    private readonly registry: ListenerRegistry,
    /** Rows known as they stand, whose membership needs no statement. */
    private readonly rows?: RowCache,
  ) {}

  isTracked(plan: TablePlan): boolean {
    return this.registry.tracked.has(plan);
  }

  /** Before an object that may exist is changed or deleted. */
  touch(plan: TablePlan, key: ObjectKey): void {
    if (!this.registry.tracked.has(plan)) return;
    const keys = this.keysOf(plan);
    if (keys.has(key)) return;
    keys.add(key);
    for (const entry of this.registry.entriesOf(plan)) {
      if (entry.where && !this.marked.has(entry) && this.anyMember(entry, [key]))
        this.marked.add(entry);
    }
  }

  /** After a new object was inserted. */
  inserted(plan: TablePlan, key: ObjectKey): void {
    if (this.registry.tracked.has(plan)) this.keysOf(plan).add(key);
  }

  /** Before every object of the type that meets `where` (all of them for null) is deleted. */
  touchWhere(plan: TablePlan, where: CompiledWhere | null): void {
    if (!this.registry.tracked.has(plan)) return;
    const condition = where ? ` WHERE ${where.sql}` : '';
    const rows = this.driver.all<{ k: SqlValue }>(
      `SELECT t0.${plan.key} AS k FROM ${plan.table} AS t0${condition}`,
      where?.params ?? [],
    );
    if (rows.length === 0) return;
    const keys = this.keysOf(plan);
    rows.forEach((row) => keys.add(row.k as ObjectKey));
    for (const entry of this.registry.entriesOf(plan)) {
      if (this.marked.has(entry)) continue;
      if (!entry.where) {
        this.marked.add(entry);
        continue;
      }
      const both = where ? `(${where.sql}) AND (${entry.where.sql})` : entry.where.sql;
      const hit = this.driver.get(
        `SELECT 1 AS hit FROM ${plan.table} AS t0 WHERE ${both} LIMIT 1`,
        [...(where?.params ?? []), ...entry.where.params],
      );
      if (hit) this.marked.add(entry);
    }
  }

  /**
   * The keys the transaction touched so far; call before `changedEntries` ends its record. The
   * record is never changed once handed out: the next transaction starts one of its own.
   */
  touchedKeys(): StoreChanges {
    return this.touched.size > 0 ? this.touchedByName : NOTHING;
  }

  reset(): void {
    if (this.touched.size > 0) {
      this.touched = new Map();
      this.touchedByName = new Map();
    }
    if (this.marked.size > 0) this.marked = new Set();
  }

  /** After the commit: the listeners to call. Ends the transaction's record. */
  changedEntries(): ListenerEntry[] {
    const changed = [...this.marked];
    // A set none of whose tables the write touched cannot have changed.
    if (this.touched.size > 0) {
      for (const entry of this.registry.entries.values()) {
        if (!this.marked.has(entry) && this.touchesAny(entry.watched) && this.concerns(entry))
          changed.push(entry);
      }
    }
    this.reset();
    return changed;
  }

  private touchesAny(tables: readonly TablePlan[]): boolean {
    for (const table of tables) if (this.touched.has(table)) return true;
    return false;
  }

  private concerns(entry: ListenerEntry): boolean {
    const { plan, where } = entry;
    // A change in a table the condition reads through a path may move objects in or out.
    if (where?.pathTables.some((other) => (this.touched.get(other)?.size ?? 0) > 0)) return true;
    const own = this.touched.get(plan);
    if (own !== undefined && (!where || this.anyMember(entry, own))) return true;
    // Objects of the set whose link or list points at an object the write touched.
    for (const field of plan.fieldList) {
      const targets = field.target && this.touched.get(field.target);
      if (!targets || targets.size === 0) continue;
      for (const part of chunks([...targets].filter((key) => key !== null))) {
        const marks = part.map(() => '?').join(', ');
        const pointing =
          field.kind === 'link'
            ? `t0.${field.column} IN (${marks})`
            : `t0.${plan.key} IN (SELECT "owner" FROM ${field.listTable} WHERE "target" IN (${marks}))`;
        const condition = where ? `${pointing} AND (${where.sql})` : pointing;
        const sql = `SELECT 1 AS hit FROM ${plan.table} AS t0 WHERE ${condition} LIMIT 1`;
        if (this.driver.get(sql, [...part, ...(where?.params ?? [])])) return true;
      }
    }
    return false;
  }

  private keysOf(plan: TablePlan): Set<ObjectKey> {
    let keys = this.touched.get(plan);
    if (!keys) {
      keys = new Set();
      this.touched.set(plan, keys);
      this.touchedByName.set(plan.name, keys);
    }
    return keys;
  }

  private anyMember(entry: ListenerEntry, keys: Iterable<ObjectKey>): boolean {
    const where = entry.where as CompiledWhere;
    const { plan } = entry;
    const { test } = where;
    let unknown: ObjectKey[];
    if (!this.rows) unknown = [...keys];
    else {
      // A kept row shows whether it meets the condition; a key known to have none is in no set.
      unknown = [];
      for (const key of keys) {
        const kept = this.rows.current(plan, key);
        if (kept === undefined || (kept.row !== undefined && test === undefined)) unknown.push(key);
        else if (kept.row !== undefined && (test as RowTest)(kept.row)) return true;
      }
      if (unknown.length === 0) return false;
    }
    return this.anyStoredMember(plan, where, unknown);
  }

  private anyStoredMember(plan: TablePlan, where: CompiledWhere, keys: ObjectKey[]): boolean {
    const present = keys.filter((key) => key !== null);
    for (const part of chunks(present)) {
      const marks = part.map(() => '?').join(', ');
      const sql = `SELECT 1 AS hit FROM ${plan.table} AS t0 WHERE t0.${plan.key} IN (${marks}) AND (${where.sql}) LIMIT 1`;
      if (this.driver.get(sql, [...part, ...where.params])) return true;
    }
    if (present.length === keys.length) return false;
    const sql = `SELECT 1 AS hit FROM ${plan.table} AS t0 WHERE t0.${plan.key} IS NULL AND (${where.sql}) LIMIT 1`;
    return this.driver.get(sql, where.params) !== undefined;
  }
}
