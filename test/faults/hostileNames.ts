// Names and ids an attacker, a broken server or an unlucky user could choose: path traversal,
// query and fragment marks, escapes, quotes and SQL, emoji, a very long name, and mixtures.

/** Ten thousand characters: one such segment fits a request line, three do not. */
export const LONG_NAME = 'x'.repeat(10000);

export const HOSTILE_NAMES: readonly string[] = [
  '../',
  '../../etc/passwd',
  '?x=1',
  '#frag',
  '%2F',
  'a b',
  "'",
  '"',
  "' OR 1=1 --",
  '); DROP TABLE Message; --',
  '🏫📚',
  LONG_NAME,
  '../?x=1#frag',
  "%2F' OR 1=1 --/a b",
  '🏫📚/../"); DROP TABLE Message; --',
  '#frag%2F?x=1 \' "',
];

/** A short, readable test title for a name. */
export function labelOf(name: string): string {
  return name.length > 40
    ? `${name.slice(0, 8)}… (${name.length} characters)`
    : JSON.stringify(name);
}

/** The names as `it.each` rows: the title first, then the name. */
export const HOSTILE_ROWS: readonly [string, string][] = HOSTILE_NAMES.map((name) => [
  labelOf(name),
  name,
]);
