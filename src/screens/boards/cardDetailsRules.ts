// What the card screen derives from the stores: the card's members, its comments as chat
// messages, and the ending of its edit payloads by the scene it is shown under.
import type { IMessage } from 'react-native-gifted-chat';

import { GROUP_CARD_SCENE, type CardEnding } from './cardEditPayloads';

/** The scene key under which the my-tasks screens show a card. */
export const USER_CARD_SCENE = 'CardDetails';

/** The user ids of a card's `members` text; none for an empty, null, "[]" or unreadable text. */
export function parseMembers(members: string | null | undefined): string[] {
  if (!members || members === '[]') return [];
  try {
    const parsed: unknown = JSON.parse(members);
    return Array.isArray(parsed)
      ? parsed.filter((id): id is string => typeof id === 'string' && id !== '')
      : [];
  } catch (error) {
    if (error instanceof SyntaxError) return [];
    throw error;
  }
}

/** More avatars than this and the member row scrolls sideways. */
export const MEMBERS_WITHOUT_SCROLL = 8;

/** The creation time of a comment the service sent without one. */
export const UNDATED = 0;

export interface CommentUser {
  _id: string;
  name?: string;
  avatar?: string;
  /** The author's username, which opens their member page; absent when the author is unknown. */
  username?: string;
}

export interface CommentMessage extends IMessage {
  user: CommentUser;
}

export interface StoredComment {
  _id: string;
  text: string;
  userId: string;
  createdAt: Date | null;
}

export interface StoredAuthor {
  _id: string;
  name: string | null;
  username: string | null;
  avatarURL: string;
}

/**
 * The comments as chat messages, newest first. An author with no stored row keeps their id as the
 * user's and goes without name or avatar, so that nothing is invented for them.
 */
export function commentMessages(
  comments: Iterable<StoredComment>,
  findUser: (id: string) => StoredAuthor | null | undefined,
): CommentMessage[] {
  const messages: CommentMessage[] = [];
  for (const comment of comments) {
    const author = findUser(comment.userId);
    const user: CommentUser = author
      ? {
          _id: author._id,
          name: author.name || author.username || undefined,
          avatar: author.avatarURL || undefined,
          username: author.username ?? undefined,
        }
      : { _id: comment.userId };
    messages.push({
      _id: comment._id,
      text: comment.text,
      createdAt: comment.createdAt ?? UNDATED,
      user,
    });
  }
  // The service's comment list may carry no creation times: such comments keep the store's
  // order, after the dated ones, and show no date (UNDATED).
  const time = (message: CommentMessage) =>
    message.createdAt === UNDATED ? -Infinity : new Date(message.createdAt).getTime();
  return messages.sort((a, b) => (time(a) === time(b) ? 0 : time(b) - time(a)));
}

/**
 * The ending of the card screen's edit payloads by the current scene: the board's title under
 * the board's card scene, the user's id under the my-tasks one, and none under any other scene
 * (the screen then sends nothing).
 */
export function editEnding(scene: string | null, boardName: string, me: string): CardEnding | null {
  if (scene === GROUP_CARD_SCENE) return { boardName };
  if (scene === USER_CARD_SCENE) return { userId: me };
  return null;
}
