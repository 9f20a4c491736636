// A merged pair of room updates must store what the two store one after the other: each case
// is written both ways on stores that start alike, and the stored rooms compared.
import { makeRoom } from '../../test/factories';
import { openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import type { RoomEntry, ServerMessage } from './groupTypes';
import { mergeRoomEntries } from './roomEntryMerge';

const T0 = new Date('2026-03-02T10:00:00Z');
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

const last = (fields: Partial<ServerMessage> = {}): ServerMessage => ({
  _id: 'last1',
  rid: 'r1',
  msg: 'see you at nine',
  ts: at(2),
  u: { _id: 'u2', username: 'bob', name: 'Bob' },
  ...fields,
});

/** The user's subscription to the room, as a new message changes it. */
const subscription = (fields: Partial<RoomEntry> = {}): RoomEntry => ({
  _id: 'r1',
  name: 'class-5a',
  title: 'Class 5A',
  type: 'c',
  updatedAt: at(1),
  unread: 0,
  roles: [],
  subscriptionId: 'sub1',
  ...fields,
});

/** The room itself, as the same message changes it. */
const room = (fields: Partial<RoomEntry> = {}): RoomEntry => ({
  _id: 'r1',
  name: 'class-5a',
  type: 'c',
  title: 'Class 5A',
  updatedAt: at(2),
  readonly: false,
  userMuted: false,
  announcement: '',
  lastMessage: last(),
  ...fields,
});

type Case = [string, RoomEntry, RoomEntry, boolean];

const cases: Case[] = [
  ['a subscription and its room, as a new message brings them', subscription(), room(), true],
  [
    'a subscription newer than its room keeps the newer time',
    subscription({ updatedAt: at(5), unread: 2 }),
    room(),
    true,
  ],
  [
    'a room older than what is stored keeps the stored time',
    subscription({ updatedAt: at(-5) }),
    room({ updatedAt: at(-4) }),
    true,
  ],
  [
    'fields without a value keep the other entry’s',
    subscription({ announcement: 'Exams on Monday' }),
    room({ announcement: undefined, title: undefined, name: undefined }),
    true,
  ],
  [
    'an empty last message after a preview keeps the preview',
    room(),
    subscription({ lastMessage: {} }),
    true,
  ],
  [
    'a direct room renamed takes the later name’s status',
    subscription({ type: 'd', name: 'bob' }),
    room({ type: 'd', name: 'carla' }),
    true,
  ],
  [
    'the same calendar title twice',
    subscription({ title: 'Class calender -https://cal.example/feed.ics' }),
    room({ title: 'Class calender -https://cal.example/feed.ics' }),
    true,
  ],
  ['a later entry without a type', subscription(), room({ type: undefined }), false],
  [
    'another type (a direct room takes a status)',
    subscription({ type: 'd', name: 'bob' }),
    room({ type: 'c' }),
    false,
  ],
  [
    'two previews',
    room(),
    room({ lastMessage: last({ _id: 'last2', msg: undefined, ts: at(3) }) }),
    false,
  ],
  [
    'the subscription’s title, then the room’s topic',
    subscription({ title: 'Class 5A' }),
    room({ title: 'Exams on Monday' }),
    true,
  ],
  [
    'a title, then a calendar title',
    subscription({ title: 'Class 5A' }),
    room({ title: 'Class calender -https://cal.example/feed.ics' }),
    false,
  ],
  [
    'a calendar title, then another title',
    subscription({ title: 'Class calender -https://cal.example/feed.ics' }),
    room({ title: 'Class 5A' }),
    false,
  ],
  [
    'an entry the store refuses, before a good one',
    subscription({ unread: 'many' as unknown as number, announcement: 'from the bad one' }),
    room(),
    false,
  ],
  [
    'a good entry, before one the store refuses',
    subscription({ unread: 4 }),
    room({ lastMessage: last({ u: undefined }) as ServerMessage }),
    false,
  ],
  ['another room', subscription(), room({ _id: 'r2' }), false],
];

const stores: GroupTestStore[] = [];

async function storeWithRoom(): Promise<GroupTestStore> {
  const s = await openGroupTestStore();
  stores.push(s);
  s.temp.db.write(() =>
    s.temp.db.upsert(
      'Group',
      makeRoom({ _id: 'r1', type: 'c', updatedAt: T0, unread: 7, announcement: 'old' }),
    ),
  );
  return s;
}

afterEach(() => {
  for (const s of stores.splice(0)) s.close();
});

const storedRooms = (s: GroupTestStore) =>
  s.group.list
    .toArray()
    .map((stored) => stored.toJSON())
    .sort((a, b) => String(a._id).localeCompare(String(b._id)));

describe('merging two updates of a room', () => {
  it.each(cases)('%s', async (_case, earlier, later, merges) => {
    const inTurn = await storeWithRoom();
    inTurn.group.addAll({ [String(earlier._id)]: earlier });
    inTurn.group.addAll({ [String(later._id)]: later });

    const together = await storeWithRoom();
    const merged = mergeRoomEntries(earlier, later);
    expect(merged !== null).toBe(merges);
    if (merged) {
      together.group.addAll({ [String(merged._id)]: merged });
    } else {
      together.group.addAll({ [String(earlier._id)]: earlier });
      together.group.addAll({ [String(later._id)]: later });
    }
    expect(storedRooms(together)).toEqual(storedRooms(inTurn));
  });

  it('changes neither entry it merges', () => {
    const earlier = subscription();
    const later = room();
    const copies = [structuredClone(earlier), structuredClone(later)];
    mergeRoomEntries(earlier, later);
    expect([earlier, later]).toEqual(copies);
  });
});
