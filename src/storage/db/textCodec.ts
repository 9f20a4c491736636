// The browser's SQLite hands texts over as C strings, both ways, so a text is cut at its first
// NUL character and the rest is lost. Texts go into SQLite with NUL written as a two-character
// escape instead, and come back out unescaped. The escape starts with a character from the
// private use area, which is itself escaped when a text holds it, so every text comes back as
// it was and two texts stay equal exactly when they were equal.

const ESCAPE = '\uE000';
const NUL_MARK = '0';
const NEEDS_ESCAPE = /[\u0000\uE000]/;
const ESCAPABLE = /[\u0000\uE000]/g;
const ESCAPED = /\uE000([0\uE000])/g;

export function encodeText(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text.replace(ESCAPABLE, (c) => (c === '\u0000' ? ESCAPE + NUL_MARK : ESCAPE + ESCAPE));
}

export function decodeText(text: string): string {
  if (!text.includes(ESCAPE)) return text;
  return text.replace(ESCAPED, (_, c: string) => (c === NUL_MARK ? '\u0000' : ESCAPE));
}
