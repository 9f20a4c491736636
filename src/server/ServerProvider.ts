// The one gateway from the task managers to the chat server: the DDP connection through
// DdpClient with its subscriptions and stream observers, sign-in and logout, the rooms as room
// maps, and (in ServerMethods) every method call and HTTP request.
import { Config } from '../config/Config';
import { DBManager } from '../storage/DBManager';
import type { RoomMap } from '../storage/groupTypes';
import { createBoardClient, type BoardClient } from './boardClient';
import type { ConnectionCallback, DdpClientClass, EmailCredentials } from './DdpClient';
import type { SubscriptionRecord } from './ddp/SubscriptionRecord';
import type { DdpDocument, DdpEventName } from './ddp/types';
import { logRc } from './providerLog';
import {
  dataToGroupSchemaConverter,
  mergeChannels,
  readChannelAnswer,
  room2group,
  type ConversionUser,
} from './roomConversion';
import { ServerMethods, type ServerProviderOptions } from './serverMethods';
import {
  NOTIFY_LOGGED_STREAM,
  NOTIFY_ROOM_STREAM,
  NOTIFY_USER_STREAM,
  ROOM_MESSAGES_STREAM,
  StreamObservers,
  type ChatStreamHandler,
  type UsersCallback,
} from './streamObservers';

export type { ChatStreamHandler, StreamDocument, UsersCallback } from './streamObservers';
export type { ProviderStores, ServerProviderOptions } from './serverMethods';

/** Starts the push service's configuration with the DDP client; registered by that service. */
export type PushInit = (ddp: DdpClientClass) => unknown;

const LOGIN_EVENT: DdpEventName = 'onLogin';

type UserSubscriptionKey =
  | 'subscriptionChanges'
  | 'notifications'
  | 'roomChanges'
  | 'messages'
  | 'webrtc'
  | 'avatarUpdates'
  | 'userStatus'
  | 'activeUsers';

/** The user-level subscriptions, in the order they are made and stopped. */
const USER_SUBSCRIPTIONS: readonly {
  key: UserSubscriptionKey;
  publication: string;
  params: (userId: string) => unknown[];
}[] = [
  {
    key: 'subscriptionChanges',
    publication: NOTIFY_USER_STREAM,
    params: (id) => [id + '/subscriptions-changed', false],
  },
  {
    key: 'notifications',
    publication: NOTIFY_USER_STREAM,
    params: (id) => [id + '/notification', false],
  },
  {
    key: 'roomChanges',
    publication: NOTIFY_USER_STREAM,
    params: (id) => [id + '/rooms-changed', false],
  },
  { key: 'messages', publication: NOTIFY_USER_STREAM, params: (id) => [id + '/message', false] },
  { key: 'webrtc', publication: NOTIFY_USER_STREAM, params: (id) => [id + '/webrtc', false] },
  {
    key: 'avatarUpdates',
    publication: NOTIFY_LOGGED_STREAM,
    params: () => ['updateAvatar', false],
  },
  // Presence: "user-status" events on current servers, the "activeUsers" documents on older ones.
  {
    key: 'userStatus',
    publication: NOTIFY_LOGGED_STREAM,
    params: () => ['user-status', false],
  },
  { key: 'activeUsers', publication: 'activeUsers', params: () => [] },
];

/** The parameter of "rooms/get" and "subscriptions/get": a date, or none for everything. */
function sinceParameter(time: Date | number | string | null | undefined): unknown {
  const date = time === null || time === undefined || time === '' ? undefined : new Date(time);
  return date && !Number.isNaN(date.getTime()) ? date : { $date: null };
}

// The board service's operations are the provider's own too: the constructor copies them from
// its board client.
export interface ServerProviderClass extends BoardClient {
  boardClient: BoardClient;
}

export class ServerProviderClass extends ServerMethods {
  boardClient: BoardClient;
  private readonly _observers: StreamObservers;
  private readonly _userSubscriptions = new Map<UserSubscriptionKey, SubscriptionRecord>();
  private _pushInit: PushInit | null = null;

  constructor(options: ServerProviderOptions = {}) {
    super(options.stores ?? DBManager, options);
    this._observers = new StreamObservers(() => this._ddp);
    this.boardClient = createBoardClient({
      host: () => this._stores.app?.app?.host ?? null,
      token: () => this._ddp?.token ?? null,
      call: (method, ...args) => this._call(method, ...args),
    });
    Object.assign(this, this.boardClient);
  }

  get ddp(): DdpClientClass | null {
    return this._ddp;
  }

  /** Setting the client also starts the push service's configuration, without waiting. */
  set ddp(client: DdpClientClass | null) {
    this._ddp = client;
    logRc('DDP client set');
    const init = this._pushInit;
    if (!client || !init) return;
    try {
      const started = init(client);
      if (started instanceof Promise) {
        started.catch((error: unknown) => logRc('push service init failed ', error));
      }
    } catch (error) {
      logRc('push service init failed ', error);
    }
  }

  /** Registers what setting `ddp` starts: the push service's init. */
  setPushInit(init: PushInit | null): void {
    this._pushInit = init;
  }

  get userId(): string | undefined {
    return this._ddp?.userId;
  }

  get token(): string | undefined {
    return this._ddp?.token;
  }

  get loggedInUser(): DdpDocument | undefined {
    return this._ddp?.loggedInUser;
  }

  /** Set once the user-level observers are in place for this sign-in. */
  get chatListReady(): boolean {
    return this._observers.chatListReady;
  }

  private _client(): DdpClientClass {
    if (!this._ddp) throw new Error('No DDP client');
    return this._ddp;
  }

  // --- connection ------------------------------------------------------------------------

  /** Connects to `host`; returns at once. */
  /** Hands the DDP client the login token kept from an earlier run, to sign in with. */
  resumeLogin(token: string): void {
    try {
      this._client().resumeWith(token);
    } catch (error) {
      logRc('resumeLogin failed ', error);
    }
  }

  initDdp(host: string): void {
    try {
      this._client()
        .init(host)
        .catch((error: unknown) => logRc('initDdp failed ', error));
    } catch (error) {
      logRc('initDdp failed ', error);
    }
  }

  /** Reconnects to the address of the last init (the host is not used); returns at once. */
  reconnectDdp(_host?: string): void {
    try {
      this._client().reconnect();
    } catch (error) {
      logRc('reconnectDdp failed ', error);
    }
  }

  /** Calls back with true on each connect, false on each disconnect; once per callback. */
  monitorServiceConnection(callback: ConnectionCallback): (() => void) | undefined {
    return this._client().monitorConnection(callback);
  }

  /** Calls back each time the server refuses the kept login token. */
  monitorResumeRefused(callback: (error: unknown) => void): (() => void) | undefined {
    return this._client().monitorResumeRefused(callback);
  }

  /**
   * The server ended the session: what this sign-in set up is stopped, so that the next
   * sign-in sets it up afresh. The DDP client has forgotten the login already.
   */
  endSession(): Promise<true | undefined> {
    return this._cleanupLogin();
  }

  /** Runs `callback` after every login, the automatic ones after a reconnect included. */
  monitorOnLogin(callback?: () => void): (() => void) | undefined {
    if (!callback) return undefined;
    return this._client().monitorAction(LOGIN_EVENT, callback);
  }

  // --- login and logout ------------------------------------------------------------------

  /**
   * Logs in; a user who has no user name yet takes the server's suggestion first. Resolves
   * with the login's status (2 on success).
   */
  async loginWithEmailAndPassword(credentials: EmailCredentials): Promise<number> {
    try {
      const client = this._client();
      const result = await client.emailLogin(credentials);
      const user = client.loggedInUser;
      if (result === Config.ACTIONSTATUS.SUCCESS && user && !user.username) {
        await this._takeUsernameSuggestion(client);
      }
      return result;
    } catch (error) {
      logRc('loginWithEmailAndPassword catch ', error);
      throw error;
    }
  }

  /** Asks for a user name and sets it; resolves once "setUsername" answered, whatever it said. */
  private _takeUsernameSuggestion(client: DdpClientClass): Promise<void> {
    return new Promise((resolve) => {
      this.getUsernameSuggestion((error, suggestion) => {
        const username = !error && typeof suggestion === 'string' ? suggestion : '';
        client.setUsername(username, (setError) => {
          if (setError) logRc('setUsername failed ', setError);
          resolve();
        });
      });
    });
  }

  /** Stops what this sign-in set up, then logs out, which ends every remaining subscription. */
  async logout(): Promise<void> {
    await this._cleanupLogin();
    await this._ddp?.logout();
  }

  /**
   * Stops the user-level subscriptions and every observer, the room-deletion one included. One
   * that is missing (a logout before the first complete pass) is passed over, and one that
   * fails to stop does not keep the rest running. Resolves with true when all went through.
   */
  async _cleanupLogin(): Promise<true | undefined> {
    let clean = true;
    for (const { key } of USER_SUBSCRIPTIONS) {
      const handle = this._userSubscriptions.get(key);
      this._userSubscriptions.delete(key);
      if (!handle) continue;
      try {
        handle.stop();
      } catch (error) {
        clean = false;
        logRc(`error in cleanup login: subscription ${key} `, error);
      }
    }
    if (!this._observers.stopAll()) clean = false;
    return clean ? true : undefined;
  }

  // --- subscriptions ---------------------------------------------------------------------

  /** Subscribes to a room's messages and to its message deletions. */
  async subscribeToGroup(roomId: string): Promise<void> {
    try {
      const client = this._client();
      client.subscribe(ROOM_MESSAGES_STREAM, roomId, false);
      client.subscribe(NOTIFY_ROOM_STREAM, roomId + '/deleteMessage', false);
    } catch (error) {
      logRc(`Error while subscribing group ${roomId} `, error);
    }
  }

  /** Subscribes to the streams of every room of the map, without waiting. */
  subscribeToGroups(rooms: RoomMap | null | undefined): void {
    for (const room of Object.values(rooms ?? {})) {
      if (typeof room?._id === 'string') void this.subscribeToGroup(room._id);
    }
  }

  /**
   * Subscribes to the user-level streams and keeps their handles. A second call reuses the
   * subscriptions there are. Resolves with the failure, if any.
   */
  async initUserSubscriptions(_caller: unknown, userId: string): Promise<unknown> {
    try {
      const client = this._client();
      for (const { key, publication, params } of USER_SUBSCRIPTIONS) {
        const handle = client.subscribe(publication, ...params(userId));
        if (handle) this._userSubscriptions.set(key, handle);
      }
      return undefined;
    } catch (error) {
      logRc('ERROR IN INIT USER SUBSCRIPTION ', error);
      return error;
    }
  }

  // --- observers -------------------------------------------------------------------------

  monitorStreamRoom(chat: ChatStreamHandler): Promise<void> {
    return this._observers.monitorStreamRoom(chat);
  }

  subscibToChatListChanges(chat: ChatStreamHandler): Promise<boolean> {
    return this._observers.subscibToChatListChanges(chat);
  }

  subscribeToUserChanges(callback: UsersCallback): Promise<void> {
    return this._observers.subscribeToUserChanges(callback);
  }

  // --- rooms -----------------------------------------------------------------------------

  /**
   * The rooms changed since `time` (all of them without one), merged with their
   * subscriptions. Rooms the server lists as gone are deleted from the group store.
   */
  async fetchChannels(
    user: ConversionUser | null | undefined,
    time?: Date | number | string | null,
  ): Promise<RoomMap> {
    try {
      const since = sinceParameter(time);
      const [rooms, subscriptions] = await Promise.all([
        this._call('rooms/get', since),
        this._call('subscriptions/get', since),
      ]);
      const roomAnswer = readChannelAnswer(rooms, 'rooms/get');
      const subscriptionAnswer = readChannelAnswer(subscriptions, 'subscriptions/get');
      this._removeRooms(roomAnswer.remove, subscriptionAnswer.remove);
      return mergeChannels(
        room2group(roomAnswer.update, user),
        dataToGroupSchemaConverter(subscriptionAnswer.update),
      );
    } catch (error) {
      logRc('RC: fetchChannels catch - ', error);
      throw error;
    }
  }

  _room2group(rooms: unknown, user: ConversionUser | null | undefined): RoomMap {
    return room2group(rooms, user);
  }

  dataToGroupSchemaConverter(subscriptions: unknown): RoomMap {
    return dataToGroupSchemaConverter(subscriptions);
  }

  /** Deleted rooms by their ids, and the rooms the user left by their subscriptions' ids. */
  private _removeRooms(ids: string[], subscriptionIds: string[]): void {
    if (ids.length === 0 && subscriptionIds.length === 0) return;
    const group = this._stores.group;
    if (!group) {
      logRc(`no group store: ${ids.length + subscriptionIds.length} removed rooms stay stored`);
      return;
    }
    if (ids.length > 0) group.deleteGroups(ids);
    if (subscriptionIds.length > 0) group.deleteGroupsOfSubscriptions(subscriptionIds);
  }
}

export const ServerProvider = new ServerProviderClass();
