// Whether a room has a server message updated after a time is read in three parts, through the
// index of messages updated well after they were sent and the index of a room's messages by the
// time they were sent. The answer must be the one asking every message of the room gives, for
// every mix of times, empty times and statuses, and each part must search its index.
import { makeMessage, makeUser } from '../../test/factories';
import { openTempDb, type TempDb } from '../../test/tempDb';
import { Constants } from './Constants';
import { MessageQueries } from './messageQueries';
import { UPDATED_LATER_MS, type Message } from './schema/ChatTypes';
import type { StoredTypes } from './schema/Schema';

const AT = Date.UTC(2026, 2, 2, 10, 0, 0);
const LATER = UPDATED_LATER_MS;

let temp: TempDb<StoredTypes>;
const db = () => temp.db;

/** Update times as offsets from the sending time, null for none. */
const UPDATE_OFFSETS = [null, -5, 0, 4, LATER - 1, LATER, LATER + 1, 3_600_000];
const SENT = [null, AT, AT + 2 * LATER];
const STATUSES = [Constants.M_READ, Constants.M_DELIVERED, Constants.M_LOCAL, Constants.M_DELETED];

/** The same answer read from every message of the room, without an index. */
function askEveryMessage(groupId: string, ms: number): boolean {
  return db()
    .objects('Message')
    .filtered('group == $0', groupId)
    .toArray()
    .some(
      (m: Message) =>
        m.status !== Constants.M_LOCAL &&
        m.status !== Constants.M_DELETED &&
        m.updatedAt !== null &&
        m.updatedAt.getTime() > ms,
    );
}

/** One message per room, so that each room tells one row's answer apart. */
function storeOnePerRoom(): string[] {
  const rooms: string[] = [];
  db().write(() => {
    const user = db().upsert('User', makeUser({ _id: 'u1' }));
    for (const sent of SENT) {
      for (const offset of UPDATE_OFFSETS) {
        for (const status of STATUSES) {
          const room = `r${rooms.length}`;
          rooms.push(room);
          const base = sent ?? AT;
          db().upsert(
            'Message',
            makeMessage({
              _id: `m-${room}`,
              group: room,
              user,
              status,
              createdAt: sent === null ? null : new Date(sent),
              updatedAt: offset === null ? null : new Date(base + offset),
            }),
          );
        }
      }
    }
  });
  return rooms;
}

describe('whether a room has messages updated after a time', () => {
  beforeEach(async () => {
    temp = await openTempDb();
  });
  afterEach(() => temp.close());

  it('answers as asking every message of the room would, for each kind of message', () => {
    const rooms = storeOnePerRoom();
    const queries = new MessageQueries(db(), () => 'u1');
    // Times around each sending and update time the rows hold.
    const times = new Set<number>();
    for (const sent of SENT) {
      for (const offset of UPDATE_OFFSETS) {
        const at = (sent ?? AT) + (offset ?? 0);
        [at - LATER - 1, at - LATER, at - 1, at, at + 1].forEach((t) => t > 0 && times.add(t));
      }
    }
    let yes = 0;
    for (const room of rooms) {
      for (const time of times) {
        const expected = askEveryMessage(room, time);
        if (queries.hasUpdatedMessagesAfterTS(room, time) !== expected) {
          throw new Error(
            `${room} (${JSON.stringify(db().objectForPrimaryKey('Message', `m-${room}`))}) after ${time}: not ${expected}`,
          );
        }
        if (expected) yes += 1;
      }
    }
    // Both answers occur, often.
    expect(yes).toBeGreaterThan(100);
    expect(yes).toBeLessThan(rooms.length * times.size - 100);
  });

  it('sees an edit long after the sending, and answers no for nothing or no time', () => {
    const queries = new MessageQueries(db(), () => 'u1');
    db().write(() => {
      db().upsert(
        'Message',
        makeMessage({ _id: 'a', group: 'r', createdAt: new Date(AT), updatedAt: new Date(AT + 3) }),
      );
    });
    expect(queries.hasUpdatedMessagesAfterTS('r', AT + 10)).toBe(false);
    db().write(() => {
      db().upsert('Message', { _id: 'a', updatedAt: new Date(AT + 5 * LATER), text: 'edited' });
    });
    expect(queries.hasUpdatedMessagesAfterTS('r', AT + 10)).toBe(true);
    expect(queries.hasUpdatedMessagesAfterTS('r', new Date(AT + 4 * LATER))).toBe(true);
    expect(queries.hasUpdatedMessagesAfterTS('r', AT + 5 * LATER)).toBe(false);
    expect(queries.hasUpdatedMessagesAfterTS('r', 0)).toBe(false);
    expect(queries.hasUpdatedMessagesAfterTS('r', null)).toBe(false);
    expect(queries.hasUpdatedMessagesAfterTS('', AT)).toBe(false);
  });

  it('reads a room of many messages through its indexes, never the room through', () => {
    db().write(() => {
      for (let n = 0; n < 400; n += 1) {
        const sent = AT + n * 1000;
        db().upsert(
          'Message',
          makeMessage({
            _id: `m${n}`,
            group: 'big',
            createdAt: new Date(sent),
            updatedAt: new Date(sent + 4),
          }),
        );
      }
    });
    const queries = new MessageQueries(db(), () => 'u1');
    const driver = db()._driver;
    const all = jest.spyOn(driver, 'all');
    // Nothing updated after the newest message: every part is read, and each finds nothing.
    const answer = queries.hasUpdatedMessagesAfterTS('big', AT + 399_000 + 4);
    const calls = all.mock.calls.filter(([sql]) => sql.includes('FROM "Message"'));
    all.mockRestore();
    expect(answer).toBe(false);
    const plans = calls.map(([sql, params]) =>
      driver
        .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[])
        .map((step) => step.detail)
        .join(' | '),
    );
    expect(plans).toEqual([
      expect.stringMatching(
        /^SEARCH t0 USING INDEX Message\.group\.createdAt \(group=\? AND createdAt>\?\)$/,
      ),
      expect.stringMatching(
        /^SEARCH t0 USING INDEX Message\.group\.updatedAt \(group=\? AND updatedAt>\?\)$/,
      ),
      expect.stringMatching(
        /^SEARCH t0 USING INDEX Message\.group\.createdAt \(group=\? AND createdAt=\?\)$/,
      ),
    ]);
  });
});
