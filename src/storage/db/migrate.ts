import type { SqlDriver, SqlValue } from './driver';
import { ObjectStoreError } from './ObjectStoreError';
import {
  indexConditionSql,
  quote,
  ROWID,
  type FieldPlan,
  type IndexPlan,
  type TablePlan,
} from './TablePlan';

const SQL_TYPE: Record<FieldPlan['kind'], string> = {
  string: 'TEXT',
  int: 'INTEGER',
  float: 'REAL',
  bool: 'INTEGER',
  date: 'INTEGER',
  textList: 'TEXT',
  link: '',
  list: '',
};

const keyType = (plan: TablePlan): string => (plan.keyKind === 'string' ? 'TEXT' : 'INTEGER');

// Defaults come from the declared schema, never from outside input.
function literal(value: SqlValue): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  throw new ObjectStoreError('SCHEMA', `Unsupported default ${String(value)}`);
}

function columnDdl(plan: TablePlan, field: FieldPlan): string {
  const type = field.kind === 'link' ? keyType(field.target as TablePlan) : SQL_TYPE[field.kind];
  let ddl = `${field.column} ${type}`;
  if (field === plan.primaryKey) ddl += ' UNIQUE';
  if (field.sqlDefault !== undefined && field.sqlDefault !== null) {
    ddl += ` DEFAULT ${literal(field.sqlDefault)}`;
  }
  return ddl;
}

/** The CREATE statements of one type: its table, its list tables and its indexes. */
export function tableDdl(plan: TablePlan): string[] {
  const columns = plan.columns.map((field) => columnDdl(plan, field));
  if (!plan.primaryKey) columns.unshift(`${quote(ROWID)} INTEGER PRIMARY KEY AUTOINCREMENT`);
  return [`CREATE TABLE IF NOT EXISTS ${plan.table} (${columns.join(', ')})`, ...sideDdl(plan)];
}

function indexName(plan: TablePlan, columns: string[]): string {
  return quote([plan.name, ...columns].join('.'));
}

function conditionSql({ where }: IndexPlan): string {
  return where ? ` WHERE ${indexConditionSql(where)}` : '';
}

/** The CREATE statements of the indexes on the type's own table. */
function indexDdl(plan: TablePlan): string[] {
  return plan.indexes.map(
    (index) =>
      `CREATE INDEX IF NOT EXISTS ${indexName(plan, index.fields)} ON ${plan.table} (${index.fields.map(quote).join(', ')})${conditionSql(index)}`,
  );
}

function sideDdl(plan: TablePlan): string[] {
  const statements: string[] = [];
  for (const field of plan.lists) {
    const target = field.target as TablePlan;
    const table = field.listTable as string;
    const name = `${plan.name}.${field.name}`;
    statements.push(
      `CREATE TABLE IF NOT EXISTS ${table} ("owner" ${keyType(plan)}, "pos" INTEGER NOT NULL, "target" ${keyType(target)})`,
      `CREATE INDEX IF NOT EXISTS ${quote(`${name}.owner`)} ON ${table} ("owner", "pos")`,
      `CREATE INDEX IF NOT EXISTS ${quote(`${name}.target`)} ON ${table} ("target")`,
    );
  }
  return [...statements, ...indexDdl(plan)];
}

/**
 * Drops the indexes of the type's table that the schema no longer declares as they stand (an
 * index now partial, or one no query uses any more), so that `sideDdl` makes them anew.
 */
function dropChangedIndexes(driver: SqlDriver, plan: TablePlan): void {
  // SQLite keeps the statement without its IF NOT EXISTS.
  const declared = new Set(
    indexDdl(plan).map((sql) => sql.replace('CREATE INDEX IF NOT EXISTS ', 'CREATE INDEX ')),
  );
  const stored = driver.all<{ name: string; sql: string }>(
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`,
    [plan.name],
  );
  for (const index of stored) {
    if (!declared.has(index.sql)) driver.exec(`DROP INDEX "${index.name.replace(/"/g, '""')}"`);
  }
}

function existingColumns(driver: SqlDriver, plan: TablePlan): Set<string> | null {
  const exists = driver.get(
    `SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?`,
    [plan.name],
  );
  if (!exists) return null;
  const rows = driver.all<{ name: string }>(`PRAGMA table_info(${plan.table})`);
  return new Set(rows.map((row) => row.name));
}

/**
 * Brings the file up to the declared schema: new types get tables, new fields get columns with
 * their defaults. A file of an older version needs nothing more; one of a newer version is refused
 * rather than read with a schema that does not know its fields. A file of the same version is
 * taken as it is, so any change to the declared schema must come with a new version.
 */
export function migrate(driver: SqlDriver, plans: Iterable<TablePlan>, version: number): void {
  if (!Number.isInteger(version) || version < 0) {
    throw new ObjectStoreError('SCHEMA', `Schema version must be a whole number, got ${version}`);
  }
  const current = Number(
    driver.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0,
  );
  if (current > version) {
    throw new ObjectStoreError(
      'SCHEMA',
      `The file has schema version ${current}, newer than ${version}`,
    );
  }
  // The file is at the declared schema already: no statement to run. In the browser each one
  // is a wait on the database's worker, and a start would spend a tenth of its time here. A new
  // file reads as version 0, so a schema of version 0 is always brought up in full.
  if (current === version && version > 0) return;
  driver.exec('BEGIN IMMEDIATE');
  try {
    for (const plan of plans) {
      const columns = existingColumns(driver, plan);
      if (columns) {
        for (const field of plan.columns) {
          if (!columns.has(field.name)) {
            driver.exec(
              `ALTER TABLE ${plan.table} ADD COLUMN ${columnDdl(plan, field).replace(' UNIQUE', '')}`,
            );
          }
        }
        dropChangedIndexes(driver, plan);
        sideDdl(plan).forEach((sql) => driver.exec(sql));
      } else {
        tableDdl(plan).forEach((sql) => driver.exec(sql));
      }
    }
    driver.exec(`PRAGMA user_version = ${version}`);
    driver.exec('COMMIT');
  } catch (err) {
    driver.exec('ROLLBACK');
    throw err;
  }
}
