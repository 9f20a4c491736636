// Hostile names straight into the stores: looked up before anything holds them, written as ids,
// names, titles and texts, found again by queries whose predicates carry them as values, and
// deleted. Values are bound, never written into the SQL: a predicate that tries to carry a value
// in its own text is refused, and every table is whole afterwards.
import { Constants } from '../../src/storage/Constants';
import { ObjectStoreError } from '../../src/storage/db/ObjectStoreError';
import type { LocalDatabase } from '../../src/storage/DBManager';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import { HOSTILE_NAMES, HOSTILE_ROWS } from './hostileNames';
import {
  CONTROL_ROOM,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
} from './hostileWorld';

jest.setTimeout(30000);

const count = faultCount('hostile names and ids (store queries)');
let h: Harness;
let db: LocalDatabase;

beforeAll(async () => {
  h = await openHostileWorld();
  const open = h.dbManager.db;
  if (!open) throw new Error('The database is closed');
  db = open;
});
afterAll(async () => {
  await h.stop();
  count.print();
});

/** How many rows each stored type holds. */
const rowCounts = (): Record<string, number> =>
  Object.fromEntries(
    ['Group', 'Message', 'User', 'Board', 'Lists', 'errors'].map((type) => [
      type,
      db.objects(type as 'Group').length,
    ]),
  );

describe('a hostile name in the stores', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, name) => {
    count.tried();
    const stores = h.dbManager;
    const before = rowCounts();

    // Nothing holds it yet, and asking for it finds nothing (and matches nothing else).
    expect(h.group.findById(name)).toBeNull();
    expect(h.group.findByName(name)).toBeNull();
    expect(h.group.findMessageById(name)).toBeNull();
    expect(h.group.getGroupMessages(name)).toEqual([]);
    expect(h.user.findById(name)).toBeNull();
    expect(h.user.findByName(name)).toBeNull();
    expect(stores.board?.findById(name)).toBeNull();
    expect(stores.board?.findBoardByName(name)).toBeNull();
    expect(stores.lists?.findById(name)).toBeNull();
    expect(stores.lists?.findByBoardIdAsList(name)).toBeNull();
    expect(stores.card?.findById(name)).toBeNull();
    expect(stores.checklists?.findByCardIdAsList(name)).toBeNull();
    expect(stores.checklists?.findCheckListItemByCardId(name)).toBeNull();
    expect(stores.cardComments?.findByCardIdAsList(name)).toBeNull();
    expect(h.app.getSettingsValue(name)).toBeNull();

    // Written as an id, a name, a title and a text.
    h.group.addMessage({
      _id: name,
      rid: CONTROL_ROOM,
      msg: name,
      ts: new Date(),
      u: { _id: name, username: name, name },
    });
    h.app.logError({ desc: name, code: name, action: name });
    stores.board?.addBoard({ _id: name, title: name });
    stores.lists?.addLists([{ _id: name, title: name, boardId: name }], name);
    expect(rowCounts()).toEqual({
      ...before,
      Message: before.Message + 1,
      User: before.User + 1,
      Board: before.Board + 1,
      Lists: before.Lists + 1,
      errors: before.errors + 1,
    });

    // Read back exactly, by key and by queries whose predicates carry the value.
    expect(h.group.findMessageById(name)).toMatchObject({ text: name, group: CONTROL_ROOM });
    expect(h.group.findMessageById(name)?.user?.username).toBe(name);
    expect(h.user.findById(name)).toMatchObject({ username: name, name });
    expect(h.user.findByName(name)?.map((user) => user._id)).toEqual([name]);
    const messages = db.objects('Message');
    expect(messages.filtered('text == $0 AND group == $1', name, CONTROL_ROOM).length).toBe(1);
    expect(messages.filtered('user.username == $0', name).map((m) => m._id)).toEqual([name]);
    expect(messages.filtered('text != $0', name).filtered('_id == $0', name).length).toBe(0);
    const errors = db.objects(Constants.Errors).filtered('action == $0', name).toArray();
    expect(errors.map(({ desc, code }) => ({ desc, code }))).toEqual([{ desc: name, code: name }]);
    expect(stores.board?.findBoardByName(name)?._id).toBe(name);
    expect(stores.lists?.findByBoardIdAsList(name)?.map((list) => list.title)).toEqual([name]);
    expect(h.group.filteredList([name, 'control']).filtered('_id == $0', CONTROL_ROOM).length).toBe(
      0,
    );

    // The query language takes no values in its text, quoted or not.
    for (const inline of [`text == '${name}'`, `text == "${name}"`, `text == ${name}`]) {
      expect(() => messages.filtered(inline)).toThrow(ObjectStoreError);
    }

    // And deleted again, by the same values.
    h.group.deleteMessage(CONTROL_ROOM, name);
    h.app.removeError(name);
    stores.lists?.deleteList({ _id: name });
    expect(h.group.findMessageById(name)).toBeNull();
    expect(db.objects(Constants.Errors).filtered('action == $0', name).length).toBe(0);
    expect(stores.lists?.findById(name)).toBeNull();
    expect(rowCounts()).toEqual({ ...before, User: before.User + 1, Board: before.Board + 1 });

    expectStoreWhole(h);
    await expectCoreRunning(h, `store case ${HOSTILE_NAMES.indexOf(name)}`);
  });
});
