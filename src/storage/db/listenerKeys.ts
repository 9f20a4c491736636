// The keys listeners are kept under: one per type, condition texts and values.

function argKey(value: unknown): unknown {
  return value instanceof Date ? { date: value.getTime() } : value;
}

/**
 * The text of values that names each of them apart, or undefined when one is not a plain value
 * (a live object, a list).
 */
function valuesKey(args: readonly unknown[]): string | undefined {
  let key = '';
  for (const arg of args) {
    if (typeof arg === 'string') key += `s${arg.length}:${arg}`;
    else if (typeof arg === 'number') key += `n${String(arg)};`;
    else if (typeof arg === 'boolean') key += arg ? 't' : 'f';
    else if (arg === null) key += 'z';
    else if (arg instanceof Date) key += `d${String(arg.getTime())};`;
    else return undefined;
  }
  return key;
}

/**
 * What the listeners of a set of the type with these filters are kept under: the same for the
 * same conditions and values, and never for others.
 */
export function listenerKeyOf(
  type: string,
  filters: readonly { text: string; args: readonly unknown[] }[],
): string {
  // Plain values are written out with their lengths. A set with other values goes through JSON,
  // whose text starts with a bracket, where a type's name cannot.
  let key = type;
  for (const filter of filters) {
    const values = valuesKey(filter.args);
    if (values === undefined)
      return JSON.stringify([type, ...filters.map((f) => [f.text, f.args.map(argKey)])]);
    key += `\u0000${filter.text.length}:${filter.text}\u0000${values}`;
  }
  return key;
}
