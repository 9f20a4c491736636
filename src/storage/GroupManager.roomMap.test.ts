/*
 * Checks the moreMessages answer that addAll gives to each room of a map, and counts the SQL
 * statements it costs. Messages are stored first, then a map of bare room entries is sent and the
 * rooms are read back. Spies on the driver's all and run methods see the statements as they are
 * sent, so each spy has to be set before the addAll it measures.
 */
import { makeMessage, makeRoom } from '../../test/factories';
import { openGroupTestStore, type GroupTestStore } from '../../test/groupTestStore';
import type { RoomMap } from './groupTypes';

// Whether the server may hold earlier messages of a room is read for all rooms of a map at once;
// each room must still get its own answer, from what is stored at the time of the call.

let s: GroupTestStore;

beforeEach(async () => {
  s = await openGroupTestStore();
});

afterEach(() => {
  s.close();
  jest.restoreAllMocks();
});

/**
 * The ids follow from room and position, so a second call overwrites what is there: store('r18',
 * 19) after 18 messages adds only r18-m18 and leaves 19, not 37.
 */
function store(room: string, count: number): string[] {
  const ids = Array.from({ length: count }, (_, i) => `${room}-m${i}`);
  s.temp.db.write(() => {
    for (const id of ids) s.temp.db.upsert('Message', makeMessage({ _id: id, group: room }));
  });
  return ids;
}

const mapOf = (ids: readonly string[]): RoomMap =>
  Object.fromEntries(ids.map((id) => [id, { _id: id, name: `name-${id}`, type: 'c' }]));

const moreMessages = (ids: readonly string[]) =>
  ids.map((id) => [id, s.group.findById(id)?.moreMessages]);

describe('earlier messages of the rooms of one map', () => {
  // The columns are messages stored, messages then deleted, and the expected mark. What counts is
  // the remainder: 20 less 2 is 18 and gives false, 21 less 2 is 19 and gives true.
  it.each([
    ['no messages', 0, 0, false],
    ['18 messages', 18, 0, false],
    ['19 messages', 19, 0, true],
    ['20 messages', 20, 0, true],
    ['20 messages, 2 of them deleted', 20, 2, false],
    ['21 messages, 2 of them deleted', 21, 2, true],
    ['19 messages, all deleted', 19, 19, false],
  ])('%s', (_name, count, deleted, more) => {
    const ids = store('r1', count);
    s.temp.db.write(() => {
      for (const id of ids.slice(0, deleted)) {
        s.temp.db.delete(s.temp.db.objects('Message').filtered('_id == $0', id));
      }
    });
    store('neighbour', 25);
    s.group.addAll(mapOf(['r1', 'neighbour']));
    expect(moreMessages(['r1', 'neighbour'])).toEqual([
      ['r1', more],
      ['neighbour', true],
    ]);
  });

  it('answers each room of a map, read once for all of them, and again at the next map', () => {
    // The last id holds a quote and a semicolon, which would break the shared read if ids were
    // pasted into its SQL unescaped.
    const rooms: [string, number, boolean][] = [
      ['r0', 0, false],
      ['r18', 18, false],
      ['r19', 19, true],
      ['r20', 20, true],
      ["it's; DROP", 19, true],
    ];
    for (const [id, count] of rooms) store(id, count);
    s.temp.db.write(() => s.temp.db.upsert('Group', makeRoom({ _id: 'r0', moreMessages: true })));
    const all = jest.spyOn(s.temp.db._driver, 'all');
    const ids = rooms.map(([id]) => id);
    s.group.addAll(mapOf(ids));
    expect(moreMessages(ids)).toEqual(rooms.map(([id, , more]) => [id, more]));
    // The read is known by its OFFSET 18: with 18 messages skipped, one left over means at least
    // 19. One such statement must serve all five rooms.
    const reads = all.mock.calls.filter(([sql]) => sql.includes('OFFSET 18'));
    expect(reads).toHaveLength(1);

    const r20 = s.temp.db.objects('Message').filtered('group == $0', 'r20');
    // Two deletions take r20 from 20 to 18 while r18 grows to 19, so both answers flip and one
    // remembered from the first map would show.
    s.temp.db.write(() => s.temp.db.delete(r20.filtered('_id == $0', 'r20-m3')));
    s.temp.db.write(() => s.temp.db.delete(r20.filtered('_id == $0', 'r20-m4')));
    store('r18', 19);
    s.group.addAll(mapOf(ids));
    expect(moreMessages(['r18', 'r20'])).toEqual([
      ['r18', true],
      ['r20', false],
    ]);
  });
});

describe('a map that changes nothing', () => {
  it('sends no statement that writes a room, and one per changed room otherwise', () => {
    const ids = ['r1', 'r2', 'r3'];
    s.group.addAll(mapOf(ids));
    const run = jest.spyOn(s.temp.db._driver, 'run');
    // Matches by the quoted table name, so writes to other tables do not count. The calls add up
    // from the moment the spy is set, after the rooms were first stored.
    const roomWrites = () =>
      run.mock.calls.filter(([sql]) => /^(INSERT|UPDATE) .*"Group"/.test(sql));
    s.group.addAll(mapOf(ids));
    expect(roomWrites()).toEqual([]);
    s.group.addAll({ ...mapOf(ids), r2: { _id: 'r2', name: 'renamed', type: 'c' } });
    expect(roomWrites()).toHaveLength(1);
    expect(s.group.findById('r2')?.name).toBe('renamed');
  });
});
