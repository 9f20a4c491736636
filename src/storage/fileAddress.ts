// Stored file and image addresses carry no credentials: a token written into the database would
// outlive the login it belongs to. They are added only when an address is about to be loaded,
// and only to addresses on the workspace itself.

export interface Credentials {
  userId: string | null | undefined;
  token: string | null | undefined;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    // Not an address at all: the caller treats it as none.
    return null;
  }
}

/**
 * An attachment address from server data, resolved against the workspace's base address: a
 * path becomes an address on the workspace, an absolute http(s) address stays as it is. Any
 * other scheme, and any address that carries a user name or password (which would point a
 * picture at another host), gives undefined.
 */
export function resolveFileAddress(
  address: string | null | undefined,
  serverUrl: string,
): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  const base = parsed(serverUrl + '/');
  const url = base ? parsed(address, base.href) : parsed(address);
  if (!url || !WEB_SCHEMES.has(url.protocol)) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url.href;
}

/**
 * The address with the signed-in user's id and token as query parameters, when its origin is
 * the chat server's; any other address (a local file before upload, another host) is given
 * back as it is.
 */
export function withCredentials(
  address: string | null | undefined,
  serverUrl: string,
  credentials: Credentials,
): string | null | undefined {
  if (!address || !serverUrl || !credentials.userId || !credentials.token) return address;
  const server = parsed(serverUrl);
  const url = parsed(address);
  // A blob address has its page's origin, which may well be the workspace's.
  if (!server || !url || !WEB_SCHEMES.has(url.protocol) || url.origin !== server.origin) {
    return address;
  }
  if (url.username !== '' || url.password !== '') return address;
  const added =
    'rc_uid=' +
    encodeURIComponent(credentials.userId) +
    '&rc_token=' +
    encodeURIComponent(credentials.token);
  url.search = url.search === '' ? added : url.search + '&' + added;
  return url.href;
}
