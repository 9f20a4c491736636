// The rules of the bubble around a message, shared by the chat room and the thread screen.

export const STATUS_DELETED = -1;
export const STATUS_LOCAL = 0;
export const STATUS_READ = 100;

export interface BubbleMessage {
  status: number;
  createdAt: Date | number | null;
  image?: string | null;
  remoteFile?: string | null;
  user: { _id: string | number };
}

/** A message deleted on the phone is not drawn at all. */
export function isDrawn(message: BubbleMessage): boolean {
  return message.status !== STATUS_DELETED;
}

function dayOf(time: Date | number | null): string {
  if (time === null) return '';
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The sender's name shows unless the next older message is the same sender's, the same day. */
export function showsSenderName(
  message: Pick<BubbleMessage, 'user' | 'createdAt'>,
  older: Pick<BubbleMessage, 'user' | 'createdAt'> | undefined,
): boolean {
  if (!older || !older.user) return true;
  return older.user._id !== message.user._id || dayOf(older.createdAt) !== dayOf(message.createdAt);
}

export type TickGlyph = 'check-all' | 'check' | 'clock';

/** The status mark at the foot of the signed-in user's own messages. */
export function tickFor(message: BubbleMessage, signedInUserId: string): TickGlyph | null {
  if (message.user._id !== signedInUserId) return null;
  if (message.status === STATUS_READ) return 'check-all';
  if (message.status > STATUS_LOCAL) return 'check';
  if (message.status === STATUS_LOCAL && (message.image || message.remoteFile)) return 'clock';
  return null;
}
