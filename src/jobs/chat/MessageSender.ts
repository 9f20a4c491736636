// "SendMessage": a text or a reply the user wrote is stored at status 0 and, while the chat
// service is connected, handed to the server under its own id. A message is delivered only once
// the server has it: its answer (the stored message) or its copy on the room stream gives the
// local record the server's status; a refusal or a lost answer leaves status 0 for the resend.
import { serverMessageOf } from '../../server/chat/serverMessages';
import type { AppManager } from '../../storage/AppManager';
import type { GroupManager } from '../../storage/GroupManager';
import type { LocalMessage, RoomRef } from '../../storage/groupTypes';
import type { Group, Message } from '../../storage/schema/ChatTypes';
import { Utils } from '../../utils/Utils';
import { logChatFailure, TAG } from './chatErrors';
import { isLocal, isRecord, textOf, type Fields } from './chatPayloads';
import type { ChatSendServer } from './ChatSendServer';
import type { SendLanes } from './SendLanes';
import type { SendState } from './SendState';
import { isServerRefusal, type SendOutcome } from './sendOutcome';

/** The "sendMessage" argument of a text. */
export interface SendRecord {
  _id: string;
  rid: string;
  msg: string;
}

/** The resend chain, as far as a new message defers to it. */
export interface ResendRequests {
  isRunning(roomId: string): boolean;
  /** Resends the room's unsent messages in order, now or once the running chain has ended. */
  request(roomId: string): void;
}

export interface SenderDeps {
  server: ChatSendServer;
  app: AppManager;
  group: GroupManager;
  lanes: SendLanes;
  state: SendState;
  resend: ResendRequests;
}

/** A room as the reply link needs it. */
export const roomRef = (room: Group): RoomRef => ({
  _id: room._id,
  type: room.type ?? undefined,
  name: room.name ?? undefined,
});

const messageInput = (value: unknown): { text: string } | null =>
  isRecord(value) && typeof value.text === 'string' ? { text: value.text } : null;

export class MessageSender {
  constructor(private readonly _deps: SenderDeps) {}

  get connected(): boolean {
    return this._deps.app.app?.isServiceConnected === true;
  }

  /** The chat host of the app-state record, for reply links. */
  get host(): string | undefined {
    return textOf(this._deps.app.app?.host);
  }

  /** The "SendMessage" operation: the payload's `thread` picks the plain or the reply form. */
  sendUserMessage(payload: unknown): Promise<void> {
    if (!isRecord(payload)) throw new Error('A message to send without a payload');
    return payload.thread === true
      ? this._sendThreadedMessage(payload)
      : this._sendMessage(payload);
  }

  private async _sendMessage(payload: Fields): Promise<void> {
    const groupId = textOf(payload.groupId);
    const message = messageInput(payload.message);
    if (!groupId || !message) throw new Error('A message to send without its room or text');
    const built = this._deps.group.buildTextMessage(groupId, message, textOf(payload.messageId));
    const { local, written } = this._store(built);
    const msg = this._deps.group.unemojifyMessageText(local.text);
    await this.deliver(
      { _id: local._id, rid: groupId, msg },
      'ERROR IN SENDING A MESSAGE ',
      written,
    );
  }

  private async _sendThreadedMessage(payload: Fields): Promise<void> {
    const { groupObj } = payload;
    const replyMsgId = textOf(payload.replyMsgId);
    const message = messageInput(payload.message);
    if (!isRecord(groupObj) || !textOf(groupObj._id) || !replyMsgId || !message) {
      throw new Error('A reply to send without its room, parent or text');
    }
    const room: RoomRef = {
      _id: String(groupObj._id),
      type: textOf(groupObj.type),
      name: textOf(groupObj.name),
    };
    const group = this._deps.group;
    const built = group.buildThreadedMessage(room, replyMsgId, message, textOf(payload.messageId));
    const { local, written } = this._store(built);
    const template = group.buildReplyTemplate(room, replyMsgId, message, this.host ?? '');
    const msg = group.unemojifyMessageText(template);
    await this.deliver(
      { _id: local._id, rid: room._id, msg },
      'ERROR IN SENDING A THREADED MESSAGE ',
      written,
    );
  }

  /**
   * Stores the local message, built under the id the job was queued with, so that a job run
   * again after a restart does not write the message twice. `written`: stored by this call.
   */
  private _store(local: LocalMessage): { local: LocalMessage; written: boolean } {
    const group = this._deps.group;
    const unseen = this._deps.state.notStoredYet.delete(local._id);
    if (!unseen && group.findMessageById(local._id)) return { local, written: false };
    return { local, written: group.storeLocalMessage(local, unseen) };
  }

  /**
   * Sends a new message in its room's lane. Only the room's next unsent message goes straight
   * out; behind an older one (or a running resend) it waits for the resend chain, which sends
   * the room's messages in the order they were written. `justStored`: the caller has just
   * stored the message unsent, so that a lane with nothing before it need not look again.
   */
  deliver(send: SendRecord, failureText: string, justStored = false): Promise<void> {
    const { lanes, resend } = this._deps;
    if (!this.connected) {
      lanes.markOwed(send.rid);
      return Promise.resolve();
    }
    // Nothing runs between this call and the task of an idle lane that could send or delete a
    // message whose id nobody but this job has seen yet.
    const stillLocal = justStored && lanes.isIdle(send.rid);
    return lanes.run(send.rid, async () => {
      if (resend.isRunning(send.rid) || !this._isNext(send)) {
        resend.request(send.rid);
        return;
      }
      const { outcome, confirmed } = await this._sendText(send, failureText, stillLocal);
      // Left unsent (or confirmed by neither the answer nor the stream yet): the store tells
      // the next message of the room where it stands.
      if (outcome !== 'skipped' && !confirmed) lanes.markOwed(send.rid);
    });
  }

  /** Whether the message is the room's next to go; the caller holds the room's lane. */
  private _isNext(send: SendRecord): boolean {
    const { lanes, app } = this._deps;
    const me = app.userId;
    if (lanes.isClear(send.rid, me)) return true;
    const owed = this._owed(send.rid);
    if (owed[0] !== send._id) return false;
    if (owed.length === 1) lanes.markClear(send.rid, me);
    return true;
  }

  /** The room's unsent messages, oldest first, but those refused or being uploaded. */
  private _owed(roomId: string): string[] {
    const { group, state } = this._deps;
    return group
      .getUndeliveredMessages(roomId)
      .filter((message) => !state.refused.has(message._id) && !state.uploading.has(message._id))
      .map((message) => message._id);
  }

  /** One text to the server, when it is still owed; the caller holds the room's lane. */
  async sendText(send: SendRecord, failureText: string): Promise<SendOutcome> {
    return (await this._sendText(send, failureText)).outcome;
  }

  private async _sendText(
    send: SendRecord,
    failureText: string,
    knownLocal = false,
  ): Promise<{ outcome: SendOutcome; confirmed: boolean }> {
    const { server, group, state } = this._deps;
    if (!knownLocal && !isLocal(group.findMessageById(send._id))) {
      return { outcome: 'skipped', confirmed: true };
    }
    if (!this.connected) return { outcome: 'lost', confirmed: false };
    try {
      const answer = await server.sendMessage({ _id: send._id, rid: send.rid, msg: send.msg });
      state.refused.delete(send._id);
      return { outcome: 'sent', confirmed: this._storeAnswer(answer, send._id) };
    } catch (error) {
      logChatFailure(failureText, error);
      if (!isServerRefusal(error)) return { outcome: 'lost', confirmed: false };
      state.refused.add(send._id);
      return { outcome: 'refused', confirmed: false };
    }
  }

  /** Resends a stored text; a reply gets its link to the parent again. */
  resendText(message: Message): Promise<SendOutcome> {
    const group = this._deps.group;
    const rid = message.group ?? '';
    let text = message.text;
    if (message.isReply && message.replyMessageId) {
      const room = group.findById(rid);
      const host = this.host;
      if (room && host) {
        text = group.buildReplyTemplate(roomRef(room), message.replyMessageId, { text }, host);
      } else {
        Utils.debug(`The room of reply ${message._id} is not stored: sent without its link`, TAG);
      }
    }
    const msg = group.unemojifyMessageText(text);
    return this.sendText({ _id: message._id, rid, msg }, 'ERROR IN RESENDING A MESSAGE ');
  }

  /**
   * The server's answer is the message it stored: the same write as its copy on the stream,
   * which usually came first and leaves nothing to do. True when the store holds the message
   * at the server's status now.
   */
  private _storeAnswer(answer: unknown, id: string): boolean {
    const stored = serverMessageOf(answer);
    const group = this._deps.group;
    if (!isLocal(group.findMessageById(id))) return true;
    if (!stored || stored._id !== id) return false;
    group.addMessage(stored);
    return !isLocal(group.findMessageById(id));
  }
}
