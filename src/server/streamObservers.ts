// The observers over the DDP client's cached stream collections, which hand the server's events
// to the chat service. Each is held until it is replaced or stopped, so setting one up again
// never doubles it.
import type { DdpClientClass } from './DdpClient';
import type { CollectionObserver } from './ddp/CollectionCache';
import type { DdpDocument } from './ddp/types';
import { logRc } from './providerLog';

export const ROOM_MESSAGES_STREAM = 'stream-room-messages';
export const NOTIFY_ROOM_STREAM = 'stream-notify-room';
export const NOTIFY_USER_STREAM = 'stream-notify-user';
export const NOTIFY_LOGGED_STREAM = 'stream-notify-logged';
const USERS_COLLECTION = 'users';
const USER_STATUS_EVENT = 'user-status';

/** One server event of a stream collection. */
export interface StreamDocument {
  _id: string;
  /** For example the user id followed by "/rooms-changed". */
  eventName: string;
  args: unknown[];
}

/** Where the observers hand the events: the chat service. */
export interface ChatStreamHandler {
  streamNotifyRoomMessage(documents: StreamDocument[]): unknown;
  streamNotifyRoomDeletedMessage(documents: StreamDocument[]): unknown;
  handleSubscriptionChanges(document: StreamDocument): unknown;
  handleRoomChanges(document: StreamDocument): unknown;
  /**
   * Until `releaseRoomUpdates`, the room updates of the events handed over are held and go
   * to the store together then: the user events of one turn come between the two.
   */
  holdRoomUpdates?(): void;
  releaseRoomUpdates?(): void;
  /** Runs the handling of one turn's events as one write of the store. */
  writeTogether?(body: () => void): void;
  streamNotifyUser(document: StreamDocument): unknown;
  avatarUpdates(document: StreamDocument): unknown;
  /** A user's presence changed ("user-status"). */
  userStatusChanged(document: StreamDocument): unknown;
}

/** Gets every user document of the cache after each change. */
export type UsersCallback = (users: DdpDocument[]) => unknown;

type ObserverName = 'users' | 'userStream' | 'roomMessages' | 'roomDeletions' | 'loggedStream';

const STOP_ORDER: readonly ObserverName[] = [
  'users',
  'userStream',
  'roomMessages',
  'roomDeletions',
  'loggedStream',
];

/** Runs a handler; neither its exception nor its rejected promise stops the observer. */
function deliver(what: string, handler: () => unknown): void {
  try {
    const result = handler();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logRc(`${what} failed `, error));
    }
  } catch (error) {
    logRc(`${what} failed `, error);
  }
}

/** The documents that are events at all; anything else is logged and left out. */
function streamDocuments(documents: DdpDocument[]): StreamDocument[] {
  const events: StreamDocument[] = [];
  for (const doc of documents) {
    if (typeof doc.eventName === 'string' && Array.isArray(doc.args)) {
      events.push({ _id: doc._id, eventName: doc.eventName, args: doc.args });
    } else {
      logRc(`stream document ${doc._id} without an event name and arguments skipped`);
    }
  }
  return events;
}

function dispatchUserEvent(chat: ChatStreamHandler, event: StreamDocument): void {
  const name = event.eventName;
  if (name.endsWith('notification')) return;
  if (name.endsWith('subscriptions-changed')) {
    deliver('handleSubscriptionChanges', () => chat.handleSubscriptionChanges(event));
  } else if (name.endsWith('rooms-changed')) {
    deliver('handleRoomChanges', () => chat.handleRoomChanges(event));
  } else {
    deliver('streamNotifyUser', () => chat.streamNotifyUser(event));
  }
}

/**
 * The chat stream events of one turn, handled together at its end in the order they came: as
 * one write of the store, and with the room updates held so that a room's subscription change
 * and room change (a new message brings both, with the message itself) merge.
 */
class StreamTurn {
  private _tasks: { chat: ChatStreamHandler; handle: () => void }[] | null = null;

  add(chat: ChatStreamHandler, handle: () => void): void {
    if (this._tasks) {
      this._tasks.push({ chat, handle });
      return;
    }
    this._tasks = [{ chat, handle }];
    void Promise.resolve().then(() => this._end());
  }

  private _end(): void {
    const tasks = this._tasks ?? [];
    this._tasks = null;
    for (let start = 0; start < tasks.length;) {
      const { chat } = tasks[start];
      let end = start + 1;
      while (end < tasks.length && tasks[end].chat === chat) end += 1;
      handleTogether(chat, tasks.slice(start, end));
      start = end;
    }
  }
}

type TurnTasks = readonly { handle: () => void }[];

function handleAll(chat: ChatStreamHandler, tasks: TurnTasks): void {
  deliver('holdRoomUpdates', () => chat.holdRoomUpdates?.());
  for (const task of tasks) task.handle();
  deliver('releaseRoomUpdates', () => chat.releaseRoomUpdates?.());
}

function handleTogether(chat: ChatStreamHandler, tasks: TurnTasks): void {
  if (chat.writeTogether) {
    deliver('writeTogether', () => chat.writeTogether?.(() => handleAll(chat, tasks)));
  } else {
    handleAll(chat, tasks);
  }
}

export class StreamObservers {
  private readonly _observers = new Map<ObserverName, CollectionObserver>();
  private readonly _turn = new StreamTurn();
  private _chatListReady = false;

  constructor(private readonly _client: () => DdpClientClass | null) {}

  /** Set once the user-stream and logged-stream observers are in place. */
  get chatListReady(): boolean {
    return this._chatListReady;
  }

  /** Replaces the room-message and room-deletion observers. */
  async monitorStreamRoom(chat: ChatStreamHandler): Promise<void> {
    this._replace('roomMessages', ROOM_MESSAGES_STREAM, (documents) => {
      const events = streamDocuments(documents);
      this._turn.add(chat, () =>
        deliver('streamNotifyRoomMessage', () => chat.streamNotifyRoomMessage(events)),
      );
    });
    this._replace('roomDeletions', NOTIFY_ROOM_STREAM, (documents) => {
      const events = streamDocuments(documents);
      this._turn.add(chat, () =>
        deliver('streamNotifyRoomDeletedMessage', () =>
          chat.streamNotifyRoomDeletedMessage(events),
        ),
      );
    });
  }

  /** Sets up the user-level observers once per sign-in; resolves with the chat-list flag. */
  async subscibToChatListChanges(chat: ChatStreamHandler): Promise<boolean> {
    if (this._chatListReady) return true;
    this._replace('userStream', NOTIFY_USER_STREAM, (documents) => {
      const events = streamDocuments(documents);
      this._turn.add(chat, () => {
        for (const event of events) dispatchUserEvent(chat, event);
      });
    });
    this._replace('loggedStream', NOTIFY_LOGGED_STREAM, (documents) => {
      for (const event of streamDocuments(documents)) {
        if (event.eventName.endsWith('updateAvatar')) {
          deliver('avatarUpdates', () => chat.avatarUpdates(event));
        } else if (event.eventName === USER_STATUS_EVENT) {
          deliver('userStatusChanged', () => chat.userStatusChanged(event));
        }
      }
    });
    this._chatListReady = true;
    return true;
  }

  /** Replaces the observer of the cached user documents (presence). */
  async subscribeToUserChanges(callback: UsersCallback): Promise<void> {
    this._replace('users', USERS_COLLECTION, (documents) =>
      deliver('users observer', () => callback(documents)),
    );
  }

  /**
   * Stops every observer there is and clears the chat-list flag. A missing observer is passed
   * over and a failing one does not keep the others running; false when one failed.
   */
  stopAll(): boolean {
    this._chatListReady = false;
    let clean = true;
    for (const name of STOP_ORDER) {
      const observer = this._observers.get(name);
      this._observers.delete(name);
      if (!observer) continue;
      try {
        observer.stop();
      } catch (error) {
        clean = false;
        logRc(`error in cleanup login: observer ${name} `, error);
      }
    }
    return clean;
  }

  private _replace(
    name: ObserverName,
    collection: string,
    callback: (documents: DdpDocument[]) => void,
  ): void {
    const client = this._client();
    if (!client) throw new Error('No DDP client to observe ' + collection);
    this._observers.get(name)?.stop();
    this._observers.set(name, client.monitorChanges(collection, callback));
  }
}
