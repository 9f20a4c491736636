// Addresses the app opens: "korvaneapp://" followed by a route such as "ChatRoomLink/{roomId}".

/** The app's own URL scheme. */
export const URL_SCHEME = 'korvaneapp';

export type RouteValues = Readonly<Record<string, string>>;

const segmentsOf = (path: string): string[] => path.split('/').filter((part) => part !== '');

/**
 * The values of a route's named parts in a path ("ChatRoomLink/{roomId}" against
 * "ChatRoomLink/abc" gives {roomId: "abc"}), or null when the path does not match. Each part is
 * one whole segment, decoded; a segment that does not decode matches nothing.
 */
export function matchRoute(route: string, path: string): RouteValues | null {
  const pattern = segmentsOf(route);
  const parts = segmentsOf(path);
  if (pattern.length !== parts.length) return null;
  const values: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const name = /^\{(\w+)\}$/.exec(pattern[i])?.[1];
    let part: string;
    try {
      part = decodeURIComponent(parts[i]);
    } catch (error) {
      if (error instanceof URIError) return null;
      throw error;
    }
    if (name === undefined) {
      if (part !== pattern[i]) return null;
    } else {
      if (part === '') return null;
      values[name] = part;
    }
  }
  return values;
}

/**
 * The route part of an address: what follows "korvaneapp://" or one of the given prefixes (the
 * web build's own origin), without query or fragment; null for any other address.
 */
export function routePathOf(url: string, prefixes: readonly string[] = []): string | null {
  const own = `${URL_SCHEME}:`;
  let rest: string | null = null;
  if (url.toLowerCase().startsWith(own)) rest = url.slice(own.length).replace(/^\/+/, '');
  for (const prefix of prefixes) {
    if (rest === null && prefix !== '' && url.startsWith(prefix)) rest = url.slice(prefix.length);
  }
  if (rest === null) return null;
  return rest.replace(/[?#].*$/, '');
}
