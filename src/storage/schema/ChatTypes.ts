import type { ListInput, LiveList, LiveObject, ObjectType, Values } from '../db/ObjectType';
import { Constants } from '../Constants';
import { serverUrl } from '../serverUrl';

/** One chat room. */
export interface Group extends LiveObject {
  _id: string;
  name: string;
  title: string;
  avatar: string;
  avatarUpdatedAt: Date | null;
  type: string;
  unread: number;
  updatedAt: Date | null;
  displayMessage: string | null;
  displayLastMessageAt: Date | null;
  displayMessageUser: string | null;
  status: string | null;
  calender: string | null;
  userMuted: boolean;
  get roles(): LiveList<string | null>;
  set roles(value: ListInput<string | null>);
  announcement: string | null;
  moreMessages: boolean;
  readonly: boolean;
  /** The id of the user's subscription to the room, which the server names when the user leaves. */
  subscriptionId: string | null;
  /**
   * Messages of the room after this time may be missing from the store: set when the connection
   * dropped (or a fetch began) and cleared once a fetch from it was stored.
   */
  missedSince: Date | null;
  /** A direct room's avatar address on the server; the empty text for other rooms. */
  readonly avatarURL: string;
  /** What the room list shows as the room's name. */
  readonly groupHeading: string;
}

/** One chat message. */
export interface Message extends LiveObject {
  _id: string;
  get user(): User | null;
  set user(value: Values<User> | User | null);
  replyMessageId: string | null;
  group: string | null;
  type: number;
  isReply: boolean;
  status: number;
  likes: number;
  original: string | null;
  text: string;
  remoteFile: string | null;
  location: string | null;
  attachement: boolean | null;
  image: string | null;
  get parent(): ReplyMessage | null;
  set parent(value: Values<ReplyMessage> | ReplyMessage | null);
  createdAt: Date | null;
  updatedAt: Date | null;
  remoteFileType: string | null;
  uploadFilePercent: number | null;
  /** The user names of the members who like the message, as the server's reactions name them. */
  get likedBy(): LiveList<string | null>;
  set likedBy(value: ListInput<string | null>);
  /** Stores an upload percentage given as a number or a text; must run inside a write. */
  setFileUploadPercent(value: number | string): void;
}

/** One chat user. */
export interface User extends LiveObject {
  _id: string;
  username: string | null;
  name: string | null;
  emails: string | null;
  type: string | null;
  active: boolean;
  status: string;
  statusConnection: string;
  utcOffset: number | null;
  get roles(): LiveList<string | null>;
  set roles(value: ListInput<string | null>);
  avatar: string;
  avatarUpdatedAt: Date | null;
  lastLogin: Date | null;
  createdAt: Date | null;
  get deleteMessageRoles(): LiveList<string | null>;
  set deleteMessageRoles(value: ListInput<string | null>);
  /** The user's avatar address, changing whenever the avatar is reported changed. */
  readonly avatarURL: string;
}

export interface Wallet extends LiveObject {
  _id: string;
  publicKey: string;
  secretKey: string;
  mnemonic: string;
}

export interface ReplyMessage extends LiveObject {
  userName: string | null;
  userPwd: string | null;
}

// Names are path segments of the avatar address; escaping keeps a name with "/" or "?" from
// pointing somewhere else.
const avatarPath = (name: string | null): string =>
  `${serverUrl()}/avatar/${encodeURIComponent(name ?? '')}`;

/** Stands in for the time part of a user's avatar address until an avatar change is seen. */
const NO_AVATAR_TIME = 'none';

export function uploadPercent(value: number | string): number {
  const parsed = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

export const GroupSchema: ObjectType = {
  name: Constants.Group,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    name: { type: 'string', default: '' },
    title: { type: 'string', default: '' },
    avatar: { type: 'string', default: '' },
    avatarUpdatedAt: { type: 'date', optional: true },
    type: { type: 'string', default: Constants.G_PUBLIC },
    unread: { type: 'int', default: 0 },
    updatedAt: { type: 'date', optional: true },
    displayMessage: { type: 'string', optional: true },
    displayLastMessageAt: { type: 'date', optional: true },
    displayMessageUser: { type: 'string', optional: true },
    status: { type: 'string', optional: true },
    calender: { type: 'string', optional: true },
    userMuted: { type: 'bool', default: false },
    roles: { type: 'textList' },
    announcement: { type: 'string', optional: true },
    moreMessages: { type: 'bool', default: false },
    readonly: { type: 'bool', default: false },
    subscriptionId: { type: 'string', optional: true },
    missedSince: { type: 'date', optional: true },
  },
  indexes: [['name'], ['type'], ['displayLastMessageAt'], ['subscriptionId']],
  members: {
    avatarURL: {
      get: (group: Group) => {
        if (group.type !== Constants.G_DIRECT) return '';
        const time = group.avatarUpdatedAt;
        return avatarPath(group.name) + (time ? `?d=${time.getTime()}` : '');
      },
    },
    groupHeading: {
      get: (group: Group) =>
        group.type === Constants.G_DIRECT ? group.name : group.name || group.title,
    },
  },
};

/**
 * A message from the server carries an update time a few milliseconds after the time it was
 * sent, and a later one once it is edited, reacted to or deleted. The index of a room's updated
 * messages holds only those updated longer than this after they were sent; the others are found
 * by the time they were sent (see `MessageQueries.hasUpdatedMessagesAfterTS`).
 */
export const UPDATED_LATER_MS = 60_000;

export const MessageSchema: ObjectType = {
  name: Constants.Message,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    // Messages are looked up by their sender only among those still owed to the server, which
    // the owed indexes below hold; users are removed only together with every message. So no
    // index by sender: every message from the server, the great majority, costs one index less.
    user: { type: 'link', objectType: Constants.User, indexed: false },
    replyMessageId: { type: 'string', optional: true },
    group: { type: 'string', optional: true },
    type: { type: 'int', default: Constants.M_TYPE_TEXT },
    isReply: { type: 'bool', default: false },
    status: { type: 'int', default: Constants.M_LOCAL },
    likes: { type: 'int', default: 0 },
    original: { type: 'string', optional: true },
    text: { type: 'string' },
    remoteFile: { type: 'string', optional: true },
    location: { type: 'string', optional: true },
    attachement: { type: 'bool', optional: true },
    image: { type: 'string', optional: true },
    parent: { type: 'link', objectType: Constants.ReplyMessage },
    createdAt: { type: 'date', optional: true },
    updatedAt: { type: 'date', optional: true },
    remoteFileType: { type: 'string', optional: true },
    uploadFilePercent: { type: 'float', optional: true },
    likedBy: { type: 'textList' },
  },
  // The status one and the group, user and status one find the messages still owed to the server
  // (unsent, or deleted on the phone) without reading a room through; they hold only those, so a
  // message from the server, the great majority, costs them no write. The group and reply one
  // answers whether a room has threads and holds only replies; the group and update one finds a
  // room's messages updated well after they were sent, and holds only those.
  indexes: [
    ['group', 'createdAt'],
    { fields: ['status'], where: ['status', '<=', Constants.M_LOCAL] },
    ['createdAt'],
    {
      fields: ['group', 'user', 'status', 'createdAt'],
      where: ['status', '<=', Constants.M_LOCAL],
    },
    { fields: ['group', 'replyMessageId'], where: ['replyMessageId', '!=', null] },
    {
      fields: ['group', 'updatedAt'],
      where: ['updatedAt', '>', 'createdAt', UPDATED_LATER_MS],
    },
  ],
  members: {
    setFileUploadPercent: {
      method: (message: Message, value: number | string) => {
        message.uploadFilePercent = uploadPercent(value);
      },
    },
  },
};

export const UserSchema: ObjectType = {
  name: Constants.User,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    username: { type: 'string', optional: true },
    name: { type: 'string', optional: true },
    emails: { type: 'string', optional: true },
    type: { type: 'string', optional: true },
    active: { type: 'bool', default: false },
    status: { type: 'string', default: Constants.U_OFFLINE },
    statusConnection: { type: 'string', default: Constants.U_OFFLINE },
    utcOffset: { type: 'float', optional: true },
    roles: { type: 'textList' },
    avatar: { type: 'string', default: '' },
    avatarUpdatedAt: { type: 'date', optional: true },
    lastLogin: { type: 'date', optional: true },
    createdAt: { type: 'date', optional: true },
    deleteMessageRoles: { type: 'textList' },
  },
  indexes: [['username']],
  members: {
    avatarURL: {
      get: (user: User) => {
        const time = user.avatarUpdatedAt;
        return `${avatarPath(user.username)}?_dc=${time ? time.getMilliseconds() : NO_AVATAR_TIME}`;
      },
    },
  },
};

export const WalletSchema: ObjectType = {
  name: Constants.Wallet,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    publicKey: { type: 'string', default: '' },
    secretKey: { type: 'string', default: '' },
    mnemonic: { type: 'string', default: '' },
  },
};

export const ReplyMessageSchema: ObjectType = {
  name: Constants.ReplyMessage,
  properties: {
    userName: { type: 'string', optional: true },
    userPwd: { type: 'string', optional: true },
  },
};
