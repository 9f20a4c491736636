// A generated workspace of many rooms with many messages each, for the headless harness and the
// benchmarks: two members in every room, a reader (whom the app signs in as) and a writer.
import type { SeedData, SeedMessage, SeedRoom, SeedSubscription, SeedUser } from './seed';

export const BULK_READER: SeedUser = {
  _id: 'bulkReader',
  username: 'rita',
  name: 'Rita Reader',
  email: 'rita@bulk.test',
  password: 'pw-rita',
};

export const BULK_WRITER: SeedUser = {
  _id: 'bulkWriter',
  username: 'walt',
  name: 'Walt Writer',
  email: 'walt@bulk.test',
  password: 'pw-walt',
};

export interface BulkSeedOptions {
  rooms: number;
  messagesPerRoom: number;
  /**
   * The time of the first message of the first room; messages follow one second apart. By
   * default they all lie more than a day in the past, so that anything posted later is newer.
   */
  start?: Date;
}

const DAY_MS = 24 * 3600 * 1000;
const pad = (n: number): string => String(n).padStart(4, '0');

/** The id of the generated room `index` (from 0). */
export const bulkRoomId = (index: number): string => `bulkRoom${pad(index)}`;

/** The id of message `index` (from 0, oldest first) of room `room`. */
export const bulkMessageId = (room: number, index: number): string =>
  `bulk-${pad(room)}-${pad(index)}`;

/**
 * Rooms alternate between public and private; their messages alternate between the writer and
 * the reader, oldest first, and a later room's messages are all newer than an earlier room's.
 */
export function bulkSeed({
  rooms,
  messagesPerRoom,
  start = new Date(Date.now() - DAY_MS - rooms * messagesPerRoom * 1000),
}: BulkSeedOptions): SeedData {
  const roomList: SeedRoom[] = [];
  const subscriptions: SeedSubscription[] = [];
  const messages: SeedMessage[] = [];
  let time = start.getTime();
  for (let r = 0; r < rooms; r += 1) {
    const rid = bulkRoomId(r);
    roomList.push({
      _id: rid,
      t: r % 2 === 0 ? 'c' : 'p',
      name: `room-${pad(r)}`,
      fname: `Room ${r}`,
      owner: BULK_WRITER.username,
      ts: new Date(time).toISOString(),
    });
    for (const user of [BULK_READER, BULK_WRITER]) {
      subscriptions.push({ rid, username: user.username });
    }
    for (let m = 0; m < messagesPerRoom; m += 1) {
      time += 1000;
      messages.push({
        _id: bulkMessageId(r, m),
        rid,
        username: (m % 2 === 0 ? BULK_WRITER : BULK_READER).username,
        msg: `Message ${m} of room ${r}`,
        ts: new Date(time).toISOString(),
      });
    }
  }
  return {
    name: 'Bulk School',
    demoUser: BULK_READER.username,
    users: [BULK_READER, BULK_WRITER],
    rooms: roomList,
    subscriptions,
    messages,
  };
}
