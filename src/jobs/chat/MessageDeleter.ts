// Deleting the user's messages: at once on the phone (an unsent message goes, a delivered one
// waits at status -1), then on the server while connected; deletions made offline are replayed
// by the next pass. The server decides: its answer removes the message; a refusal is reported
// once and the message, which the server still has, comes back instead of being asked for again
// in every pass.
import { Config } from '../../config/Config';
import { historyMessages } from '../../server/chat/serverMessages';
import type { AppManager } from '../../storage/AppManager';
import { Constants } from '../../storage/Constants';
import type { GroupManager } from '../../storage/GroupManager';
import type { Message } from '../../storage/schema/ChatTypes';
import { failureMessage, failureReason } from '../failureFields';
import type { JobQueue } from '../queue/JobQueue';
import { logChatError, logChatFailure, TAG } from './chatErrors';
import { CHAT_JOB_OPTIONS } from './chatJobTable';
import { isRecord, messageRef, textOf } from './chatPayloads';
import type { ChatSendServer } from './ChatSendServer';
import { isServerRefusal } from './sendOutcome';

const { JOB_DELETE_MESSAGE, JOB_DELETE_OFFLINE_MESSAGE } = Config.JOBNAME;
/** The error record of a deletion the server refused, followed by its reason. */
export const DELETE_REFUSED_TEXT = 'The server did not delete your message: ';
/** How many messages before a refused one are read to see whether the server still has it. */
const EXISTENCE_PAGE = 20;

export interface DeleterDeps {
  server: ChatSendServer;
  queue: JobQueue;
  app: AppManager;
  group: GroupManager;
  /** Per room: a replay of offline deletions is under way (the chat task manager's own map). */
  guards: Map<string, boolean>;
  /** Whether the signed-in user may delete messages in the room. */
  canDelete(roomId: string): Promise<boolean>;
}

export class MessageDeleter {
  constructor(private readonly _deps: DeleterDeps) {}

  private get _connected(): boolean {
    return this._deps.app.app?.isServiceConnected === true;
  }

  /** The "DeleteMessage" operation. */
  async deleteMessage(payload: unknown): Promise<void> {
    const id = isRecord(payload) ? textOf(payload._id) : undefined;
    const roomId = isRecord(payload) ? textOf(payload.group) : undefined;
    if (!id || !roomId) throw new Error('A deletion without its message or room');
    const { group, server } = this._deps;
    const before = group.findMessageById(id);
    const delivered = before !== null && before.status !== Constants.M_LOCAL;
    group.setMessageDeleted(id, roomId);
    if (!this._connected) return;
    if (delivered) {
      await this._askServer(id, roomId, JOB_DELETE_MESSAGE);
      return;
    }
    // Unsent as far as the phone knows; the server may still have it from a lost answer.
    try {
      await server.deleteMessage(id);
    } catch (error) {
      logChatFailure('ERROR IN DELETING AN UNSENT MESSAGE ', error);
    }
  }

  /** Queues one "DeleteOfflineMessage" per message the room still owes the server. */
  _handleDeletedOfflineGroupMessages(roomId: string): void {
    const { guards, group, queue } = this._deps;
    if (guards.get(roomId) === true) return;
    guards.set(roomId, true);
    let deleted: Message[] = [];
    try {
      deleted = group.getDeletedMessages(roomId);
    } catch (error) {
      logChatFailure('ERROR IN UPDATING DELETED MESSAGES ', error);
    }
    if (deleted.length === 0) {
      guards.delete(roomId);
      return;
    }
    deleted.forEach((message, index) => {
      const messageObj = { _id: message._id, group: roomId };
      queue
        .createJob(
          JOB_DELETE_OFFLINE_MESSAGE,
          { messageObj, isLast: index === deleted.length - 1 },
          CHAT_JOB_OPTIONS,
        )
        .catch((error: unknown) => {
          logChatFailure('ERROR IN UPDATING DELETED MESSAGES ', error);
          guards.delete(roomId);
        });
    });
  }

  /** The "DeleteOfflineMessage" operation. */
  async deleteOfflineMessage(payload: unknown): Promise<void> {
    const ref = isRecord(payload) ? messageRef(payload.messageObj) : null;
    if (!isRecord(payload) || !ref) throw new Error('An offline deletion without its message');
    const connected = this._connected;
    // Without the right the message stays -1 and the next pass asks again, once the right may
    // have been granted.
    const allowed = connected && (await this._mayDelete(ref.group));
    const stored = this._deps.group.findMessageById(ref._id);
    if (allowed && stored?.status === Constants.M_DELETED) {
      await this._askServer(ref._id, ref.group, JOB_DELETE_OFFLINE_MESSAGE);
    }
    if (payload.isLast === true || !allowed) this._deps.guards.delete(ref.group);
  }

  private async _mayDelete(roomId: string): Promise<boolean> {
    try {
      return await this._deps.canDelete(roomId);
    } catch (error) {
      logChatFailure('ERROR IN CHECKING THE DELETE PERMISSION ', error);
      return false;
    }
  }

  /** Asks the server to delete a message the phone shows as deleted (status -1). */
  private async _askServer(id: string, roomId: string, jobName: string): Promise<void> {
    try {
      await this._deps.server.deleteMessage(id);
    } catch (error) {
      logChatFailure('ERROR IN DELETING A MESSAGE ', error);
      // Without an answer the message stays -1 and the next pass asks again.
      if (isServerRefusal(error)) await this._refused(id, roomId, jobName, error);
      return;
    }
    // The answer is the deletion, whether or not the room's deletion event reaches us.
    this._deps.group.deleteMessage(roomId, id);
  }

  /**
   * The server will not delete it. It may have done so already (an answer lost with a dropped
   * socket): then it is gone. Otherwise the message comes back, and the user learns why.
   */
  private async _refused(
    id: string,
    roomId: string,
    jobName: string,
    error: unknown,
  ): Promise<void> {
    const { group, app } = this._deps;
    const message = group.findMessageById(id);
    if (message?.status !== Constants.M_DELETED) return;
    const exists = await this._existsOnServer(message, roomId);
    if (exists === undefined) return;
    if (!exists) {
      group.deleteMessage(roomId, id);
      return;
    }
    group.setMessageDelivered(id);
    const reason = failureReason(error) ?? failureMessage(error) ?? 'no reason given';
    logChatError(app, jobName, new Error(DELETE_REFUSED_TEXT + reason));
  }

  /** Whether the server still lists the message; undefined when it could not be asked. */
  private async _existsOnServer(message: Message, roomId: string): Promise<boolean | undefined> {
    const createdAt = message.createdAt ? new Date(message.createdAt.getTime() + 1) : null;
    const answer = await this._deps.server.fetchOldMessages({
      rid: roomId,
      createdAt,
      numberOfMessage: EXISTENCE_PAGE,
    });
    const page = historyMessages(answer, TAG);
    return page ? page.some((entry) => entry._id === message._id) : undefined;
  }
}
