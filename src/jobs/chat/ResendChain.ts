// The resend of a room's unsent messages: one "SendUndeliveredMessage" job per message, in the
// order they were written, each queued once the previous one's request has answered. One chain
// runs per room; a pass (or a new message) that asks meanwhile gets one more run after it, so
// nothing written or failed during a run waits for the next sign-in.
import { Config } from '../../config/Config';
import { Constants } from '../../storage/Constants';
import type { GroupManager } from '../../storage/GroupManager';
import type { Message } from '../../storage/schema/ChatTypes';
import { Utils } from '../../utils/Utils';
import type { JobQueue } from '../queue/JobQueue';
import { logChatFailure, TAG } from './chatErrors';
import { CHAT_JOB_OPTIONS } from './chatJobTable';
import {
  isLocal,
  isRecord,
  messageRecord,
  messageRef,
  textOf,
  type MessageRecord,
} from './chatPayloads';
import type { SendLanes } from './SendLanes';
import type { SendState } from './SendState';
import type { SendOutcome } from './sendOutcome';

const { JOB_SEND_UNDELIVERED_MESSAGE } = Config.JOBNAME;

export interface ResendDeps {
  queue: JobQueue;
  group: GroupManager;
  lanes: SendLanes;
  state: SendState;
  /** Per room: a chain is under way (the chat task manager's own map). */
  guards: Map<string, boolean>;
  resendText(message: Message): Promise<SendOutcome>;
  resendFile(message: Message): Promise<SendOutcome>;
}

/** A "SendUndeliveredMessage" payload; `run` names the chain it belongs to. */
export interface UndeliveredPayload {
  messages: MessageRecord[];
  group: string;
  run?: string;
}

function undeliveredPayload(
  payload: unknown,
): { refs: { _id: string }[]; group: string; run?: string } | null {
  if (!isRecord(payload) || !Array.isArray(payload.messages)) return null;
  const group = textOf(payload.group);
  if (!group) return null;
  const refs = payload.messages.map(messageRef).filter((ref) => ref !== null);
  const run = textOf(payload.run);
  return run ? { refs, group, run } : { refs, group };
}

export class ResendChain {
  /** The run under way per room; jobs of another run (left from before a restart) are dropped. */
  private readonly _runs = new Map<string, string>();
  private readonly _again = new Set<string>();

  constructor(private readonly _deps: ResendDeps) {}

  isRunning(roomId: string): boolean {
    return this._deps.guards.get(roomId) === true;
  }

  request(roomId: string): void {
    void this.start(roomId);
  }

  /** Starts the room's chain, or asks the running one for one more run; resolves once queued. */
  async start(roomId: string): Promise<void> {
    const { guards, group, queue } = this._deps;
    if (this.isRunning(roomId)) {
      this._again.add(roomId);
      return;
    }
    guards.set(roomId, true);
    // What the chain leaves unsent is looked up again by the next new message.
    this._deps.lanes.markOwed(roomId);
    const run = Utils.createGuid();
    this._runs.set(roomId, run);
    try {
      const messages = group.getUndeliveredMessages(roomId).map(messageRecord);
      if (messages.length === 0) {
        this._finish(roomId, run);
        return;
      }
      const payload: UndeliveredPayload = { messages, group: roomId, run };
      await queue.createJob(JOB_SEND_UNDELIVERED_MESSAGE, payload, CHAT_JOB_OPTIONS);
    } catch (error) {
      logChatFailure('ERROR IN SENDING UNDELIVERED MESSAGES ', error);
      this._finish(roomId, run);
    }
  }

  /** Queues the rest of a chain. */
  queueRest(messages: readonly MessageRecord[], roomId: string, run?: string): Promise<string> {
    const payload: UndeliveredPayload = { messages: [...messages], group: roomId };
    if (run) payload.run = run;
    return this._deps.queue.createJob(JOB_SEND_UNDELIVERED_MESSAGE, payload, CHAT_JOB_OPTIONS);
  }

  /** The "SendUndeliveredMessage" operation: the first message, then the rest as a new job. */
  async sendUndelivered(payload: unknown): Promise<void> {
    const job = undeliveredPayload(payload);
    if (!job) throw new Error('A resend without its room or messages');
    const { group, run } = job;
    if (run !== undefined && this._runs.get(group) !== run) {
      Utils.debug(`A resend of room ${group} from an earlier run was dropped`, TAG);
      return;
    }
    const [first, ...rest] = job.refs;
    if (!first) {
      this._finish(group, run);
      return;
    }
    const outcome = await this._deps.lanes.run(group, () => this._resendOne(first._id));
    if (outcome === 'lost') {
      // The connection is gone: the rest would only overtake this one. The next pass resends.
      this._finish(group, run);
      return;
    }
    const remaining = rest
      .map((ref) => this._deps.group.findMessageById(ref._id))
      .filter(isLocal)
      .map(messageRecord);
    try {
      await this.queueRest(remaining, group, run);
    } catch (error) {
      logChatFailure('ERROR IN SENDING UNDELIVERED MESSAGES ', error);
      this._finish(group, run);
    }
  }

  private _resendOne(id: string): Promise<SendOutcome> {
    const message = this._deps.group.findMessageById(id);
    if (!isLocal(message) || this._deps.state.uploading.has(id)) return Promise.resolve('skipped');
    return message.type === Constants.M_TYPE_TEXT
      ? this._deps.resendText(message)
      : this._deps.resendFile(message);
  }

  /** Ends the room's run; when it was asked for meanwhile, the next run starts at once. */
  private _finish(roomId: string, run: string | undefined): void {
    if (run === undefined || this._runs.get(roomId) !== run) return;
    this._runs.delete(roomId);
    this._deps.guards.delete(roomId);
    if (this._again.delete(roomId)) void this.start(roomId);
  }
}
