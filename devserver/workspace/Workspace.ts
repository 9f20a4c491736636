// The workspace the development server plays: users, rooms, subscriptions, messages and login
// tokens, in memory. Changes that the real server would announce go out as stream events.
import { createHash, randomBytes } from 'node:crypto';

import { MessageTable } from './MessageTable';
import { checkSeed, type SeedData } from './seed';
import { setPublicSetting } from './workspaceExtras';
import type {
  DeletedMessage,
  LoginToken,
  MessageDoc,
  RemovedRecord,
  RoomDoc,
  SubscriptionDoc,
  UserDoc,
  UserRef,
} from './types';

/** How long a login token lasts, as the chat server's default. */
export const LOGIN_EXPIRATION_DAYS = 90;

const ID_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

export function randomId(length = 17): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

const memberKey = (rid: string, userId: string): string => `${rid}\u0000${userId}`;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** One event of a stream publication, as it goes out in a "changed" frame. */
export interface StreamEvent {
  stream:
    'stream-room-messages' | 'stream-notify-room' | 'stream-notify-user' | 'stream-notify-logged';
  eventName: string;
  args: unknown[];
}

export class Workspace {
  name = 'Workspace';
  demoUser: { username: string; email: string; password: string } | undefined;
  readonly users = new Map<string, UserDoc>();
  readonly rooms = new Map<string, RoomDoc>();
  readonly subscriptions = new Map<string, SubscriptionDoc>();
  /** Room id and user id to the subscription, so that access checks do not scan them all. */
  private readonly _subscriptionByMember = new Map<string, SubscriptionDoc>();
  readonly messages = new MessageTable();
  readonly removedRooms: RemovedRecord[] = [];
  readonly removedSubscriptions: RemovedRecord[] = [];
  readonly deletedMessages: DeletedMessage[] = [];
  private readonly _digests = new Map<string, string>(); // user id -> password digest
  private readonly _tokens = new Map<string, LoginToken>(); // token digest -> token
  private readonly _listeners = new Set<(event: StreamEvent) => void>();
  private readonly _presenceListeners = new Set<(user: UserDoc) => void>();

  constructor(seed?: SeedData) {
    if (seed) this.seed(seed);
  }

  // --- loading ---------------------------------------------------------------------------

  /** Adds the seed's entities to the workspace; throws SeedError, loading nothing, when it is wrong. */
  seed(data: SeedData): void {
    const userIds = new Map([...this.users.values()].map((u) => [u.username, u._id]));
    const seed = checkSeed(data, { userIds, roomIds: new Set(this.rooms.keys()) });
    if (seed.name) this.name = seed.name;
    for (const [id, value] of Object.entries(seed.settings ?? {}))
      setPublicSetting(this, id, value);
    const now = new Date();
    for (const user of seed.users ?? []) {
      this.users.set(user._id, {
        _id: user._id,
        username: user.username,
        name: user.name,
        emails: [{ address: user.email, verified: true }],
        status: user.status ?? 'offline',
        roles: user.roles ?? ['user'],
        active: user.active ?? true,
        type: 'user',
        utcOffset: 0,
        createdAt: now,
        _updatedAt: now,
      });
      this._digests.set(user._id, sha256Hex(user.password));
      if (user.username === seed.demoUser) {
        this.demoUser = { username: user.username, email: user.email, password: user.password };
      }
    }
    for (const room of seed.rooms ?? []) {
      const ts = room.ts ? new Date(room.ts) : now;
      const owner = room.owner ? this.userByUsername(room.owner) : undefined;
      this.rooms.set(room._id, {
        _id: room._id,
        t: room.t,
        ...(room.t === 'd'
          ? { usernames: room.usernames }
          : {
              name: room.name,
              fname: room.fname ?? room.name,
              topic: room.topic ?? '',
              announcement: room.announcement,
              ro: room.ro ?? false,
              muted: room.muted ?? [],
            }),
        ...(owner ? { u: this.userRef(owner) } : {}),
        msgs: 0,
        ts,
        _updatedAt: ts,
      });
      if (room.t === 'd') {
        for (const username of room.usernames ?? []) {
          const user = this.userByUsername(username);
          if (user && !this.subscriptionOf(room._id, user._id))
            this.addSubscription(room._id, user);
        }
      }
    }
    for (const sub of seed.subscriptions ?? []) {
      const user = this.userByUsername(sub.username);
      if (!user) continue;
      const made = this.subscriptionOf(sub.rid, user._id) ?? this.addSubscription(sub.rid, user);
      made.unread = sub.unread ?? 0;
      made.alert = made.unread > 0;
      if (sub.roles) made.roles = sub.roles;
    }
    const seeded = [...(seed.messages ?? [])].sort((a, b) => Date.parse(a.ts) - Date.parse(b.ts));
    for (const message of seeded) {
      const user = this.userByUsername(message.username);
      const room = this.rooms.get(message.rid);
      if (!user || !room) continue;
      const ts = new Date(message.ts);
      const doc: MessageDoc = {
        _id: message._id,
        rid: message.rid,
        msg: message.msg,
        ts,
        u: this.userRef(user, true),
        _updatedAt: ts,
        ...(message.t ? { t: message.t } : {}),
        ...(message.reactions ? { reactions: message.reactions } : {}),
        ...(message.attachments ? { attachments: message.attachments } : {}),
        ...(message.file ? { file: message.file } : {}),
      };
      this.messages.set(doc._id, doc);
      this.noteLastMessage(room, doc);
    }
  }

  // --- users and tokens --------------------------------------------------------------------

  userByUsername(username: string): UserDoc | undefined {
    // A registered user has the empty name until it sets one; nobody is found by that.
    if (username === '') return undefined;
    return [...this.users.values()].find((user) => user.username === username);
  }

  userByEmail(email: string): UserDoc | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((user) =>
      user.emails.some((entry) => entry.address.toLowerCase() === wanted),
    );
  }

  userRef(user: UserDoc, withName = false): UserRef {
    return withName
      ? { _id: user._id, username: user.username, name: user.name }
      : { _id: user._id, username: user.username };
  }

  checkPassword(userId: string, digest: string): boolean {
    return this._digests.get(userId) === digest.toLowerCase();
  }

  setPassword(userId: string, password: string): void {
    this._digests.set(userId, sha256Hex(password));
  }

  issueToken(userId: string): { token: string; expires: Date } {
    const token = randomBytes(32).toString('base64url');
    const expires = new Date(Date.now() + LOGIN_EXPIRATION_DAYS * 24 * 3600 * 1000);
    // Tokens are kept as digests, as the real server stores them.
    this._tokens.set(sha256Hex(token), { userId, expires });
    return { token, expires };
  }

  /** The user a token belongs to, while it is valid. */
  userIdForToken(token: string): string | undefined {
    const found = this._tokens.get(sha256Hex(token));
    if (!found || found.expires.getTime() <= Date.now()) return undefined;
    return found.userId;
  }

  tokenExpiry(token: string): Date | undefined {
    return this._tokens.get(sha256Hex(token))?.expires;
  }

  revokeToken(token: string): void {
    this._tokens.delete(sha256Hex(token));
  }

  /** Ends every session of a user, as an administrator's "log out everywhere" does. */
  revokeTokensOf(userId: string): void {
    for (const [digest, token] of this._tokens) {
      if (token.userId === userId) this._tokens.delete(digest);
    }
  }

  // --- rooms and subscriptions -----------------------------------------------------------

  subscriptionOf(rid: string, userId: string): SubscriptionDoc | undefined {
    return this._subscriptionByMember.get(memberKey(rid, userId));
  }

  subscriptionsOf(userId: string): SubscriptionDoc[] {
    return [...this.subscriptions.values()].filter((s) => s.u._id === userId);
  }

  roomsOf(userId: string): RoomDoc[] {
    return this.subscriptionsOf(userId)
      .map((sub) => this.rooms.get(sub.rid))
      .filter((room): room is RoomDoc => room !== undefined);
  }

  membersOf(rid: string): UserDoc[] {
    return [...this.subscriptions.values()]
      .filter((s) => s.rid === rid)
      .map((s) => this.users.get(s.u._id))
      .filter((user): user is UserDoc => user !== undefined);
  }

  /** Public rooms are open to every signed-in user; the others to their members. */
  canAccessRoom(rid: string, userId: string): boolean {
    const room = this.rooms.get(rid);
    if (!room) return false;
    return room.t === 'c' || this.subscriptionOf(rid, userId) !== undefined;
  }

  addSubscription(rid: string, user: UserDoc, now = new Date()): SubscriptionDoc {
    const room = this.rooms.get(rid);
    if (!room) throw new Error(`no room ${rid}`);
    let name = room.name ?? '';
    let fname = room.fname ?? name;
    if (room.t === 'd') {
      // A direct room is named, for each side, after the other participant.
      const other = (room.usernames ?? []).find((n) => n !== user.username) ?? user.username;
      name = other;
      fname = this.userByUsername(other)?.name ?? other;
    }
    const sub: SubscriptionDoc = {
      _id: randomId(),
      rid,
      u: this.userRef(user),
      name,
      fname,
      t: room.t,
      unread: 0,
      alert: false,
      open: true,
      ...(room.u?._id === user._id ? { roles: ['owner'] } : {}),
      ts: now,
      _updatedAt: now,
    };
    this.subscriptions.set(sub._id, sub);
    this._subscriptionByMember.set(memberKey(rid, user._id), sub);
    return sub;
  }

  removeSubscription(sub: SubscriptionDoc, now = new Date()): void {
    this.subscriptions.delete(sub._id);
    this._subscriptionByMember.delete(memberKey(sub.rid, sub.u._id));
    this.removedSubscriptions.push({ _id: sub._id, _deletedAt: now, userId: sub.u._id });
    this.removedRooms.push({ _id: sub.rid, _deletedAt: now, userId: sub.u._id, left: true });
  }

  noteLastMessage(room: RoomDoc, message: MessageDoc): void {
    room.msgs += 1;
    room.lastMessage = message;
    room.lm = message.ts;
    room._updatedAt = message._updatedAt;
  }

  /** Messages of a room, oldest first. */
  messagesOf(rid: string): MessageDoc[] {
    return this.messages.ofRoom(rid);
  }

  // --- stream events ---------------------------------------------------------------------

  onStreamEvent(listener: (event: StreamEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(stream: StreamEvent['stream'], eventName: string, args: unknown[]): void {
    for (const listener of [...this._listeners]) listener({ stream, eventName, args });
  }

  /** Hears every change of a user's presence, for the publications that carry it. */
  onPresence(listener: (user: UserDoc) => void): () => void {
    this._presenceListeners.add(listener);
    return () => {
      this._presenceListeners.delete(listener);
    };
  }

  presenceChanged(user: UserDoc): void {
    for (const listener of [...this._presenceListeners]) listener(user);
  }
}
