import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import { Constants } from './Constants';
import { logFailure, TAG } from './groupLog';
import type { BotCallback } from './groupListeners';
import type { GroupAppStore, ServerMessage, ServerUser } from './groupTypes';
import { convertServerMessage, type Conversion, type MessageWriter } from './messageConversion';
import type { MessageGaps } from './messageGaps';
import type { ChatDb, MessageQueries } from './messageQueries';
import type { RoomQueries } from './roomQueries';
import { touchRoom } from './roomWriters';
import type { Values } from './db/ObjectType';
import type { Group, Message, User } from './schema/ChatTypes';

const BOT_ID = 'rocket.cat';

/** Whether two senders as the conversion gives them carry the same fields with the same values. */
function sameFields(a: ServerUser, b: ServerUser): boolean {
  // A conversion's sender holds its id and at most a user name and a name, each a text when set.
  return a._id === b._id && a.username === b.username && a.name === b.name;
}

/** The writers of lists the server answered, newest first. */
type FetchedWriter = Exclude<MessageWriter, 'stream'>;

/** Ids only: message texts stay out of the debug log. */
function describeMessage(m: ServerMessage | null | undefined): string {
  return JSON.stringify({ _id: m?._id, rid: m?.rid });
}

/** Writes of messages that come from the server: the live stream, fetched pages, older history. */
export class ServerMessageWriters {
  constructor(
    private readonly db: ChatDb,
    private readonly app: GroupAppStore,
    private readonly rooms: RoomQueries,
    private readonly messages: MessageQueries,
    private readonly bot: () => BotCallback | null,
    private readonly gaps: MessageGaps,
  ) {}

  private isStored(m: ServerMessage): boolean {
    return Boolean(m && typeof m._id === 'string' && this.messages.findMessageById(m._id));
  }

  private convert(
    m: ServerMessage,
    writer: MessageWriter,
    stored: boolean,
    deleted?: ReadonlySet<string>,
  ): Conversion {
    return convertServerMessage(m, {
      writer,
      serverUrl: Config.urls.SERVER_URL,
      stored,
      deletedOnPhone: Boolean(m && deleted?.has(m._id)),
    });
  }

  // The sender goes in as a record: the store upserts it with the message, and nothing is read
  // back to link the two. Only what changed is written: the copy of a message sent from here
  // differs from the stored one in a few columns, and its sender mostly in none.
  private store({ message, sender }: Conversion): void {
    // Assigned rather than spread: a field added to a spread copy costs it several times as much.
    this.db.upsertChanges('Message', Object.assign({}, message, { user: sender }));
  }

  /**
   * One message from the room's live stream; `stored`, when the caller has just looked. A
   * message whose room must hear of it adds the room to `touched` when that is given, for the
   * caller's write of the room updates of the same moment, which wakes the room (or writes it)
   * once; without it the room is touched here.
   */
  addMessage(m: ServerMessage, stored?: boolean, touched?: Set<string>): void {
    let converted: Conversion | undefined;
    try {
      const wasStored = stored ?? this.isStored(m);
      const conversion = this.convert(m, 'stream', wasStored);
      converted = conversion;
      const { message, sender } = conversion;
      const me = this.app.userId;
      const bot = this.bot();
      if (
        message.text !== '' &&
        bot &&
        m.unread === true &&
        sender._id === BOT_ID &&
        me &&
        m.rid === me + BOT_ID &&
        !wasStored
      ) {
        try {
          bot(m);
        } catch (error) {
          logFailure('ERROR IN BOT CALLBACK ', error);
        }
      }
      const ownRead = message.status === Constants.M_READ && sender._id === me;
      const touch = ownRead || (message.likes ?? 0) > 0;
      this.db.write(() => {
        this.store(conversion);
        if (!touch || touched) return;
        const room = this.rooms.findById(message.group);
        if (room) touchRoom(room);
      });
      if (touch) touched?.add(message.group);
    } catch (error) {
      // Converted but not written: the store could not take it, and the room's next fetch must.
      if (converted) this.gaps.note(converted.message.group, converted.message.createdAt);
      Utils.debug('ERROR IN ADD MESSAGE ' + describeMessage(m), TAG);
      logFailure('ERROR IN ADD MESSAGE ', error);
    }
  }

  /**
   * Stores the list in one write; a message that cannot be stored is logged and left out. A
   * failure of the write itself goes to the caller. Gives the write's own result.
   */
  private writeList<R>(list: readonly ServerMessage[], writer: FetchedWriter, after: () => R): R {
    const conversions = this.convertPages([list], writer);
    let result: R;
    try {
      result = this.db.write(() => {
        this.storeAll(conversions);
        const value = after();
        // In the same transaction: a stamp in a write of its own would cost as much again.
        this.app.setLastSyncOnMessage();
        return value;
      });
    } catch (error) {
      logFailure('ERROR IN WRITING message bulk ', error);
      // Older history is asked for again when the user scrolls back; newer messages are not.
      if (writer === 'bulk') {
        for (const { message } of conversions) this.gaps.note(message.group, message.createdAt);
      }
      throw error;
    }
    return result;
  }

  /** A room's first page or its missed messages; the room record is left alone. */
  addBulkMessages(list: readonly ServerMessage[]): void {
    this.writeList(list, 'bulk', () => undefined);
  }

  /**
   * Pages of several rooms answered together, in one write with the last sync inside it: a
   * room's messages and the stamp are stored together or not at all. A message that cannot be
   * stored is logged and left out. A failure of the write goes to the caller with nothing
   * stored, and each room keeps a gap from its first message, so its next fetch asks again.
   */
  addBulkPages(pages: readonly (readonly ServerMessage[])[]): void {
    const conversions = this.convertPages(pages, 'bulk');
    try {
      this.writePages(conversions);
    } catch (error) {
      logFailure('ERROR IN WRITING message bulk ', error);
      for (const { message } of conversions) this.gaps.note(message.group, message.createdAt);
      throw error;
    }
  }

  /**
   * The pages' messages, converted, in the order they are written: oldest first. Pages come
   * newest first, and so do the rooms of a pass; keys that grow with time then go into their
   * indexes ascending, which fills the index pages instead of splitting them half empty, so a
   * write puts fewer pages in the journal. Messages listed oldest first already, and those
   * where a later answer must win over an earlier one (a room's page twice, a page of several
   * rooms, a sender whose fields changed between the pages), keep the order they were
   * answered in.
   */
  private convertPages(
    pages: readonly (readonly ServerMessage[])[],
    writer: FetchedWriter,
  ): Conversion[] {
    const deleted =
      writer === 'bulk' ? new Set(this.messages.getAllDeletedMessagesIds()) : undefined;
    const conversions: Conversion[] = [];
    // A message belongs to one room: in pages of one room each, each of a different room, no
    // message comes twice.
    const rooms = new Set<unknown>();
    const senders = new Map<string, ServerUser>();
    let repeats = false;
    for (let p = pages.length - 1; p >= 0; p -= 1) {
      const page = pages[p];
      if (!Array.isArray(page)) continue;
      const room: unknown = page[0]?.rid;
      if (!repeats) {
        repeats = rooms.has(room);
        rooms.add(room);
      }
      for (let i = page.length - 1; i >= 0; i -= 1) {
        try {
          // Fetched pages do not look at what is stored, except for deletions owed to the server.
          const stored = writer === 'earlier' && this.isStored(page[i]);
          const conversion = this.convert(page[i], writer, stored, deleted);
          if (!repeats) {
            const { message, sender } = conversion;
            const seen = senders.get(sender._id);
            if (seen === undefined) senders.set(sender._id, sender);
            repeats = message.group !== room || (seen !== undefined && !sameFields(seen, sender));
          }
          conversions.push(conversion);
        } catch (error) {
          logFailure('ERROR IN ADD MESSAGE ', error);
        }
      }
    }
    // Walked backwards, the last is the first answered.
    const first = conversions[conversions.length - 1]?.message.createdAt;
    const last = conversions[0]?.message.createdAt;
    const newestFirst = first !== undefined && last !== undefined && first > last;
    return repeats || !newestFirst ? conversions.reverse() : conversions;
  }

  private writePages(conversions: readonly Conversion[]): void {
    this.db.write(() => {
      this.storeAll(conversions);
      this.app.setLastSyncOnMessage();
    });
  }

  /**
   * Inside a write, the messages with their senders, as one upsert of each message with its
   * sender as a record would leave them; a message that cannot be stored is logged and left out.
   */
  private storeAll(conversions: readonly Conversion[]): void {
    // The same few members send most messages of a list: a sender written once with the same
    // fields is not written again in this write, which would change nothing.
    const written = new Map<string, { sender: ServerUser; user: User }>();
    const messages: Values<Message>[] = [];
    for (const { message, sender } of conversions) {
      try {
        const seen = written.get(sender._id);
        let user: User;
        if (seen && sameFields(seen.sender, sender)) {
          user = seen.user;
        } else {
          user = this.db.upsert('User', sender);
          written.set(sender._id, { sender, user });
        }
        // The conversion is this write's own: the link goes on it rather than on a copy.
        const record: Values<Message> = message;
        record.user = user;
        messages.push(record);
      } catch (error) {
        logFailure('ERROR IN ADD MESSAGE ', error);
      }
    }
    // Many to a statement, and no live object wanted back.
    this.db.upsertEach('Message', messages, (error) => logFailure('ERROR IN ADD MESSAGE ', error));
  }

  /**
   * Older messages of one room. Touches the room of the list's last message so that an open
   * room reloads; gives that room, or null when it is not stored (no room is made for it here).
   */
  addEarlierMessage(list: readonly ServerMessage[]): Group | null {
    return this.writeList(list, 'earlier', () => {
      const last = Array.isArray(list) ? list[list.length - 1] : undefined;
      const room = last && typeof last.rid === 'string' ? this.rooms.findById(last.rid) : null;
      if (room) touchRoom(room);
      return room;
    });
  }
}
