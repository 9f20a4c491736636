import type { SqlValue } from './driver';
import {
  allTests,
  columnTest,
  compileWithBindings,
  impliedBits,
  termValue,
  type CompiledWhere,
  type Term,
  type TermBinding,
} from './predicate';
import type { TablePlan } from './TablePlan';

/** A condition compiled once, to be bound to other values of the same kinds. */
interface Shape {
  where: CompiledWhere;
  bindings: TermBinding[];
}

/** Shapes compiled per type, by text and what of the values the SQL depends on. */
const MOST_SHAPES = 500;
const shapes = new WeakMap<TablePlan, Map<string, Shape>>();

/**
 * The text of a condition's shape: the SQL of a condition depends on its values only in which of
 * them are empty (`IS NULL` instead of a parameter) and which partial index conditions they
 * imply. Undefined when a term names a value that is not there, which only compiling says well,
 * and for a comparison of two fields.
 */
function shapeKey(
  plan: TablePlan,
  text: string,
  terms: readonly Term[],
  args: readonly unknown[],
): string | undefined {
  let key = text;
  key += '\u0000';
  for (const term of terms) {
    // A comparison of two fields binds its number outside the terms' bindings: compiled afresh.
    if (term.arg >= args.length || term.other !== undefined) return undefined;
    key += args[term.arg] === null ? '0' : '1';
  }
  const implied = impliedBits(plan, terms, args);
  return implied === 0 ? key : `${key}:${String(implied)}`;
}

/**
 * `compileWhere` over `t0`, made once per type and shape and bound to the values given: a screen
 * or a send asks again and again for sets of the same few conditions with other values. The
 * values are checked as compiling checks them. A compiled condition is never changed once made.
 */
export function compileWhereBound(
  plan: TablePlan,
  text: string,
  terms: Term[],
  args: readonly unknown[],
): CompiledWhere {
  const key = shapeKey(plan, text, terms, args);
  if (key === undefined) return compileWithBindings(plan, text, terms, args, 't0').where;
  let byKey = shapes.get(plan);
  if (!byKey) {
    byKey = new Map();
    shapes.set(plan, byKey);
  }
  const shape = byKey.get(key);
  if (shape === undefined) {
    const made = compileWithBindings(plan, text, terms, args, 't0');
    if (byKey.size >= MOST_SHAPES) byKey.clear();
    byKey.set(key, made);
    return made.where;
  }
  const { where, bindings } = shape;
  const values: SqlValue[] = new Array<SqlValue>(terms.length);
  const params: SqlValue[] = [];
  for (let at = 0; at < terms.length; at += 1) {
    const value = termValue(text, bindings[at], args[terms[at].arg]);
    values[at] = value;
    if (value !== null) params.push(value);
  }
  return {
    sql: where.sql,
    params,
    deps: where.deps,
    pathTables: where.pathTables,
    // A shape has a row test when each of its terms reads a column of the row.
    test:
      where.test &&
      allTests(
        bindings.map((binding, at) => columnTest(binding.column as string, binding.op, values[at])),
      ),
  };
}
