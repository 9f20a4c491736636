// The synchronisation pass that follows every login on the DDP connection: the rooms and
// subscriptions changed since the sync point, then each stored room's messages, and, once every
// room has answered, the observers of the room streams and the user-level streams.
import { Config } from '../../config/Config';
import { historyMessages, missedMessages, roomChanges } from '../../server/chat/serverMessages';
import type { ChatStreamHandler } from '../../server/ServerProvider';
import type { AppManager } from '../../storage/AppManager';
import type { GroupManager } from '../../storage/GroupManager';
import type { UserManager } from '../../storage/UserManager';
import type { UserDocument } from '../../storage/userRecords';
import { Utils } from '../../utils/Utils';
import type { JobQueue } from '../queue/JobQueue';
import { logChatError, logChatFailure, TAG } from './chatErrors';
import { CHAT_JOB_OPTIONS } from './chatJobTable';
import type { ChatServer } from './ChatServer';
import { PageBatch } from './PageBatch';
import { SyncPass } from './SyncPass';

const { JOB_CHAT, JOB_FETCH_MESSAGE } = Config.JOBNAME;
/** After a completed pass every stored user shows offline until the users observer reports. */
export const USERS_OBSERVER_DELAY_MS = 10000;

/** A "FetchMessage" payload: the room, and the pass that counts it (none for a new room). */
export interface FetchMessagePayload {
  _id: string;
  passId?: string;
}

export interface ChatSyncDeps {
  server: ChatServer;
  queue: JobQueue;
  app: AppManager;
  group: GroupManager;
  user: UserManager;
  /** The user task manager, which is built after the chat one. */
  userJobs(): { setUserStatus(status: string): Promise<void> } | null;
  chatService: ChatStreamHandler;
  /**
   * Runs once a room's fetch outside a pass has answered: the resend and the replay of offline
   * changes.
   */
  afterFetch(roomId: string): Promise<void>;
  /** The same for every room of a pass, once the last of them has answered. */
  afterPass(roomIds: readonly string[]): Promise<void>;
  /** Handed to the user-level subscriptions as their caller. */
  caller: unknown;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fetchPayloadOf(payload: unknown): FetchMessagePayload | null {
  if (!isRecord(payload) || typeof payload._id !== 'string' || payload._id === '') return null;
  return typeof payload.passId === 'string'
    ? { _id: payload._id, passId: payload.passId }
    : { _id: payload._id };
}

export class ChatSync {
  /** Passes still fetching, by id; a job of a pass that is not here counts for none. */
  private readonly _passes = new Map<string, SyncPass>();
  private _latest: SyncPass | null = null;
  private _usersObserverTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the users observer was started at a sign-in without a stored user row. */
  subscribetoUserChange = false;

  private readonly _pages: PageBatch;

  constructor(private readonly _deps: ChatSyncDeps) {
    this._pages = new PageBatch(_deps.group, (waiting) => this._roomsAwaited() > waiting);
  }

  /** The pass that started last, or null before the first. */
  get latestPass(): SyncPass | null {
    return this._latest;
  }

  /** Rooms of the latest pass whose fetch has not answered; nothing before the first pass. */
  get chatListLength(): number | undefined {
    return this._latest?.pending;
  }

  /** The sign-in hook: presence or the users observer, then the room list. */
  async fetchChatListJob(): Promise<void> {
    const { user, app } = this._deps;
    try {
      if (!user.loggedInUser) {
        // A first sign-in on this phone: the login writes the user's row only later.
        user.setAllUserOffline();
        await this._startUsersObserver();
        this.subscribetoUserChange = true;
      } else {
        const presence = app.appState === true ? 'online' : 'offline';
        this._deps
          .userJobs()
          ?.setUserStatus(presence)
          .catch((error: unknown) => logChatFailure('Sending the presence failed: ', error));
      }
    } catch (error) {
      // The pass still runs; its end starts the users observer when it is not running.
      logChatFailure('Preparing the synchronisation failed: ', error);
    }
    try {
      await this._deps.queue.createJob(JOB_CHAT, {}, CHAT_JOB_OPTIONS);
    } catch (error) {
      logChatFailure('ERROR IN GET CHAT LIST MESSAGE ', error);
      logChatError(app, JOB_CHAT, error);
    }
  }

  /** "ChatList": the rooms changed since the sync point, then one fetch per stored room. */
  async getChatList(): Promise<void> {
    const { server, group, user, app, chatService } = this._deps;
    if (!server.loggedInUser) return;
    // The room streams are observed before any room is fetched: what the server sends live
    // between a room's subscription and its fetch's answer must be stored, not dropped.
    server
      .monitorStreamRoom(chatService)
      .catch((error: unknown) =>
        logChatFailure('ERROR IN GET CHAT LIST MESSAGE SUBSCRIPTION ', error),
      );
    try {
      const rooms = await server.fetchChannels(user.loggedInUser, this._syncPoint());
      group.addAll(rooms);
    } catch (error) {
      // The rooms stored before still get their messages, so the pass completes and the
      // user-level streams start.
      logChatFailure('ERROR IN GET CHAT LIST MESSAGE ', error);
      logChatError(app, JOB_CHAT, error);
    }
    let ids: string[] = [];
    try {
      ids = group.sortedRoomIds();
    } catch (error) {
      logChatFailure('ERROR IN GET CHAT LIST MESSAGE ', error);
      logChatError(app, JOB_CHAT, error);
    }
    if (ids.length === 0) {
      const pass = new SyncPass(Utils.createGuid(), 0);
      this._latest = pass;
      await this._completePass(pass);
      return;
    }
    let newest: Map<string, Date> | undefined;
    try {
      // One read for every room, instead of one in each room's fetch.
      newest = group.getNewestServerTimes(ids);
    } catch (error) {
      // Each room's fetch then reads its own.
      logChatFailure('ERROR IN GET CHAT LIST MESSAGE ', error);
    }
    const pass = new SyncPass(Utils.createGuid(), ids.length, newest);
    this._latest = pass;
    this._passes.set(pass.id, pass);
    // Made in one turn, the rooms' fetches go into the queue's file in one transaction.
    const created = ids.map((id) => {
      const payload: FetchMessagePayload = { _id: id, passId: pass.id };
      return this._deps.queue.createJob(JOB_FETCH_MESSAGE, payload, CHAT_JOB_OPTIONS).then(
        () => undefined,
        (error: unknown) => {
          logChatFailure('ERROR IN ADDING MESSAGE ', error);
          // Nothing will answer for this room, so it must not hold the pass open.
          if (pass.fetchAnswered()) void this._afterPass(pass);
          this._roomDone(pass);
        },
      );
    });
    await Promise.all(created);
  }

  /** Queues a room's fetch outside any pass: a room the user was just added to. */
  fetchMessageJob(roomId: string): void {
    const payload: FetchMessagePayload = { _id: roomId };
    this._deps.queue
      .createJob(JOB_FETCH_MESSAGE, payload, CHAT_JOB_OPTIONS)
      .catch((error: unknown) => logChatFailure('ERROR IN ADDING MESSAGE ', error));
  }

  /**
   * "FetchMessage": the room's newest page when it holds no server message yet, else what it
   * missed since the point it may miss messages from (its newest one, or an earlier point noted
   * when the connection dropped), then the edits and deletions made since then. The room's
   * streams are subscribed first, so that the server sends live whatever its answer no longer
   * holds. A room counts for its pass once its request has answered, failed or not, so that one
   * room never keeps the user-level streams from starting.
   */
  async getMessage(payload: unknown): Promise<void> {
    const { server, group, app } = this._deps;
    const job = fetchPayloadOf(payload);
    if (!job) {
      logChatError(app, JOB_FETCH_MESSAGE, new Error('A room fetch without a room id'));
      return;
    }
    if (!server.loggedInUser) return;
    const pass = job.passId === undefined ? undefined : this._passes.get(job.passId);
    const roomId = job._id;
    try {
      await server.subscribeToGroup(roomId);
    } catch (error) {
      logChatFailure('ERROR IN GET CHAT LIST MESSAGE SUBSCRIPTION ', error);
    }
    try {
      const gap = group.getMessageGap(roomId);
      const since = group.getMissedSince(roomId, pass?.newestServerTime(roomId));
      // Until this fetch is stored, live messages must not move the room's point forward.
      if (since) group.noteMissedSince(roomId, since);
      const answer = await server.fetchCurrentRoomMessages({
        rid: roomId,
        lastMessageAt: since,
        numberOfMessage: Config.FETCH_CURRENT_GROUP_MIN_MSGS,
      });
      if (!since) {
        const messages = historyMessages(answer, TAG);
        if (answer !== undefined && !messages) throw new Error('Unexpected loadHistory answer');
        if (messages && messages.length > 0) await this._pages.store(messages);
      } else {
        const messages = missedMessages(answer, TAG);
        if (answer !== undefined && !messages) {
          throw new Error('Unexpected loadMissedMessages answer');
        }
        if (messages) {
          await this._pages.store(messages);
          if (gap) group.closeMessageGap(roomId, gap);
          if (await this._applyRoomChanges(roomId, since)) group.clearMissedSince(roomId, since);
        }
      }
    } catch (error) {
      logChatError(app, JOB_FETCH_MESSAGE, error);
    }
    const last = pass?.fetchAnswered(roomId) ?? false;
    this._roomDone(pass);
    if (pass) {
      if (last) await this._afterPass(pass);
      return;
    }
    try {
      await this._deps.afterFetch(roomId);
    } catch (error) {
      logChatError(app, JOB_FETCH_MESSAGE, error);
    }
  }

  /** The resend and the replay for every room the pass fetched: one look at what they owe. */
  private async _afterPass(pass: SyncPass): Promise<void> {
    try {
      await this._deps.afterPass(pass.fetched);
    } catch (error) {
      logChatError(this._deps.app, JOB_FETCH_MESSAGE, error);
    }
  }

  /**
   * The room's edits and deletions since `since`, applied to what is stored. True once they
   * are, or when the server has no such method (older servers); false when there was no answer.
   */
  private async _applyRoomChanges(roomId: string, since: Date): Promise<boolean> {
    const outcome = await this._deps.server.fetchRoomChanges(roomId, since);
    if (outcome.kind === 'unknown-method') return true;
    if (outcome.kind === 'failed') return false;
    const changes = roomChanges(outcome.answer, TAG);
    if (!changes) throw new Error('Unexpected messages/get answer');
    this._deps.group.applyRoomChanges(roomId, changes.updated, changes.deleted);
    return true;
  }

  /** Rooms of the running passes whose fetch has not answered yet. */
  private _roomsAwaited(): number {
    let awaited = 0;
    for (const pass of this._passes.values()) awaited += pass.pending;
    return awaited;
  }

  private _roomDone(pass: SyncPass | undefined): void {
    if (!pass?.roomDone()) return;
    this._passes.delete(pass.id);
    void this._completePass(pass);
  }

  /** Observes the room streams, subscribes to the user-level streams and observes presence. */
  private async _completePass(pass: SyncPass): Promise<void> {
    const { server, user, chatService } = this._deps;
    try {
      server
        .monitorStreamRoom(chatService)
        .catch((error: unknown) =>
          logChatFailure('ERROR IN GET CHAT LIST MESSAGE SUBSCRIPTION ', error),
        );
      const userId = user.loggedInUserId;
      if (!userId) throw new Error('Nobody is signed in');
      const failed = await server.initUserSubscriptions(this._deps.caller, userId);
      if (failed) logChatFailure('ERROR IN GET CHAT LIST MESSAGE SUBSCRIPTION ', failed);
      await server.subscibToChatListChanges(chatService);
      if (!this.subscribetoUserChange) {
        user.setAllUserOffline();
        this._startUsersObserverLater();
      }
    } catch (error) {
      logChatFailure('ERROR IN GET CHAT LIST MESSAGE SUBSCRIPTION ', error);
    }
    pass.complete();
  }

  /** The time the server is asked for changes since: the earlier of the two stamps. */
  private _syncPoint(): Date | null {
    const lastSync = this._deps.app.app?.lastSync ?? null;
    if (!lastSync) return null;
    const newest = this._deps.group.getLastSyncMessageInDb()?.createdAt ?? null;
    return newest && lastSync > newest ? newest : lastSync;
  }

  private _startUsersObserver(): Promise<void> {
    const { server, user } = this._deps;
    return server.subscribeToUserChanges((users) =>
      user.setUserStatus(users as unknown as UserDocument[]),
    );
  }

  /** One waiting start at a time; a sign-out meanwhile (which stops the observer) cancels it. */
  private _startUsersObserverLater(): void {
    clearTimeout(this._usersObserverTimer);
    this._usersObserverTimer = setTimeout(() => {
      this._usersObserverTimer = undefined;
      if (!this._deps.server.userId) return;
      this._startUsersObserver().catch((error: unknown) =>
        logChatFailure('Starting the users observer failed: ', error),
      );
    }, USERS_OBSERVER_DELAY_MS);
  }
}
