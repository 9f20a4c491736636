/*
 * Checks the card store through a board test store whose download jobs are mocks. Card lists go in
 * through addUserTasks or addResCard, and the tests read the card, board and list rows back or
 * inspect the queued downloads. Writing files the cards under a key, fills in the board and list
 * rows they mention and leaves out unusable records one by one. Certificate addresses are then
 * built from the stored board's title and the card's uuid. Config is shared between tests, so the
 * server address and the title split are put back after each one.
 */
import {
  idsOf,
  ME,
  MY_NAME,
  openBoardTestStore,
  type BoardTestStore,
} from '../../test/boardTestStore';
import { flushListeners } from '../../test/tempDb';
import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import type { TaskCardRecord } from './boardRecords';
import type { Results } from './db/Results';
import type { Card } from './schema/BoardTypes';

/**
 * Counts across the whole file and is not reset between tests, so default ids stay distinct. After
 * a call it still holds the number of the card just built, which the first test uses to know the
 * default title.
 */
let sequence = 0;

/** A card of the board service's card lists, on board b1 ("class-5b"), list l1 ("To do"). */
function taskCard(fields: TaskCardRecord = {}): TaskCardRecord {
  sequence += 1;
  // `fields` is spread last, so an override wins even when it is undefined: { listId: undefined }
  // gives a card without a list, which the left-out cases depend on.
  return {
    _id: `card${sequence}`,
    title: `Card ${sequence}`,
    boardId: 'b1',
    boardTitle: 'class-5b',
    listId: 'l1',
    listTitle: 'To do',
    description: 'Read chapter 3',
    members: [ME],
    customFields: [],
    listSort: 0,
    sort: sequence,
    ...fields,
  };
}

/**
 * The field's name is what marks its value as a certificate uuid; the 'grade' field in a test
 * below queues no download.
 */
const certificate = (value: unknown) => ({ name: 'certificateUUID', value });

describe('CardManager', () => {
  let store: BoardTestStore;
  let debug: jest.SpyInstance;
  // Read while the describe block is set up, before the first beforeEach points Config at the test
  // host, so that afterEach can restore it.
  const serverUrl = Config.urls.SERVER_URL;

  beforeEach(async () => {
    store = await openBoardTestStore();
    debug = jest.spyOn(Utils, 'debug');
    Config.resetInstance('chat.example.org');
  });

  afterEach(() => {
    // Config outlives a test, so a split left on would go on cutting board titles in the tests
    // that follow.
    Config.boardTitleSplitEnable = false;
    Config.urls.SERVER_URL = serverUrl;
    debug.mockRestore();
    store.close();
  });

  const storedCards = () => idsOf(store.card.list.sorted('_id'));

  describe('writing card lists', () => {
    it('stores each card with its board and list rows under the given key', () => {
      store.card.addUserTasks([taskCard({ _id: 'c1', sort: 4, listSort: 2 })], ME, null);
      // The key given to addUserTasks ends up in userId, and the members array is kept as JSON
      // text.
      expect(store.card.findById('c1')?.toJSON()).toMatchObject({
        _id: 'c1',
        title: 'Card ' + sequence,
        userId: ME,
        boardId: 'b1',
        listId: 'l1',
        description: 'Read chapter 3',
        members: JSON.stringify([ME]),
        certificateUUID: null,
        listSort: 2,
        sort: 4,
      });
      expect(store.board.findById('b1')).toMatchObject({ title: 'class-5b', members: `["${ME}"]` });
      // The list row takes the card's place of its list on the board.
      expect(store.lists.findById('l1')).toMatchObject({ title: 'To do', boardId: 'b1', sort: 2 });
    });

    it('orders the lists written from task cards by their place on the board', () => {
      // The cards arrive as Done, To do, Doing with listSort 2, 0, 1, so the expected order can
      // come only from listSort and not from the order of writing.
      store.card.addUserTasks(
        [
          taskCard({ _id: 'c1', listId: 'l3', listTitle: 'Done', listSort: 2 }),
          taskCard({ _id: 'c2', listId: 'l1', listTitle: 'To do', listSort: 0 }),
          taskCard({ _id: 'c3', listId: 'l2', listTitle: 'Doing', listSort: 1 }),
        ],
        ME,
        null,
      );
      const titles = store.lists
        .findByBoardIdAsList('b1')
        ?.sorted('sort')
        .map((list) => list.title);
      expect(titles).toEqual(['To do', 'Doing', 'Done']);
    });

    it("replaces the cards stored under the fetch's key and keeps other keys' cards", () => {
      store.card.addUserTasks([taskCard({ _id: 'mine' })], ME, null);
      store.card.addUserTasks(
        [taskCard({ _id: 'a1', boardId: 'A' }), taskCard({ _id: 'a2', boardId: 'A' })],
        'board-a',
        null,
      );
      store.card.addUserTasks(
        [taskCard({ _id: 'b1', boardId: 'B' }), taskCard({ _id: 'b2', boardId: 'B' })],
        'board-b',
        null,
      );
      expect(storedCards()).toEqual(['a1', 'a2', 'b1', 'b2', 'mine']);
      // Replacement goes by the key the cards were stored under: a1 is under 'board-a' and no
      // longer listed, so it goes, while b1, b2 and mine are under other keys.
      store.card.addUserTasks([taskCard({ _id: 'a2', boardId: 'A' })], 'board-a', null);
      expect(storedCards()).toEqual(['a2', 'b1', 'b2', 'mine']);
    });

    it("deletes the key's cards for an empty list and none for a missing one", () => {
      store.card.addUserTasks([taskCard({ _id: 'c1' }), taskCard({ _id: 'c2' })], ME, null);
      store.card.addUserTasks([taskCard({ _id: 'b1' })], 'board-b', null);
      // null returns before any write. The empty list further down is a valid answer, so it clears
      // c1 and c2 under ME and leaves b1 under 'board-b'.
      store.card.addUserTasks(null, ME, null);
      expect(storedCards()).toEqual(['b1', 'c1', 'c2']);
      store.card.addUserTasks([], ME, null);
      expect(storedCards()).toEqual(['b1']);
    });

    it('keeps the stored cards when the answer is not a list', () => {
      store.card.addUserTasks([taskCard({ _id: 'c1' })], ME, null);
      store.card.addUserTasks({ error: 'Not Found', reason: 'no board' }, 'class-5b', null);
      expect(storedCards()).toEqual(['c1']);
      // The error text goes through JSON.stringify before it is logged, which is why the pattern
      // has quotation marks around it.
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^ERROR WRITING USER TASKS TO DB ".*not a list"$/),
        'addAllCards',
      );
    });

    // The two cases without a list or board title use new ids on purpose: c1 and c2 of the same
    // batch already supply l1 and b1, and a title is required only for a row that does not exist
    // yet.
    it.each([
      ['no listId', { listId: undefined }],
      ['no boardId', { boardId: null }],
      ['no title for a new card', { title: null }],
      ['no list title for a new list', { listId: 'new-list', listTitle: undefined }],
      ['no board title for a new board', { boardId: 'new-board', boardTitle: undefined }],
      ['a title that is not text', { title: 42 as unknown as string }],
    ])('leaves out a card with %s and stores the others of the batch', (_, fields) => {
      store.card.addUserTasks(
        [taskCard({ _id: 'c1' }), taskCard({ _id: 'c2' }), taskCard({ _id: 'bad', ...fields })],
        ME,
        null,
      );
      // One unusable record does not cancel the batch. Checklist items behave differently: there a
      // missing title cancels the whole write.
      expect(storedCards()).toEqual(['c1', 'c2']);
    });

    it('keeps a stored card whose new record is left out', () => {
      store.card.addUserTasks([taskCard({ _id: 'c1', title: 'Old' })], ME, null);
      // The record is left out for want of a listId, but the answer still names c1, so replacing
      // the cards under ME must not delete the stored row.
      store.card.addUserTasks([taskCard({ _id: 'c1', listId: undefined })], ME, null);
      expect(store.card.findById('c1')?.title).toBe('Old');
    });

    it('changes nothing without a key', () => {
      store.card.addUserTasks([taskCard({ _id: 'c1' })], ME, null);
      // The empty key stops the call before the write, so c2 is not stored and c1 is not deleted.
      store.card.addUserTasks([taskCard({ _id: 'c2' })], '', null);
      expect(storedCards()).toEqual(['c1']);
    });

    it('files a card under the key of the list it was last stored from', () => {
      const card = taskCard({ _id: 'c1' });
      store.card.addUserTasks([card], 'class-5b', null);
      expect(store.card.findById('c1')?.userId).toBe('class-5b');
      // A card has a single row, so storing it under ME moves it out of 'class-5b'; a later
      // replacement under that key no longer affects it.
      store.card.addUserTasks([card], ME, null);
      expect(store.card.findById('c1')?.userId).toBe(ME);
    });

    it('stores empty text as the members of a card without members', () => {
      store.card.addUserTasks([taskCard({ _id: 'c1', members: undefined })], ME, null);
      expect(store.card.findById('c1')?.members).toBe('');
    });

    it('adds and updates cards without deleting the others', () => {
      store.card.addUserTasks([taskCard({ _id: 'c1' })], ME, null);
      // c2 carries no board or list title, which is enough because c1 has already stored the rows
      // b1 and l1. The update of c1 that follows leaves out the description, which keeps its
      // stored value.
      store.card.addResCard([{ _id: 'c2', title: 'New', boardId: 'b1', listId: 'l1' }], 'class-5b');
      store.card.addResCard([{ _id: 'c1', title: 'Renamed', boardId: 'b1', listId: 'l1' }], ME);
      expect(storedCards()).toEqual(['c1', 'c2']);
      expect(store.card.findById('c1')).toMatchObject({
        title: 'Renamed',
        description: 'Read chapter 3',
      });
    });

    // With the split on, a title without the owner's name loses its first hyphen only:
    // 'Class-5-Science' is stored as 'Class5-Science'.
    it.each([
      ['on, with the owner in the title', true, `${MY_NAME}-Science`, 'Science'],
      ['on, without the owner in the title', true, 'Class-5-Science', 'Class5-Science'],
      ['off', false, `${MY_NAME}-Science`, `${MY_NAME}-Science`],
    ])('cuts the owner from board titles when the split is %s', (_, split, title, stored) => {
      Config.boardTitleSplitEnable = split;
      // addUserTasks is handed the user, while addResCard takes the signed-in user from the source
      // the store was built with, so both ways to the name are covered. The second card uses b2 so
      // that its title is judged on a separate board row.
      const me = store.user.loggedInUser;
      store.card.addUserTasks([taskCard({ boardId: 'b1', boardTitle: title })], ME, me);
      expect(store.board.findById('b1')?.title).toBe(stored);
      store.card.addResCard([taskCard({ boardId: 'b2', boardTitle: title })], ME);
      expect(store.board.findById('b2')?.title).toBe(stored);
    });
  });

  describe('certificates', () => {
    it('takes the value of the last certificateUUID field', () => {
      store.card.addUserTasks(
        [taskCard({ _id: 'c1', customFields: [certificate('first'), certificate('second')] })],
        ME,
        null,
      );
      expect(store.card.findById('c1')?.certificateUUID).toBe('second');
    });

    it('queues the JSON and then the HTML document of each certified card, in order', () => {
      store.card.addUserTasks(
        [
          taskCard({ _id: 'c1', customFields: [certificate('u-1')] }),
          taskCard({ _id: 'c2', customFields: [{ name: 'grade', value: 'A' }] }),
          taskCard({ _id: 'c3', customFields: [certificate('u-3')] }),
        ],
        ME,
        null,
      );
      const issuer = 'https://chat.example.org/issuer/class-5b/';
      // c2 has a custom field but no certificate and is passed over. The other two give two calls
      // each, with the card's id first, because the downloaded document is later stored by that
      // id.
      expect(store.jobs.fetchURL.mock.calls).toEqual([
        ['c1', issuer + 'u-1.json'],
        ['c1', issuer + 'u-1.html'],
        ['c3', issuer + 'u-3.json'],
        ['c3', issuer + 'u-3.html'],
      ]);
    });

    // Title and uuid are each encoded as one path segment: '/' becomes %2F, so the '..' within
    // 'a/../b' is no step upwards, and the encoded '?' and '#' start no query or fragment.
    it.each([
      ['a/../b?x#y', 'u/1', '/issuer/a%2F..%2Fb%3Fx%23y/u%2F1.json'],
      ['Klasse 5b ä', 'u-1', '/issuer/Klasse%205b%20%C3%A4/u-1.json'],
    ])('keeps board title %j inside its segment of the issuer path', (title, uuid, path) => {
      store.card.addUserTasks(
        [taskCard({ _id: 'c1', boardTitle: title, customFields: [certificate(uuid)] })],
        ME,
        null,
      );
      expect(store.card.jsonURL(store.card.findById('c1'))).toBe('https://chat.example.org' + path);
    });

    it('gives no address, and queues nothing, for a board title that would leave its segment', () => {
      // Percent-encoding leaves dots as they are, so a title of just '..' is refused instead of
      // encoded. The store then yields undefined, and the queueing loop skips the address.
      store.card.addUserTasks(
        [taskCard({ _id: 'c1', boardTitle: '..', customFields: [certificate('u-1')] })],
        ME,
        null,
      );
      expect(store.card.htmlURL(store.card.findById('c1'))).toBeUndefined();
      expect(store.jobs.fetchURL).not.toHaveBeenCalled();
    });

    it('gives no address without a uuid or a stored board', () => {
      // The uuid is checked before the board is looked up. The second card has a uuid but names a
      // board without a row, so there is no title to put in the path.
      expect(store.card.jsonURL({ boardId: 'b1', certificateUUID: null })).toBeUndefined();
      expect(store.card.jsonURL({ boardId: 'none', certificateUUID: 'u-1' })).toBeUndefined();
    });

    it('keeps the JSON document as JSON text and the HTML document as it came', () => {
      store.card.addUserTasks(
        [taskCard({ _id: 'c1', customFields: [certificate('u-1')] })],
        ME,
        null,
      );
      // The ending of the address picks the field: '.json' is stringified into certificateJson,
      // and text from the '.html' address goes into certificateHtml unchanged.
      store.card.updateJsonOrHtmlData('c1', 'https://h/issuer/b/u-1.json', { name: 'Award' });
      store.card.updateJsonOrHtmlData('c1', 'https://h/issuer/b/u-1.html', '<h1>Award</h1>');
      // An empty body must not blank the document stored just before, and 'gone' has no row to
      // hold one; both calls return without writing.
      store.card.updateJsonOrHtmlData('c1', 'https://h/issuer/b/u-1.html', '');
      store.card.updateJsonOrHtmlData('gone', 'https://h/issuer/b/u-1.html', '<p/>');
      expect(store.card.findById('c1')).toMatchObject({
        certificateJson: '{"name":"Award"}',
        certificateHtml: '<h1>Award</h1>',
      });
    });
  });

  describe('deleting', () => {
    it('deletes the card the answer names, and the cards of a deleted list', () => {
      store.card.addUserTasks(
        [
          taskCard({ _id: 'c1' }),
          taskCard({ _id: 'c2', listId: 'l2', listTitle: 'Done' }),
          taskCard({ _id: 'c3', listId: 'l2', listTitle: 'Done' }),
          taskCard({ _id: 'c4' }),
        ],
        ME,
        null,
      );
      // c1 goes by its own id, and l2 takes c2 and c3 with it. The unknown id and the missing
      // answer change nothing, which leaves c4 on list l1.
      store.card.deleteCard({ _id: 'c1' });
      store.card.deleteCard({ _id: 'unknown' });
      store.card.deleteListCard({ _id: 'l2' });
      store.card.deleteListCard(null);
      expect(storedCards()).toEqual(['c4']);
    });
  });

  describe('card-detail listener', () => {
    it('reports the card, then an empty set once the card is deleted', async () => {
      store.card.addUserTasks([taskCard({ _id: 'c1' }), taskCard({ _id: 'c2' })], ME, null);
      const seen: string[][] = [];
      const listener = (rows: Results<Card>) => seen.push(rows.map((row) => row._id));
      store.card.addCardDetailListner('c1', listener);
      await flushListeners();
      // Deleting another card must not call the listener of c1, so this step adds no entry to
      // `seen`.
      store.card.deleteCard({ _id: 'c2' });
      await flushListeners();
      store.card.deleteCard({ _id: 'c1' });
      await flushListeners();
      store.card.removeCardDetailListner('c1', listener);
      // Stores c1 again after the removal; a listener still attached would report it as a third
      // entry.
      store.card.addResCard([taskCard({ _id: 'c1' })], ME);
      await flushListeners();
      expect(seen).toEqual([['c1'], []]);
    });
  });
});
