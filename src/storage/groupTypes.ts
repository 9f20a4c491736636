// The records the group store takes from the server side and the screens, and what it needs of
// the stores and task managers around it.

/** The sender of a server message. */
export interface ServerUser {
  _id: string;
  username?: string;
  name?: string;
}

export interface ServerAttachment {
  image_url?: string;
  title_link?: string;
  author_name?: string;
  text?: string;
  description?: string;
}

/** The chat server's message record, as the stream handler and the fetch jobs hand it over. */
export interface ServerMessage {
  _id: string;
  rid: string;
  msg?: string;
  ts?: Date;
  _updatedAt?: Date;
  u?: ServerUser;
  t?: string;
  actionLinks?: { method_id?: string }[];
  /** Set to 4 by the stream handler on another user's unread call-start message. */
  type?: number;
  unread?: boolean;
  /** Set once the message was edited (deleting it with the deleted status shown counts). */
  editedAt?: Date;
  file?: { type?: string };
  attachments?: ServerAttachment[];
  bot?: unknown;
  reactions?: Record<string, { usernames?: string[] }>;
}

/** One room as the server side reports it; only the fields the server gave are present. */
export interface RoomEntry {
  _id?: string;
  name?: string;
  title?: string;
  type?: string;
  updatedAt?: Date;
  unread?: number;
  roles?: string[];
  readonly?: boolean;
  userMuted?: boolean;
  announcement?: string;
  /** The user's subscription to the room. */
  subscriptionId?: string;
  /** Read for the room's preview; never stored. */
  lastMessage?: ServerMessage | Record<string, never> | null;
}

export type RoomMap = Record<string, RoomEntry>;

/** A room as far as the reply link needs it. */
export interface RoomRef {
  _id: string;
  type?: string;
  name?: string;
}

/** The sender of a message built on the phone: the signed-in user's row, or its id alone. */
export interface LocalSender {
  _id: string;
  username?: string | null;
  name?: string | null;
}

/** A message built on the phone, not yet stored. */
export interface LocalMessage {
  _id: string;
  user: LocalSender | null;
  group: string;
  isReply: boolean;
  replyMessageId?: string;
  type: number;
  status: number;
  text: string;
  image?: string;
  remoteFile?: string;
  createdAt: Date;
}

/** A picked file handed to `buildFileMessage`. */
export interface PickedFile {
  uri: string;
  originalUri?: string;
}

export interface ErrorRecordInput {
  _id?: string;
  desc: string;
  code?: string;
  action?: string;
  module?: string;
}

/** What the group store uses of the app-state store. */
export interface GroupAppStore {
  readonly userId: string | null | undefined;
  readonly token: string | null | undefined;
  readonly appState: boolean | null | undefined;
  setLastSyncOnMessage(): void;
  logError(error: ErrorRecordInput): void;
}

/** What the group store uses of the user store. */
export interface GroupUserStore {
  getStatus(username: string): string;
  readonly loggedInUser: LocalSender | null;
}

/** A room the server made for `createPrivateGroup`. */
export interface CreatedRoom {
  rid: string;
  [field: string]: unknown;
}

/** The chat task manager's server asks about rooms. */
export interface RoomChecks {
  roomExistance(name: string): Promise<boolean>;
  createPrivateGroup(name: string, usernames: string[]): Promise<CreatedRoom | null>;
}

/**
 * The task manager handle, as far as the group store reaches through it. Its chat task manager
 * is made after the stores, so it is looked up, and checked, at the time of each ask.
 */
export interface GroupTaskManager {
  readonly chat: object | null | undefined;
}

export function hasRoomChecks(chat: object | null | undefined): chat is RoomChecks {
  const candidate = chat as Partial<RoomChecks> | null | undefined;
  return (
    typeof candidate?.roomExistance === 'function' &&
    typeof candidate.createPrivateGroup === 'function'
  );
}
