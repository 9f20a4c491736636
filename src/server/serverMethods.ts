// The chat server's methods, REST paths and plain downloads, each a thin call with a fixed name
// and argument order; the task managers decide what the answers mean.
import { BuildSettings } from '../config/buildSettings';
import { Config } from '../config/Config';
import { httpBase } from '../config/hosts';
import { NO_CONNECTION, type DdpClientClass } from './DdpClient';
import {
  FileUpload,
  type FileUploadStore,
  type UploadPathMemory,
  type UploadRecord,
} from './FileUpload';
import type { MethodCallback } from './ddp/types';
import { logRc } from './providerLog';

export const INVALID_GROUP_DETAILS = 'Please give valid room name and user details';
const LIKE = ':thumbsup:';
const AVATAR_TYPE = 'image/jpeg';
const AVATAR_SERVICE = 'upload';
const CALL_STATUS_PATH = '/api/v1/kxvc/kxSetCallStatus/';
const USERS_INFO_PATH = '/api/v1/users.info';
const JSON_TYPE = 'application/json';
const USER_TYPING = 'user-typing';
/** Errors that come from no answer of the server's: the connection, not a refusal. */
const NO_ANSWER_ERRORS: readonly unknown[] = [503, 'connection-lost', 'disconnected'];

/** What the provider reads of the local stores: the workspace, the signed-in user, the rooms. */
export interface ProviderStores {
  readonly app: {
    readonly app: { readonly host?: string | null } | null;
    readonly userId: string | null | undefined;
  } | null;
  readonly group: {
    deleteGroups(ids: readonly string[]): void;
    /** The rooms the user left, by the ids of their subscriptions. */
    deleteGroupsOfSubscriptions(subscriptionIds: readonly string[]): void;
  } | null;
}

export interface ServerProviderOptions {
  /** The local stores; the app's own unless given (tests). */
  stores?: ProviderStores;
  /** Base address of the call-status service; the build's unless given. */
  callStatusUrl?: string;
}

export interface HistoryRequest {
  rid: string;
  createdAt?: Date | number | string | null;
  numberOfMessage?: number;
}

export interface RoomMessagesRequest {
  rid: string;
  lastMessageAt?: Date | number | string | null;
  numberOfMessage?: number;
}

/** The outcome of "messages/get": its answer, a server without the method, or a failure. */
export type RoomChangesOutcome =
  { kind: 'answer'; answer: unknown } | { kind: 'unknown-method' } | { kind: 'failed' };

const isRefusal = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  'error' in error &&
  !NO_ANSWER_ERRORS.includes((error as { error?: unknown }).error);

const isMethodNotFound = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { error?: unknown }).error === 404;

/** Gets the outcome of a REST request: an error, or the answer's body. */
export type BodyCallback = (error: unknown, body: unknown) => void;

export class ServerMethods {
  protected _ddp: DdpClientClass | null = null;
  /** Set once the server refused the current typing notice. */
  private _olderTyping = false;
  protected readonly _stores: ProviderStores;
  private readonly _callStatusUrl: string;
  /** Which upload path each workspace took, so that the next upload goes the same way. */
  private readonly _uploadPaths: UploadPathMemory = new Map();

  constructor(stores: ProviderStores, options: ServerProviderOptions = {}) {
    this._stores = stores;
    this._callStatusUrl = (options.callStatusUrl ?? BuildSettings.callStatusUrl).replace(
      /\/+$/,
      '',
    );
  }

  /** A method call whose promise carries the answer; rejects while there is no DDP client. */
  protected _call(method: string, ...args: unknown[]): Promise<unknown> {
    const answer = this._ddp?.call(method, ...args);
    return answer ?? Promise.reject({ ...NO_CONNECTION });
  }

  /** A method call whose answer goes to `callback`, error first. */
  protected _callBack(method: string, args: unknown[], callback: MethodCallback): void {
    const client = this._ddp;
    if (!client) {
      callback({ ...NO_CONNECTION });
      return;
    }
    void client.call(method, ...args, callback);
  }

  // --- settings, accounts and presence -----------------------------------------------------

  /**
   * The server's public settings. An empty answer resolves with the empty list, so the
   * Settings job can tell that nothing came instead of waiting for its timeout.
   */
  async getPublicSettings(): Promise<unknown[]> {
    const answer = await this._call('public-settings/get');
    if (!Array.isArray(answer)) {
      throw new Error('The server answered public-settings/get without a list');
    }
    return answer;
  }

  registerUser(record: Record<string, unknown>): Promise<unknown> {
    return this._call('registerUser', record);
  }

  async setUserPresence(status: string): Promise<void> {
    await this._call('UserPresence:setDefaultStatus', status);
  }

  getUserRoles(): Promise<unknown> {
    return this._call('getUserRoles', []);
  }

  getPermissions(): Promise<unknown> {
    return this._call('permissions/get', null);
  }

  getUsernameSuggestion(callback: MethodCallback): void {
    this._callBack('getUsernameSuggestion', [], callback);
  }

  updateUserAvatar(dataUri: string, callback: MethodCallback): void {
    this._callBack('setAvatarFromService', [dataUri, AVATAR_TYPE, AVATAR_SERVICE], callback);
  }

  /** Updates the user record, then sets the new password; the callback hears the first error. */
  setUserPassword(
    user: Record<string, unknown>,
    password: string,
    callback: (error?: unknown) => void,
  ): void {
    this._callBack('insertOrUpdateUser', [user], (error) => {
      if (error) {
        callback(error);
        return;
      }
      this._callBack('setUserPassword', [password], (passwordError) =>
        callback(passwordError ?? undefined),
      );
    });
  }

  // --- rooms -----------------------------------------------------------------------------

  /** Whether a room of that name exists; nothing, and no call, for an empty name. */
  roomexistance(name: string | null | undefined): Promise<unknown> | undefined {
    if (!name) return undefined;
    return this._call('roomNameExists', name);
  }

  createPrivateGroup(
    name: unknown,
    members: unknown,
    readOnly = false,
    customFields: Record<string, unknown> = {},
    extraData: Record<string, unknown> = {},
  ): Promise<unknown> {
    if (
      typeof name !== 'string' ||
      name === '' ||
      !Array.isArray(members) ||
      members.length === 0
    ) {
      return Promise.reject(new Error(INVALID_GROUP_DETAILS));
    }
    return this._call('createPrivateGroup', name, members, readOnly, customFields, extraData);
  }

  getAllRoomUsers(roomId: string): Promise<unknown> {
    return this._call('getUsersOfRoom', roomId, true);
  }

  getUserRooms(): Promise<unknown> {
    return this._call('rooms/get', 0);
  }

  setRoomAsRead(roomId: string): Promise<unknown> {
    return this._call('readMessages', roomId);
  }

  createDirectMessage(username: string, callback: MethodCallback): void {
    this._callBack('createDirectMessage', [username], callback);
  }

  joinRoom(roomId: string, callback: MethodCallback): void {
    this._callBack('joinRoom', [roomId, null], callback);
  }

  /** Starts a call in the room; the answer is not used. */
  startVideoConference(roomId: string): void {
    this._call('kxvc:updateTimeout', roomId, null).catch((error: unknown) =>
      logRc('startVideoConference failed ', error),
    );
  }

  /** Finds users and rooms; the options are not sent. */
  searchUserOrRoom(text: string, _options: unknown, callback: MethodCallback): void {
    if (Config.serchForIssuer) {
      const issuer = text.startsWith('@') ? text : '@' + text;
      this._callBack('kxSearchIssuer', [issuer], callback);
      return;
    }
    this._callBack('spotlight', [text], callback);
  }

  // --- messages --------------------------------------------------------------------------

  /** The messages before `createdAt`; nothing when the request failed. */
  fetchOldMessages(request?: HistoryRequest | null): Promise<unknown> | null {
    if (!request) return null;
    const { rid, createdAt, numberOfMessage } = request;
    const before = createdAt ? new Date(createdAt) : null;
    return this._call('loadHistory', rid, before, numberOfMessage, null).catch((error: unknown) => {
      logRc('ERROR ON FETCH MESSAGE ', error);
      return undefined;
    });
  }

  /**
   * The room's newest messages, or with a last-message time the ones missed since then;
   * nothing when the request failed.
   */
  fetchCurrentRoomMessages(request?: RoomMessagesRequest | null): Promise<unknown> | null {
    if (!request) return null;
    const { rid, lastMessageAt, numberOfMessage } = request;
    const asked = lastMessageAt
      ? this._call('loadMissedMessages', rid, new Date(lastMessageAt))
      : this._call('loadHistory', rid, null, numberOfMessage, null);
    return asked.catch((error: unknown) => {
      logRc('ROOM INFO  ERROR ON FETCH MESSAGE ', error);
      return undefined;
    });
  }

  /** What changed in a room since `since`: its edited and its deleted messages. */
  async fetchRoomChanges(roomId: string, since: Date): Promise<RoomChangesOutcome> {
    try {
      const answer = await this._call('messages/get', roomId, { lastUpdate: since });
      return { kind: 'answer', answer };
    } catch (error) {
      if (isMethodNotFound(error)) return { kind: 'unknown-method' };
      logRc('ERROR ON FETCH ROOM CHANGES ', error);
      return { kind: 'failed' };
    }
  }

  /**
   * The typing notice as current servers take it ("user-activity"); once a server refuses that,
   * the older form ("typing" with a flag) for as long as the app runs on this connection.
   */
  async notifyRoomAboutTyping(roomId: string, username: string, flag: boolean): Promise<unknown> {
    if (!this._olderTyping) {
      try {
        return await this._call(
          'stream-notify-room',
          roomId + '/user-activity',
          username,
          flag ? [USER_TYPING] : [],
        );
      } catch (error) {
        if (!isRefusal(error)) throw error;
        logRc('the server refused "user-activity": typing goes as "typing" from now on', error);
        this._olderTyping = true;
      }
    }
    return this._call('stream-notify-room', roomId + '/typing', username, flag);
  }

  sendMessage(message: Record<string, unknown>): Promise<unknown> {
    return this._call('sendMessage', message);
  }

  deleteMessage(messageId: string): Promise<unknown> {
    return this._call('deleteMessage', { _id: messageId });
  }

  getMessageInfo(record: { messageId: string }, callback: MethodCallback): void {
    this._callBack('getReadReceipts', [record], callback);
  }

  setReaction(emoji: string, messageId: string, callback: MethodCallback): void {
    this._callBack('setReaction', [emoji, messageId], callback);
  }

  /** Likes a message; without a callback the answer comes as the promise. */
  setLikeReaction(messageId: string, callback?: MethodCallback): Promise<unknown> | undefined {
    if (callback) {
      this.setReaction(LIKE, messageId, callback);
      return undefined;
    }
    return this._call('setReaction', LIKE, messageId, undefined);
  }

  /** Uploads a file and sends its file message; resolves with false on any failure. */
  uploadFile(upload: UploadRecord, group: FileUploadStore): Promise<boolean> {
    const access = {
      host: () => this._stores.app?.app?.host,
      userId: () => this._ddp?.userId ?? this._stores.app?.userId,
      token: () => this._ddp?.token,
    };
    return new FileUpload({ call: (...args) => this._call(...args) }, group, {
      access,
      paths: this._uploadPaths,
    }).uploadFile(upload);
  }

  // --- REST and plain HTTP ---------------------------------------------------------------

  /** A user's details from the chat server's REST API, as the callback's second argument. */
  async getUsersFullData(username: string, callback: BodyCallback): Promise<void> {
    let outcome: { error: unknown; body: unknown };
    try {
      const host = this._stores.app?.app?.host;
      if (!host) throw new Error('No workspace host is stored');
      const address = `${httpBase(host)}${USERS_INFO_PATH}?username=${encodeURIComponent(username)}`;
      const response = await fetch(address, {
        headers: {
          'X-Auth-Token': this._ddp?.token ?? '',
          'X-User-Id': this._stores.app?.userId ?? '',
        },
      });
      outcome = { error: null, body: JSON.parse(await response.text()) as unknown };
    } catch (error) {
      outcome = { error, body: null };
    }
    callback(outcome.error, outcome.body);
  }

  /** Tells the call-status service how a room's call stands; failures are only logged. */
  async setCallStatus(roomId: string, status: string): Promise<void> {
    const address =
      this._callStatusUrl +
      CALL_STATUS_PATH +
      encodeURIComponent(roomId) +
      '/' +
      encodeURIComponent(status);
    try {
      const response = await fetch(address, {
        method: 'PUT',
        headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE },
      });
      logRc(`setCallStatus answered ${response.status} ${await response.text()}`);
    } catch (error) {
      logRc('setCallStatus failed ', error);
    }
  }

  /** A calendar feed's text, whatever the HTTP status; nothing when the request failed. */
  async fetchCalendarICS(address: string): Promise<string | undefined> {
    try {
      const response = await fetch(address);
      return await response.text();
    } catch (error) {
      logRc('fetchCalendarICS failed ', error);
      return undefined;
    }
  }
}
