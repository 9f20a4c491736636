// The threads of a room as cards: each message with replies, with who replied and what the
// last reply says.
import { Constants } from '../../../storage/Constants';

export interface ThreadMessage {
  _id: string;
  user?: { name?: string | null; username?: string | null } | null;
  text?: string | null;
  type?: number;
  status?: number;
  image?: string | null;
  remoteFile?: string | null;
  remoteFileType?: string | null;
  createdAt?: Date | null;
  isReply?: boolean | null;
  replyMessageId?: string | null;
}

export interface ThreadCard<M extends ThreadMessage> {
  root: M;
  /** Newest first, as the room holds them: the first is the last reply. */
  replies: M[];
}

const MAX_NAMED_MEMBERS = 3;

/** A message that starts a thread: no reply, and no link to a parent. */
export function isThreadRoot(message: ThreadMessage): boolean {
  return !message.isReply && !message.replyMessageId;
}

/** One card per root message with at least one reply, in the order of `messages`. */
export function threadCards<M extends ThreadMessage>(
  messages: readonly M[],
  findAllChildMessages: (messages: readonly M[], rootId: string) => M[],
): ThreadCard<M>[] {
  const cards: ThreadCard<M>[] = [];
  for (const message of messages) {
    if (!isThreadRoot(message)) continue;
    const replies = findAllChildMessages(messages, message._id);
    if (replies.length > 0) cards.push({ root: message, replies });
  }
  return cards;
}

export function displayName(user: ThreadMessage['user']): string {
  return user?.name || user?.username || '';
}

/**
 * The people who replied, ordered by each one's latest reply, earliest first; nothing for one
 * person alone, and after three names the number of the others.
 */
export function membersText(replies: readonly ThreadMessage[]): string {
  const names: string[] = [];
  for (const reply of replies) {
    const name = displayName(reply.user);
    if (!names.includes(name)) names.push(name);
  }
  names.reverse();
  if (names.length < 2) return '';
  if (names.length <= MAX_NAMED_MEMBERS) return names.join(', ');
  const rest = names.length - MAX_NAMED_MEMBERS;
  return `${names.slice(0, MAX_NAMED_MEMBERS).join(', ')} + ${rest}`;
}

export function lastReplyText(reply: ThreadMessage): string {
  if (!reply.text && reply.remoteFile) return 'attachments';
  if (reply.image) return 'Image';
  return reply.text || 'No Message';
}

/** Unlike a bubble's rule, the two tests stand apart: a root may pass both. */
export function isVideoFile(message: ThreadMessage): boolean {
  if (!message.remoteFile) return false;
  return message.type === Constants.M_TYPE_VIDEO || !!message.remoteFileType?.startsWith('video');
}

export function isAudioFile(message: ThreadMessage): boolean {
  if (!message.remoteFile) return false;
  return message.type === Constants.M_TYPE_AUDIO || !!message.remoteFileType?.startsWith('audio');
}
