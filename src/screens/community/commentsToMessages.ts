// Comments as the chat view's messages: each author is the stored chat user with that id, or
// else the comment's community user.
import type { IMessage } from 'react-native-gifted-chat';

import type { CommunityComment } from './communityTypes';
import type { StoredChatUser } from './newsDeps';

/**
 * Maps comments to the message shape that gifted-chat draws. Null entries are dropped, then
 * commentToMessage looks up the author once through the caller's finder. Username and avatar come
 * from that one source: a stored user without an avatar does not borrow the community one.
 */
export interface NewsChatUser {
  _id: string;
  name: string;
  username: string;
  avatar?: string;
}

export interface NewsChatMessage extends IMessage {
  _id: string;
  text: string;
  createdAt: Date | number;
  user: NewsChatUser;
}

export type FindStoredUser = (userId: string) => StoredChatUser | null | undefined;

/**
 * Unparsable text gives a Date whose time is NaN; it and missing text become 0, the start of 1970,
 * so the view gets a valid time.
 */
function toDate(text: string | null | undefined): Date | number {
  const date = typeof text === 'string' ? new Date(text) : null;
  return date && !Number.isNaN(date.getTime()) ? date : 0;
}

export function commentToMessage(
  comment: CommunityComment,
  findUser: FindStoredUser,
): NewsChatMessage {
  const stored = comment.userId ? findUser(comment.userId) : null;
  const community = comment.user;
  const username = (stored ? stored.username : community?.username) ?? '';
  // `||` rather than `??`, so that a blank stored name also falls back to the username.
  const name = (stored ? stored.name : null) || username;
  const avatar = (stored ? stored.avatarURL : community?.avatarUrl) ?? undefined;
  return {
    _id: comment._id,
    text: comment.body ?? '',
    createdAt: toDate(comment.postedAt),
    user: {
      _id: (stored ? stored._id : community?._id) ?? comment.userId ?? '',
      name,
      username,
      ...(avatar ? { avatar } : {}),
    },
  };
}

/** In the answer's order, which is the chat view's: newest first. */
export function commentsToMessages(
  comments: readonly (CommunityComment | null)[] | null | undefined,
  findUser: FindStoredUser,
): NewsChatMessage[] {
  return (comments ?? [])
    .filter((comment): comment is CommunityComment => Boolean(comment))
    .map((comment) => commentToMessage(comment, findUser));
}
