// Chat actions whose answer a screen needs at once: they go straight to the server provider,
// without the job queue and without a connection test, and answer through a promise or a
// callback. Only the member list writes to the local store.
import { platform } from '../../platform/registry';
import type { MethodCallback } from '../../server/ddp/types';
import { errorJson } from '../../server/chat/errorJson';
import type { AppManager } from '../../storage/AppManager';
import { Constants } from '../../storage/Constants';
import type { CreatedRoom } from '../../storage/groupTypes';
import type { User } from '../../storage/schema/ChatTypes';
import type { UserManager } from '../../storage/UserManager';
import type { UserValues } from '../../storage/userRecords';
import { Utils } from '../../utils/Utils';
import { logChatError, TAG } from './chatErrors';
import type { ChatDirectServer } from './ChatSendServer';
import { isRecord, textOf, type Fields } from './chatPayloads';

export const INVALID_GROUP_TEXT = 'Please give valid room name and user details';
/** The caller hears a ringback this long after starting a call, answered or not. */
export const RINGBACK_MS = 10000;
/** The generated tone of an outgoing call. */
export const RINGBACK_TONE = '_DTMF_';

export type SearchCallback = (result: unknown, status: 'success' | 'failure') => void;

export interface DirectCallDeps {
  server: ChatDirectServer;
  app: AppManager;
  user: UserManager;
}

/** The member fields a user row keeps. */
function memberRow(record: Fields): UserValues | null {
  const id = textOf(record._id);
  if (!id) return null;
  const row: UserValues = { _id: id };
  for (const field of ['username', 'name', 'status'] as const) {
    const value = record[field];
    if (typeof value === 'string') row[field] = value;
  }
  if (typeof record.utcOffset === 'number') row.utcOffset = record.utcOffset;
  return row;
}

export class ChatDirectCalls {
  private _ringbackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _deps: DirectCallDeps) {}

  /** Whether a room of that name exists; nothing for an empty name or a failure. */
  async roomExistance(name: string): Promise<boolean | undefined> {
    if (!name) return undefined;
    try {
      return (await this._deps.server.roomexistance(name)) === true;
    } catch (error) {
      Utils.debug('ERROR IN ROOM EXISTANCE ' + errorJson(error), TAG);
      logChatError(this._deps.app, 'CheckRoomNameExist', error);
      return undefined;
    }
  }

  /** The new private room (with its `rid`); null for invalid arguments, nothing on a failure. */
  async createPrivateGroup(
    name: string,
    usernames: string[],
  ): Promise<CreatedRoom | null | undefined> {
    if (typeof name !== 'string' || !Array.isArray(usernames) || usernames.length === 0) {
      logChatError(this._deps.app, 'CreatePrivateGroup', new Error(INVALID_GROUP_TEXT));
      return null;
    }
    try {
      // The room reaches the store through the subscription event that announces it.
      const answer = await this._deps.server.createPrivateGroup(name, usernames);
      if (!isRecord(answer) || !textOf(answer.rid)) {
        throw new Error('The server answered without the new room');
      }
      return answer as CreatedRoom;
    } catch (error) {
      Utils.debug('ERROR IN CREATING PRIVATE GROUP ' + errorJson(error), TAG);
      logChatError(this._deps.app, 'CreatePrivateGroup', error);
      return undefined;
    }
  }

  /** The room's members as stored user rows, everyone not offline first; nothing on a failure. */
  async getGroupUsers(roomId: string): Promise<User[] | undefined> {
    try {
      const answer = await this._deps.server.getAllRoomUsers(roomId);
      const records = isRecord(answer) && Array.isArray(answer.records) ? answer.records : [];
      const rows = records
        .filter(isRecord)
        .map(memberRow)
        .filter((row) => row !== null);
      if (rows.length === 0) return [];
      const stored = this._deps.user.getFullUserData(rows);
      const offline = (member: User): boolean => member.status === Constants.U_OFFLINE;
      return [...stored.filter((m) => !offline(m)), ...stored.filter(offline)];
    } catch (error) {
      Utils.debug('ERROR IN GETTING GROUP USERS ' + errorJson(error), TAG);
      return undefined;
    }
  }

  getMessageInfo(messageId: string, callback: MethodCallback): void {
    this._deps.server.getMessageInfo({ messageId }, callback);
  }

  /** Users (never the signed-in one) and rooms whose names match the text. */
  searchUserOrGroup(text: string, callback: SearchCallback): void {
    const { server } = this._deps;
    server.searchUserOrRoom(text, {}, (error, answer) => {
      if (answer === undefined || answer === null) {
        callback(error, 'failure');
        return;
      }
      const me = server.loggedInUser?._id;
      if (!me) {
        callback(null, 'failure');
        return;
      }
      const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
      const found = isRecord(answer) ? answer : {};
      const users = list(found.users).filter((entry) => !isRecord(entry) || entry._id !== me);
      callback([...users, ...list(found.rooms)], 'success');
    });
  }

  createDirectMessage(username: string, callback: MethodCallback): void {
    this._deps.server.createDirectMessage(username, callback);
  }

  joinGroup(roomId: string, callback: MethodCallback): void {
    this._deps.server.joinRoom(roomId, callback);
  }

  /** Starts a call in the room; the caller hears a ringback until it stops by itself. */
  startVideoConference(roomId: string): void {
    try {
      const audio = platform('inCallAudio');
      audio.start({ media: 'audio', ringback: RINGBACK_TONE });
      clearTimeout(this._ringbackTimer);
      this._ringbackTimer = setTimeout(() => {
        this._ringbackTimer = undefined;
        try {
          audio.stopRingback();
        } catch (error) {
          Utils.debug('Stopping the ringback failed: ' + errorJson(error), TAG);
        }
      }, RINGBACK_MS);
      this._deps.server.startVideoConference(roomId);
    } catch (error) {
      Utils.debug(`ERROR IN Starting VC ROOM ${roomId} AS READ ${errorJson(error)}`, TAG);
    }
  }
}
