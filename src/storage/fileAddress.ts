// Stored file and image addresses carry no credentials: a token written into the database would
// outlive the login it belongs to. They are added only when an address is about to be loaded.

export interface Credentials {
  userId: string | null | undefined;
  token: string | null | undefined;
}

/**
 * The address with the signed-in user's id and token as query parameters, when it points at the
 * chat server; any other address (a local file before upload, another host) is given back as it is.
 */
export function withCredentials(
  address: string | null | undefined,
  serverUrl: string,
  credentials: Credentials,
): string | null | undefined {
  if (!address || !serverUrl || !credentials.userId || !credentials.token) return address;
  if (!address.startsWith(serverUrl + '/')) return address;
  const joiner = address.includes('?') ? '&' : '?';
  return (
    address +
    joiner +
    'rc_uid=' +
    encodeURIComponent(credentials.userId) +
    '&rc_token=' +
    encodeURIComponent(credentials.token)
  );
}
