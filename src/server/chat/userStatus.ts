// The presence event of current servers: "user-status" on the logged-in users' stream, with
// [userId, username, status number, status text] as its first argument.
import { Constants } from '../../storage/Constants';

/** The status numbers of the event, in the order servers number them. */
const PRESENCE_BY_NUMBER: readonly string[] = [
  Constants.U_OFFLINE,
  Constants.U_ONLINE,
  Constants.U_AWAY,
  Constants.U_BUSY,
];

export interface UserPresence {
  _id: string;
  username?: string;
  status: string;
}

/** The user and presence an event's argument names; null for anything else. */
export function userPresenceOf(entry: unknown): UserPresence | null {
  if (!Array.isArray(entry)) return null;
  const [id, username, status] = entry as unknown[];
  if (typeof id !== 'string' || id === '' || typeof username !== 'string') return null;
  const presence = typeof status === 'number' ? PRESENCE_BY_NUMBER[status] : undefined;
  if (!presence) return null;
  return username === '' ? { _id: id, status: presence } : { _id: id, username, status: presence };
}
