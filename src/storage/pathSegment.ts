/**
 * A value as one segment of a URL path: escaped, so that a slash, "?" or "#" in a room name,
 * board title or id stays inside its segment. "." and ".." cannot be written so that URL
 * parsers leave them alone (they fold "%2E%2E" too), so they are refused.
 */
export function pathSegment(value: unknown): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be a segment of a URL path`);
  }
  return encodeURIComponent(text);
}
