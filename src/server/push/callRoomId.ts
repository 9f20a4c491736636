// The room of an incoming-call push, read from the chat server's payload. The id goes into the
// call-status address, so only an id of the server's own kind is taken: letters, digits, "_"
// and "-", with dots only between them (user ids such as "rocket.cat" make direct room ids).
const PLAIN_ID = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;
const MAX_ID_LENGTH = 128;

export function isPlainId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ID_LENGTH && PLAIN_ID.test(value);
}

/** The room id of the payload, or an error saying why there is none. */
export function callRoomId(ejson: string | null | undefined): { rid: string } | { error: string } {
  if (typeof ejson !== 'string' || ejson === '') return { error: 'the push carries no payload' };
  let payload: unknown;
  try {
    payload = JSON.parse(ejson);
  } catch (error) {
    return { error: 'the push payload is not JSON: ' + String(error) };
  }
  const rid =
    typeof payload === 'object' && payload !== null
      ? (payload as { rid?: unknown }).rid
      : undefined;
  if (!isPlainId(rid)) return { error: 'the push names no valid room id' };
  return { rid };
}
