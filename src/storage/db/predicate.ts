import type { SqlRow, SqlValue } from './driver';
import { ObjectStoreError } from './ObjectStoreError';
import type { ScalarKind } from './ObjectType';
import { indexConditionSql, type FieldPlan, type TablePlan, type VersionCell } from './TablePlan';
import { scalarToSql } from './values';

// The query language of the stores: `field op $n` terms joined by AND, where a field may be a
// path through a link (`user._id`) or a list (`errors.action`, true when any entry matches);
// and `field > other + $n`, two number or date fields of the row (dates in milliseconds).
// The text holds only names, operators and placeholders; every value the caller gives is bound
// as a parameter (the only numbers written out are the bounds of the schema's partial indexes).

export type Operator = '==' | '!=' | '<=' | '>';

export interface Term {
  path: string[];
  op: Operator;
  arg: number;
  any: boolean;
  /** The field the value is added to, for a comparison of two fields of the row. */
  other?: string;
}

const TOKEN =
  /\s*(?:(\$\d+)|(==|!=|<=|>|\+)|(&&)|([A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)*))/y;

function invalid(text: string, why: string): ObjectStoreError {
  return new ObjectStoreError('INVALID_PREDICATE', `Invalid predicate "${text}": ${why}`);
}

export function parsePredicate(text: string): Term[] {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  let rest = text.trim();
  while (rest.length > 0) {
    TOKEN.lastIndex = 0;
    const match = TOKEN.exec(rest);
    if (!match) throw invalid(text, `unexpected "${rest.slice(0, 12)}"`);
    tokens.push(match[0].trim());
    rest = rest.slice(match[0].length).trimStart();
  }
  const terms: Term[] = [];
  let i = 0;
  while (i < tokens.length) {
    const any = tokens[i].toUpperCase() === 'ANY';
    if (any) i += 1;
    const [path, op, arg] = tokens.slice(i, i + 3);
    if (!path || !/^[A-Za-z_]/.test(path) || ['AND', 'ANY'].includes(path.toUpperCase())) {
      throw invalid(text, 'a term must start with a field name');
    }
    if (op !== '==' && op !== '!=' && op !== '<=' && op !== '>') {
      throw invalid(text, `expected ==, !=, <= or > after ${path}`);
    }
    if (op === '>' && !any && arg && /^[A-Za-z_]\w*$/.test(arg) && tokens[i + 3] === '+') {
      const added = tokens[i + 4];
      if (!added?.startsWith('$')) throw invalid(text, `expected a $n placeholder after +`);
      terms.push({ path: path.split('.'), op, arg: Number(added.slice(1)), any, other: arg });
      i += 5;
    } else {
      if (!arg || !arg.startsWith('$'))
        throw invalid(text, `expected a $n placeholder after ${op}`);
      terms.push({ path: path.split('.'), op, arg: Number(arg.slice(1)), any });
      i += 3;
    }
    if (i < tokens.length) {
      const joiner = tokens[i].toUpperCase();
      if (joiner !== 'AND' && joiner !== '&&')
        throw invalid(text, `expected AND, got "${tokens[i]}"`);
      i += 1;
      if (i === tokens.length) throw invalid(text, 'AND without a term after it');
    }
  }
  if (terms.length === 0) throw invalid(text, 'no term');
  return terms;
}

export interface CompiledWhere {
  sql: string;
  params: SqlValue[];
  /** Cells of the other tables the condition reads, so caches and listeners can follow them. */
  deps: VersionCell[];
  /** Types other than the queried one whose fields the condition reads. */
  pathTables: TablePlan[];
  /**
   * The condition read off a stored row of the type (as `SELECT *` gives it), when every term
   * compares a column of that row; absent when a term reaches into another table or a list.
   */
  test?: RowTest;
}

/** Whether a row of the queried type meets a condition, as SQL would decide it. */
export type RowTest = (row: SqlRow) => boolean;

/** How a term's value was bound, so that the same condition can take other values. */
export interface TermBinding {
  field: FieldPlan;
  kind: ScalarKind;
  op: Operator;
  /** The row's column the term's row test reads, when it has one. */
  column?: string;
}

interface Context {
  text: string;
  params: SqlValue[];
  deps: VersionCell[];
  pathTables: TablePlan[];
  depth: number;
  sawList: boolean;
  /** The terms as row tests, or null once one cannot be read off the row. */
  tests: RowTest[] | null;
  /** Each term's binding, in the terms' order. */
  bindings: TermBinding[];
}

const ORDERED: ReadonlySet<string> = new Set(['int', 'float', 'date']);

/** A term's value as it is bound, checked against the field and the operator. */
export function termValue(
  text: string,
  { field, kind, op }: TermBinding,
  value: unknown,
): SqlValue {
  if ((op === '<=' || op === '>') && (!ORDERED.has(kind) || value === null)) {
    throw invalid(text, `${op} needs an integer, number or date field and a value`);
  }
  return scalarToSql(kind, value, true, `Value for ${field.name} in "${text}"`);
}

function bindValue(
  ctx: Context,
  field: FieldPlan,
  kind: ScalarKind,
  op: Operator,
  value: unknown,
): string {
  const binding: TermBinding = { field, kind, op };
  const sqlValue = termValue(ctx.text, binding, value);
  ctx.bindings.push(binding);
  if (sqlValue === null) return op === '==' ? ' IS NULL' : ' IS NOT NULL';
  ctx.params.push(sqlValue);
  if (op === '==') return ' = ?';
  // Like the object model, "differs from" holds for an empty field too.
  if (op === '!=') return ' IS NOT ?';
  return ` ${op} ?`;
}

/** Whether an absent linked object satisfies the term (its fields all count as empty). */
const holdsForEmpty = (op: Operator, value: unknown): boolean =>
  (op === '==' && value === null) || (op === '!=' && value !== null);

function compileTerm(
  ctx: Context,
  plan: TablePlan,
  alias: string,
  path: string[],
  op: Operator,
  value: unknown,
): string {
  const field = plan.fields.get(path[0]);
  if (!field) throw invalid(ctx.text, `${plan.name} has no field ${path[0]}`);
  const column = `${alias}.${field.column}`;
  const rest = path.slice(1);
  if (field.kind === 'link' || field.kind === 'list') {
    const target = field.target as TablePlan;
    if (rest.length === 0)
      throw invalid(ctx.text, `compare a field of ${field.name}, not ${field.name} itself`);
    if (field.kind === 'link' && rest.length === 1 && target.primaryKey?.name === rest[0]) {
      // The link column holds the target's key: no need to visit the target's table.
      const sql = bindValue(
        ctx,
        target.primaryKey,
        target.primaryKey.kind as ScalarKind,
        op,
        value,
      );
      if (ctx.depth === 0) addTest(ctx, field.name, op, ctx.params, sql);
      return column + sql;
    }
    ctx.tests = null;
    ctx.depth += 1;
    const inner = `t${ctx.depth}`;
    ctx.deps.push(target.state);
    ctx.pathTables.push(target);
    if (field.kind === 'link') {
      const sub = compileTerm(ctx, target, inner, rest, op, value);
      const found = `${column} IN (SELECT ${inner}.${target.key} FROM ${target.table} AS ${inner} WHERE ${sub})`;
      return holdsForEmpty(op, value) ? `(${column} IS NULL OR ${found})` : found;
    }
    ctx.sawList = true;
    ctx.deps.push(field.listState as VersionCell);
    const entry = `l${ctx.depth}`;
    const sub = compileTerm(ctx, target, inner, rest, op, value);
    return (
      `EXISTS (SELECT 1 FROM ${field.listTable} AS ${entry} JOIN ${target.table} AS ${inner}` +
      ` ON ${inner}.${target.key} = ${entry}."target" WHERE ${entry}."owner" = ${alias}.${plan.key} AND ${sub})`
    );
  }
  if (rest.length > 0) throw invalid(ctx.text, `${field.name} has no fields`);
  if (field.kind === 'textList') {
    ctx.tests = null;
    ctx.sawList = true;
    return `EXISTS (SELECT 1 FROM json_each(${column}) WHERE value${bindValue(ctx, field, 'string', op, value)})`;
  }
  const sql = bindValue(ctx, field, field.kind, op, value);
  if (ctx.depth === 0) addTest(ctx, field.name, op, ctx.params, sql);
  return column + sql;
}

/**
 * `field > other + $n` over two fields of the row of one kind, number or date (then n is in
 * milliseconds): false when either is empty, as SQL decides it.
 */
function compileFieldsTerm(
  ctx: Context,
  plan: TablePlan,
  alias: string,
  term: Term,
  value: unknown,
): string {
  const [name] = term.path;
  const field = term.path.length === 1 ? plan.fields.get(name) : undefined;
  const other = plan.fields.get(term.other as string);
  if (!field || !other || !ORDERED.has(field.kind) || field.kind !== other.kind) {
    throw invalid(
      ctx.text,
      `${name} and ${String(term.other)} must be number or date fields alike`,
    );
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalid(ctx.text, `the value added to ${other.name} must be a number`);
  }
  ctx.params.push(value);
  if (ctx.tests !== null) {
    const [a, b] = [field.name, other.name];
    ctx.tests.push((row) => ordered(row[a]) - ordered(row[b]) > value);
  }
  // Written as a difference, unlike a partial index's condition: SQLite would match `+ ?`
  // against the index's number by the bound value, and then plan the statement anew whenever
  // that parameter is bound, that is at every run.
  return `${alias}.${field.column} - ${alias}.${other.column} > ?`;
}

/**
 * The test of a term on a column of the row, from what `bindValue` made of it: a null value
 * bound nothing.
 */
function addTest(
  ctx: Context,
  column: string,
  op: Operator,
  params: readonly SqlValue[],
  sql: string,
): void {
  if (ctx.tests === null) return;
  ctx.bindings[ctx.bindings.length - 1].column = column;
  const bound = sql === ' IS NULL' || sql === ' IS NOT NULL' ? null : params[params.length - 1];
  const test = columnTest(column, op, bound);
  if (test) ctx.tests.push(test);
  else ctx.tests = null;
}

/**
 * A term on a column of the row as SQL decides it for the value bound: a null one is `IS NULL`
 * for `==` and `IS NOT NULL` otherwise. The column holds values of the field's own kind, as the
 * value is, so SQL's comparison is JavaScript's; a stored null meets only IS NULL and IS NOT.
 * Undefined for a value JavaScript does not compare as SQL does.
 */
export function columnTest(column: string, op: Operator, value: SqlValue): RowTest | undefined {
  if (value === null) {
    return op === '==' ? (row) => row[column] === null : (row) => row[column] !== null;
  }
  if (op === '==' || op === '!=') {
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    return op === '==' ? (row) => row[column] === value : (row) => row[column] !== value;
  }
  if (typeof value !== 'number') return undefined;
  return op === '<='
    ? (row) => ordered(row[column]) <= value
    : (row) => ordered(row[column]) > value;
}

/** An ordered column's value for a comparison; NaN for null, which no comparison meets. */
const ordered = (stored: SqlValue | undefined): number =>
  typeof stored === 'number' ? stored : Number.NaN;

/** Several row tests, all of which must hold; absent when one of them is. */
export function allTests(tests: readonly (RowTest | undefined)[]): RowTest | undefined {
  if (tests.some((test) => test === undefined)) return undefined;
  const each = tests as readonly RowTest[];
  if (each.length === 1) return each[0];
  return (row) => each.every((test) => test(row));
}

/**
 * The conditions of the type's partial indexes that the terms imply, written out. SQLite uses
 * such an index only for a query that states its condition, and cannot tell that `status = ?`
 * (bound to -1) implies `status <= 0`; said again, the condition changes no result. Its number
 * comes from the schema, never from the caller.
 */
function impliedConditions(
  plan: TablePlan,
  terms: readonly Term[],
  args: readonly unknown[],
  alias: string,
): string[] {
  const implied = new Set<string>();
  const bits = impliedBits(plan, terms, args);
  plan.rangeConditions.forEach((condition, at) => {
    if (bits & (1 << at)) implied.add(indexConditionSql(condition, `${alias}.`));
  });
  return [...implied];
}

/** Which of the type's partial index conditions the terms imply: a bit each, in their order. */
export function impliedBits(
  plan: TablePlan,
  terms: readonly Term[],
  args: readonly unknown[],
): number {
  let bits = 0;
  plan.rangeConditions.forEach(({ field, op, value, other }, at) => {
    const bound = value as number;
    if (op === '>' && other) {
      // `field > other + v` with v at least the schema's number implies the index's condition.
      const implies = terms.some((term) => {
        const arg = args[term.arg];
        return (
          term.other === other.name &&
          term.path.length === 1 &&
          term.path[0] === field.name &&
          typeof arg === 'number' &&
          arg >= bound
        );
      });
      if (implies) bits |= 1 << at;
      return;
    }
    const implies = terms.some((term) => {
      const arg = args[term.arg];
      return (
        term.path.length === 1 &&
        term.path[0] === field.name &&
        (term.op === '==' || term.op === '<=') &&
        typeof arg === 'number' &&
        arg <= bound
      );
    });
    if (implies) bits |= 1 << at;
  });
  return bits;
}

/** The SQL condition of parsed terms over `alias`, with the caller's values as parameters. */
export function compileWhere(
  plan: TablePlan,
  text: string,
  terms: Term[],
  args: readonly unknown[],
  alias: string,
): CompiledWhere {
  return compileWithBindings(plan, text, terms, args, alias).where;
}

/** `compileWhere`, with how each term's value was bound. */
export function compileWithBindings(
  plan: TablePlan,
  text: string,
  terms: Term[],
  args: readonly unknown[],
  alias: string,
): { where: CompiledWhere; bindings: TermBinding[] } {
  const ctx: Context = {
    text,
    params: [],
    deps: [],
    pathTables: [],
    depth: 0,
    sawList: false,
    tests: [],
    bindings: [],
  };
  const parts = terms.map((term) => {
    if (term.arg >= args.length) throw invalid(text, `$${term.arg} has no value`);
    ctx.sawList = false;
    if (term.other !== undefined) return compileFieldsTerm(ctx, plan, alias, term, args[term.arg]);
    const sql = compileTerm(ctx, plan, alias, term.path, term.op, args[term.arg]);
    if (term.any && !ctx.sawList) throw invalid(text, `ANY needs a list in ${term.path.join('.')}`);
    return sql;
  });
  parts.push(...impliedConditions(plan, terms, args, alias));
  const where = {
    sql: parts.join(' AND '),
    params: ctx.params,
    deps: ctx.deps,
    pathTables: ctx.pathTables,
    test: ctx.tests ? allTests(ctx.tests) : undefined,
  };
  return { where, bindings: ctx.bindings };
}
