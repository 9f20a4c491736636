import { idsOf, ME, openBoardTestStore, type BoardTestStore } from '../../test/boardTestStore';
import { makeList } from '../../test/factories';
import { flushListeners } from '../../test/tempDb';
import { Utils } from '../utils/Utils';

describe('board and list stores', () => {
  let store: BoardTestStore;
  let debug: jest.SpyInstance;

  beforeEach(async () => {
    store = await openBoardTestStore();
    debug = jest.spyOn(Utils, 'debug');
  });

  afterEach(() => {
    debug.mockRestore();
    store.close();
  });

  const storedLists = () => idsOf(store.lists.list.sorted('_id'));

  describe('BoardManager', () => {
    it('stores a board with its members as JSON text, its date as a date', () => {
      store.board.addBoard({
        _id: 'b1',
        title: 'class-5b',
        archived: false,
        createdAt: '2026-01-05T08:00:00.000Z',
        stars: 2,
        members: [{ userId: 'u1', isAdmin: true }],
      });
      expect(store.board.findById('b1')?.toJSON()).toEqual({
        _id: 'b1',
        title: 'class-5b',
        archived: false,
        createdAt: new Date('2026-01-05T08:00:00.000Z'),
        stars: 2,
        members: '[{"userId":"u1","isAdmin":true}]',
      });
      expect(store.board.findBoardByName('class-5b')?._id).toBe('b1');
    });

    it('stores empty text as the members of a board without members', () => {
      store.board.addBoard({ _id: 'b1', title: 'class-5b' });
      expect(store.board.findById('b1')?.members).toBe('');
    });

    it.each([
      ['nothing', null],
      ['a record without _id', { title: 'class-5b' }],
    ])('changes nothing for %s', (_, record) => {
      store.board.addBoard(record);
      expect(store.board.list.length).toBe(0);
      expect(debug).not.toHaveBeenCalled();
    });

    it('finds nothing as null', () => {
      expect(store.board.findById('none')).toBeNull();
      expect(store.board.findBoardByName('none')).toBeNull();
    });
  });

  it.each([
    ['board', 'findOrCreateByName', { groupID: 'r1', groupName: 'class-5b' }, 'fetchBoard'],
    ['board', 'fetchUserTasks', ME, 'fetchUserTasks'],
    ['board', 'fetchBoardTasks', 'class-5b', 'fetchBoardTasks'],
    ['lists', 'fetchBoardList', 'b1', 'fetchBoardListTasks'],
    ['checklists', 'fetchCheckListTask', { boardID: 'b1', cardID: 'c1' }, 'fetchCheckListTask'],
    ['cardComments', 'fetchComment', { boardID: 'b1', cardID: 'c1' }, 'fetchCommentTask'],
  ] as const)('%s.%s queues %s with its argument', (name, operation, argument, job) => {
    const target = store[name] as unknown as Record<string, (value: unknown) => void>;
    target[operation](argument);
    expect(store.jobs[job]).toHaveBeenCalledWith(argument);
  });

  describe('ListsManager', () => {
    it("replaces the board's stored lists with the answer's and keeps other boards' lists", () => {
      store.lists.addResList([
        makeList({ _id: 'b-1', boardId: 'B' }),
        makeList({ _id: 'a-old', boardId: 'A' }),
      ]);
      store.lists.addLists(
        [
          makeList({
            _id: 'a-1',
            boardId: 'A',
            createdAt: '2026-01-05T08:00:00Z' as unknown as Date,
          }),
          makeList({ _id: 'a-2', boardId: 'A', sort: 1 }),
        ],
        'A',
      );
      expect(storedLists()).toEqual(['a-1', 'a-2', 'b-1']);
      expect(idsOf(store.lists.findByBoardIdAsList('B'))).toEqual(['b-1']);
      expect(store.lists.findById('a-1')?.createdAt).toEqual(new Date('2026-01-05T08:00:00Z'));
    });

    it("deletes the board's lists for an empty answer and none for a missing one", () => {
      store.lists.addResList([
        makeList({ _id: 'l1', boardId: 'A' }),
        makeList({ _id: 'l2', boardId: 'A' }),
        makeList({ _id: 'l3', boardId: 'B' }),
      ]);
      store.lists.addLists(null, 'A');
      expect(storedLists()).toEqual(['l1', 'l2', 'l3']);
      store.lists.addLists([], 'A');
      expect(storedLists()).toEqual(['l3']);
    });

    it('keeps every stored list when the answer is not a list, and logs it', () => {
      store.lists.addResList([makeList({ _id: 'l1' })]);
      store.lists.addLists({ error: 'Not Found' } as never, 'board-1');
      expect(storedLists()).toEqual(['l1']);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('is not a list'), 'addAllList');
    });

    it('cancels the whole write when a new list lacks its title', () => {
      store.lists.addResList([makeList({ _id: 'l1' })]);
      store.lists.addLists([makeList({ _id: 'l2' }), { _id: 'l3', boardId: 'board-1' }], 'board-1');
      expect(storedLists()).toEqual(['l1']);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('title'), 'addAllList');
    });

    it('skips a record without _id and stores the others', () => {
      store.lists.addResList([{ title: 'No id', boardId: 'b1' }, makeList({ _id: 'l1' })]);
      expect(storedLists()).toEqual(['l1']);
    });

    it('keeps the stored fields an update leaves out', () => {
      store.lists.addResList([makeList({ _id: 'l1', title: 'To do', sort: 3 })]);
      store.lists.addResList([{ _id: 'l1', title: 'Doing', boardId: 'board-1', sort: null }]);
      expect(store.lists.findById('l1')).toMatchObject({ title: 'Doing', sort: 3 });
    });

    it("gives a board's lists as a live set, or null when it has none", () => {
      expect(store.lists.findByBoardIdAsList('b1')).toBeNull();
      store.lists.addResList([makeList({ _id: 'l1', boardId: 'b1' })]);
      const lists = store.lists.findByBoardIdAsList('b1');
      store.lists.addResList([makeList({ _id: 'l2', boardId: 'b1' })]);
      expect(idsOf(lists)).toEqual(['l1', 'l2']);
    });

    it('deletes the list the answer names, and nothing for an unknown one', () => {
      store.lists.addResList([makeList({ _id: 'l1' }), makeList({ _id: 'l2' })]);
      store.lists.deleteList({ _id: 'l1' });
      store.lists.deleteList({ _id: 'unknown' });
      store.lists.deleteList({ error: 'Not Found' } as never);
      expect(storedLists()).toEqual(['l2']);
      expect(debug).not.toHaveBeenCalled();
    });

    it('tells its listeners of every committed change until they are removed', async () => {
      const seen: number[] = [];
      const listener = (rows: { length: number }) => seen.push(rows.length);
      store.lists.addListsListener(listener);
      await flushListeners();
      store.lists.addResList([makeList()]);
      await flushListeners();
      store.lists.removeListsListener(listener);
      store.lists.addResList([makeList()]);
      await flushListeners();
      expect(seen).toEqual([0, 1]);
    });
  });
});
