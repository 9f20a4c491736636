// How a conference is named on the engine: the channel by the chat host and the room, each
// participant by a number made from their user id, so every phone derives the same names.
import { md5 } from '../../utils/md5';

const UID_HEX_DIGITS = 6;
const GUEST = 'Guest';

/** The engine's user id: the first six hex digits of the user id's MD5 digest; 0 without one. */
export function numericUserId(userId: string | null | undefined): number {
  if (!userId) return 0;
  return parseInt(md5(userId).slice(0, UID_HEX_DIGITS), 16);
}

export function conferenceChannel(host: string, roomId: string): string {
  return `${host}.${roomId}`;
}

/** The name under a participant's tile; of users sharing one number the last found wins. */
export function tileName(
  uid: number,
  users: Iterable<{ _id: string; username?: string | null }>,
): string {
  let name = GUEST;
  for (const user of users) {
    if (numericUserId(user._id) === uid) name = user.username ?? '';
  }
  return name;
}
