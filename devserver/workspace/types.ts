// The documents the development server keeps, in the shape the chat server publishes them.

export interface UserRef {
  _id: string;
  username: string;
  name?: string;
}

export interface UserDoc {
  _id: string;
  username: string;
  name: string;
  emails: { address: string; verified: boolean }[];
  status: 'online' | 'offline' | 'away' | 'busy';
  roles: string[];
  active: boolean;
  type: 'user' | 'bot';
  utcOffset: number;
  createdAt: Date;
  _updatedAt: Date;
}

export type RoomType = 'c' | 'p' | 'd';

export interface Reactions {
  [shortCode: string]: { usernames: string[] };
}

export interface MessageDoc {
  _id: string;
  rid: string;
  msg: string;
  ts: Date;
  u: UserRef;
  _updatedAt: Date;
  /** System message kind ("au" a user was added, and so on); absent on user messages. */
  t?: string;
  /** Set until the other members have read the message. */
  unread?: boolean;
  reactions?: Reactions;
  editedAt?: Date;
  editedBy?: UserRef;
  attachments?: Record<string, unknown>[];
  file?: Record<string, unknown>;
  /** The stored files the message shows: the file and, for a picture, its thumbnail. */
  files?: Record<string, unknown>[];
  /** The thread the message answers. */
  tmid?: string;
}

export interface RoomDoc {
  _id: string;
  t: RoomType;
  /** Absent on direct rooms. */
  name?: string;
  fname?: string;
  topic?: string;
  announcement?: string;
  ro?: boolean;
  muted?: string[];
  /** The two participants of a direct room. */
  usernames?: string[];
  u?: UserRef;
  msgs: number;
  ts: Date;
  _updatedAt: Date;
  lastMessage?: MessageDoc;
  lm?: Date;
}

export interface SubscriptionDoc {
  _id: string;
  rid: string;
  u: UserRef;
  name: string;
  fname: string;
  t: RoomType;
  unread: number;
  alert: boolean;
  open: boolean;
  roles?: string[];
  /** When the user last read the room. */
  ls?: Date;
  ts: Date;
  _updatedAt: Date;
}

/** What "rooms/get" and "subscriptions/get" report as gone since a date. */
export interface RemovedRecord {
  _id: string;
  _deletedAt: Date;
  /** Whose list it left. */
  userId: string;
  /** The user left the room (or was removed from it); the room itself is still there. */
  left?: boolean;
}

/** A message deleted for good, as "messages/get" reports it. */
export interface DeletedMessage {
  _id: string;
  rid: string;
  _deletedAt: Date;
}

export interface LoginToken {
  userId: string;
  expires: Date;
}
