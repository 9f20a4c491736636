import { Constants } from './Constants';
import type { ObjectStore } from './db/ObjectStore';
import type { Results } from './db/Results';
import { UPDATED_LATER_MS, type Message, type User } from './schema/ChatTypes';
import type { StoredTypes } from './schema/Schema';
import { leadsToRoot } from '../utils/replyChains';
import { findRoot, reachesRoot } from './threads';

export type ChatDb = ObjectStore<StoredTypes>;

/** Room ids with something the server still has to hear of. */
export interface RoomsOwingServer {
  undelivered: Set<string>;
  deleted: Set<string>;
}

const OLDEST_PAGE = 30;
// A message on its way out is looked up by id at each step of its send.
const HELD_MESSAGES = 16;
// Rooms whose owed messages are kept as a set: those of the latest room updates.
const HELD_ROOMS = 16;
const REPLY_PAGE = 100;
// Neither made on the phone and still unsent, nor deleted on the phone and still owed to the server.
const CONFIRMED = 'status != $1 AND status != $2';

/** Keeps `value` as the newest of at most `most` entries, the oldest set dropped first. */
function keepNewest<V>(kept: Map<string, V>, key: string, value: V, most: number): void {
  kept.delete(key);
  if (kept.size >= most) kept.delete(kept.keys().next().value as string);
  kept.set(key, value);
}

/** Message reads of the group store; `signedIn` gives the signed-in user's id at the time of a call. */
export class MessageQueries {
  // Kept, since it is read for every page: a result set is cheaper reused.
  private readonly deletedOnPhone: Results<Message>;
  /** Messages found by id lately: a live object reads its row again only after a write to it. */
  private readonly held = new Map<string, Message>();
  /**
   * The signed-in user's unsent and deleted messages of the rooms asked about lately, by room: a
   * room's own update asks on every new message, and a set kept is not built from its predicate
   * again.
   */
  private readonly owedIn = new Map<string, { me: string; owed: Results<Message>[] }>();
  /**
   * The sets `hasUpdatedMessagesAfterTS` reads, for the room and time last asked about: an open
   * room asks on every change of the room, with the same time until it reloads.
   */
  private updatedAfter: { groupId: string; ms: number; reads: Results<Message>[] } | null = null;

  constructor(
    private readonly db: ChatDb,
    private readonly signedIn: () => string | null | undefined,
  ) {
    this.deletedOnPhone = db.objects('Message').filtered('status == $0', Constants.M_DELETED);
  }

  roomMessages(groupId: string): Results<Message> {
    return this.db.objects('Message').filtered('group == $0', groupId);
  }

  findMessageById(id: string): Message | null {
    if (typeof id !== 'string') return null;
    const held = this.held.get(id);
    if (held && this.db.isOpen && held.isValid()) return held;
    const found = this.db.objectForPrimaryKey('Message', id);
    this.held.delete(id);
    if (found) keepNewest(this.held, id, found, HELD_MESSAGES);
    return found;
  }

  getGroupMessages(groupId: string): Message[] {
    return this.roomMessages(groupId).sorted(Constants.CREATED_AT, true).toArray();
  }

  getGroupMessagesAscending(groupId: string): Message[] {
    return this.roomMessages(groupId).sorted(Constants.CREATED_AT).slice(0, OLDEST_PAGE);
  }

  /** The room's messages newest first, as a live set that open rooms read pages of. */
  newestFirst(groupId: string): Results<Message> {
    return this.roomMessages(groupId).sorted(Constants.CREATED_AT, true);
  }

  /**
   * Some reply of the room leads, through parents stored in the room, to a message that
   * replies to nothing. Only replies are read, through the room's index of them.
   */
  groupHasThreads(groupId: string): boolean {
    if (typeof groupId !== 'string' || groupId === '') return false;
    const replies = this.roomMessages(groupId).filtered('replyMessageId != $0', null);
    const inRoom = (id: string): Message | null => {
      const message = this.findMessageById(id);
      return message && message.group === groupId ? message : null;
    };
    for (let start = 0; ; start += REPLY_PAGE) {
      const page = replies.slice(start, start + REPLY_PAGE);
      if (page.some((reply) => leadsToRoot(reply, inRoom))) return true;
      if (page.length < REPLY_PAGE) return false;
    }
  }

  private confirmed(groupId: string): Results<Message> {
    return this.db
      .objects('Message')
      .filtered(`group == $0 AND ${CONFIRMED}`, groupId, Constants.M_LOCAL, Constants.M_DELETED);
  }

  getLastMessage(groupId: string): Message | null {
    return this.confirmed(groupId).sorted(Constants.CREATED_AT, true).at(0) ?? null;
  }

  /** The time of each room's newest server message, for those of the rooms that have one. */
  newestServerTimes(groupIds: readonly string[]): Map<string, Date> {
    return this.db
      .objects('Message')
      .filtered('status != $0 AND status != $1', Constants.M_LOCAL, Constants.M_DELETED)
      .latestOfEach('group', groupIds, Constants.CREATED_AT);
  }

  getFirstMessage(groupId: string): Message | undefined {
    return this.confirmed(groupId).sorted(Constants.CREATED_AT).at(0);
  }

  getLastSyncMessageInDb(): Message | null {
    return (
      this.db
        .objects('Message')
        .filtered('status != $0 AND status != $1', Constants.M_LOCAL, Constants.M_DELETED)
        .sorted(Constants.CREATED_AT, true)
        .at(0) ?? null
    );
  }

  getLocalLastMessage(groupId: string): Message | null {
    // One row: an open room asks on every change of its room.
    const [newest] = this.db
      .objects('Message')
      .filtered('group == $0 AND status != $1', groupId, Constants.M_DELETED)
      .sorted(Constants.CREATED_AT, true)
      .slice(0, 1);
    return newest ?? null;
  }

  /** The signed-in user's messages of the room with the status, oldest first. */
  private ownWithStatus(groupId: string, status: number): Results<Message> | null {
    const me = this.signedIn();
    if (!me) return null;
    return this.db
      .objects('Message')
      .filtered('group == $0 AND user._id == $1 AND status == $2', groupId, me, status)
      .sorted(Constants.CREATED_AT);
  }

  getUndeliveredMessages(groupId: string): Message[] {
    return this.ownWithStatus(groupId, Constants.M_LOCAL)?.toArray() ?? [];
  }

  getDeletedMessages(groupId: string): Message[] {
    return this.ownWithStatus(groupId, Constants.M_DELETED)?.toArray() ?? [];
  }

  getAllDeletedMessagesIds(): string[] {
    // Mostly there are none: counting them is the cheaper read.
    if (this.deletedOnPhone.length === 0) return [];
    return this.deletedOnPhone.toArray().map((message) => message._id);
  }

  /**
   * The rooms holding the signed-in user's unsent messages and those holding messages deleted
   * on the phone and still owed to the server, in one read for every room.
   */
  getRoomsOwingServer(): RoomsOwingServer {
    const owing: RoomsOwingServer = { undelivered: new Set(), deleted: new Set() };
    const me = this.signedIn();
    if (!me) return owing;
    // Only the rooms and statuses are read, not the messages.
    const found = this.db
      .objects('Message')
      .filtered('user._id == $0 AND status <= $1', me, Constants.M_LOCAL)
      .distinctValues(['group', 'status']);
    for (const [group, status] of found) {
      if (typeof group !== 'string') continue;
      if (status === Constants.M_LOCAL) owing.undelivered.add(group);
      else if (status === Constants.M_DELETED) owing.deleted.add(group);
    }
    return owing;
  }

  /**
   * Whether one room is among those `getRoomsOwingServer` gives, read through the room's own
   * index: for one room the cheaper read, which does not grow with the user's messages elsewhere.
   */
  roomOwesServer(groupId: string): boolean {
    const me = this.signedIn();
    if (!me) return false;
    return this.owedBy(me, groupId).some((owed) => owed.distinctValues(['status']).length > 0);
  }

  private owedBy(me: string, groupId: string): Results<Message>[] {
    const kept = this.owedIn.get(groupId);
    if (kept && kept.me === me) return kept.owed;
    // One status each: a status bound as an upper limit would make SQLite plan the statement
    // anew at every run, to see whether the index of owed messages still serves it.
    const owed = [Constants.M_LOCAL, Constants.M_DELETED].map((status) =>
      this.db
        .objects('Message')
        .filtered('group == $0 AND user._id == $1 AND status == $2', groupId, me, status),
    );
    keepNewest(this.owedIn, groupId, { me, owed }, HELD_ROOMS);
    return owed;
  }

  groupHasUndelivered(groupId: string): boolean {
    const me = this.signedIn();
    if (!me) return false;
    // Unsent (0) and deleted-on-the-phone (-1) are the only statuses at or below M_LOCAL.
    return (
      this.db
        .objects('Message')
        .filtered('group == $0 AND user._id == $1 AND status <= $2', groupId, me, Constants.M_LOCAL)
        .length > 0
    );
  }

  /** Those of the rooms that hold at least `count` messages, in one read for all of them. */
  roomsHoldingAtLeast(groupIds: readonly string[], count: number): Set<string> {
    return this.db.objects('Message').valuesHeldAtLeast('group', groupIds, count);
  }

  /**
   * Whether a server message of the room was updated after the time. Such a message (its update
   * time set and later than the time) is of one of three kinds, each read through an index up to
   * its first message of the room:
   * - updated more than UPDATED_LATER_MS after it was sent: in the index of those;
   * - else, with a sending time: updatedAt <= createdAt + UPDATED_LATER_MS, so its createdAt is
   *   at least updatedAt - UPDATED_LATER_MS, later than the time less UPDATED_LATER_MS: among
   *   the room's messages sent since then, a few at most unless the answer is yes;
   * - without a sending time: among the room's messages without one.
   * So the answer is that of asking every message of the room, without an index of them all.
   */
  hasUpdatedMessagesAfterTS(groupId: string, time: Date | number | null | undefined): boolean {
    const ms = time instanceof Date ? time.getTime() : time;
    if (!groupId || typeof ms !== 'number' || !(ms > 0)) return false;
    let kept = this.updatedAfter;
    if (!kept || kept.groupId !== groupId || kept.ms !== ms) {
      kept = { groupId, ms, reads: this.updatedReads(groupId, new Date(ms)) };
      this.updatedAfter = kept;
    }
    return kept.reads.some((found) => found.at(0) !== undefined);
  }

  private updatedReads(groupId: string, after: Date): Results<Message>[] {
    const updated = this.confirmed(groupId).filtered('updatedAt > $0', after);
    const sentSince = new Date(after.getTime() - UPDATED_LATER_MS);
    // Each in the order of its index, so that its read stops at the first message found; the
    // recent ones first, where a message that came in since is found at once.
    return [
      updated.filtered('createdAt > $0', sentSince).sorted(Constants.CREATED_AT, true),
      updated
        .filtered('updatedAt > createdAt + $0', UPDATED_LATER_MS)
        .sorted(Constants.UPDATED_AT, true),
      updated.filtered('createdAt == $0', null).sorted(Constants.CREATED_AT, true),
    ];
  }

  getMembers(): Results<User> {
    return this.db.objects('User');
  }

  findRootMessage(id: string): Message | null {
    return findRoot(this.findMessageById(id), (parent) => this.findMessageById(parent));
  }

  /** The messages of the list, in its order, that are replies somewhere below `rootId`. */
  findAllChildMessages(messages: readonly Message[], rootId: string): Message[] {
    if (!rootId || !messages) return [];
    const byId = new Map(messages.map((message) => [message._id, message]));
    const lookup = (id: string): Message | null => byId.get(id) ?? this.findMessageById(id);
    return messages.filter((message) => reachesRoot(message, rootId, lookup));
  }

  getNumOfMessageReplies(rootId: string, groupId: string): number {
    if (!rootId || !groupId) return 0;
    const messages = this.roomMessages(groupId).filtered('isReply == $0', true).toArray();
    return this.findAllChildMessages(messages, rootId).length;
  }
}
