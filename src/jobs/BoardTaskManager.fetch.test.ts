// The board reads against the development server: a room's board found or provided, lists,
// cards, checklists, comments and certificate documents fetched into the stores.
import { meteorError } from '../../devserver/errors';
import { issuerErrorPage } from '../../devserver/issuer';
import {
  BOARD_ID,
  ESSAY,
  GENERAL_BOARD,
  openBoardJobWorld,
  TODO,
  type BoardJobWorld,
} from '../../test/boardJobWorld';
import { withJobFile } from '../../test/fakes/jobFile';
import { NOT_A_LIST_TEXT } from './board/boardAnswers';
import { MAX_BOARD_LOOKUPS, NO_BOARD_TEXT, UNKNOWN_BOARD_TEXT } from './board/fetchWorkers';

let world: BoardJobWorld;

const ids = (rows: Iterable<{ _id: string }> | null | undefined) =>
  rows ? [...rows].map((row) => row._id).sort() : null;
const paths = () => world.service.requests().map((request) => request.path);
const calls = (method: string) =>
  world.harness.server.methodCalls(method).map((frame) => frame.params);

afterEach(async () => {
  await world.close();
});

describe("a room's board", () => {
  beforeEach(async () => {
    world = await openBoardJobWorld();
  });

  it('stores a board the chat server knows after one lookup by name', async () => {
    world.db.board!.findOrCreateByName({ groupID: 'roomGeneral', groupName: 'general' });
    await world.settle();
    expect(world.db.board!.findBoardByName('general')?._id).toBe(BOARD_ID);
    expect(calls('kxbdGetBoardDetails')).toEqual([['general']]);
    expect(calls('kxbd:getkxBoard')).toEqual([]);
    expect(world.errors()).toEqual([]);
  });

  it('has the chat server provide a missing board, then finds it by name', async () => {
    world.db.board!.findOrCreateByName({ groupID: 'roomStaff', groupName: 'staff' });
    await world.settle();
    expect(calls('kxbdGetBoardDetails')).toEqual([['staff'], ['staff']]);
    expect(calls('kxbd:getkxBoard')).toEqual([['roomStaff']]);
    const stored = world.db.board!.findBoardByName('staff');
    expect(stored?._id).toBe(world.service.model.boardByTitle('staff')?._id);
    expect(world.errors()).toEqual([]);
  });

  it('gives up after a bounded number of lookups when the name never finds the board', async () => {
    // The room's board is titled after its name, so its display name never finds it.
    world.db.board!.findOrCreateByName({ groupID: 'roomStaff', groupName: 'Staff Room' });
    await world.settle();
    expect(calls('kxbdGetBoardDetails')).toHaveLength(MAX_BOARD_LOOKUPS);
    // Every repeat still carries the room's id.
    expect(calls('kxbd:getkxBoard')).toEqual(new Array(MAX_BOARD_LOOKUPS - 1).fill(['roomStaff']));
    expect(world.db.board!.list).toHaveLength(0);
    expect(world.errors()).toEqual([{ desc: NO_BOARD_TEXT, code: '701', action: 'FetchBoard' }]);
  });

  it('records a refused lookup and asks for no board', async () => {
    world.harness.server.failMethod(
      'kxbdGetBoardDetails',
      meteorError('error-not-authorized', 'Not authorized'),
    );
    world.board.fetchBoard({ groupID: 'roomGeneral', groupName: 'general' });
    await world.settle();
    expect(calls('kxbd:getkxBoard')).toEqual([]);
    expect(world.errors()).toEqual([
      { desc: expect.stringContaining('Not authorized'), code: '701', action: 'FetchBoard' },
    ]);
  });
});

describe('fetching a board', () => {
  beforeEach(async () => {
    world = await openBoardJobWorld();
  });

  it("fetches the board's lists, cards, checklists with their items and comments", async () => {
    world.db.lists!.fetchBoardList(BOARD_ID);
    world.db.board!.fetchBoardTasks('general');
    world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
    world.db.cardComments!.fetchComment({ boardID: BOARD_ID, cardID: ESSAY });
    await world.settle();

    expect(ids(world.db.lists!.findByBoardIdAsList(BOARD_ID))).toEqual(['listDone', TODO]);
    const cards = [...world.db.card!.list].map(({ _id, userId, listId }) => ({
      _id,
      userId,
      listId,
    }));
    expect(cards).toEqual(
      expect.arrayContaining([
        { _id: ESSAY, userId: 'general', listId: TODO },
        { _id: 'cardPoem', userId: 'general', listId: TODO },
        { _id: 'cardMaths', userId: 'general', listId: 'listDone' },
      ]),
    );
    expect(cards).toHaveLength(3);
    expect(world.db.card!.findById(ESSAY)?.description).toBe('Two pages');
    expect(ids(world.db.checklists!.findByCardIdAsList(ESSAY))).toEqual(['ckSteps']);
    const items = world.db.checklists!.findCheckListItemByCardId(ESSAY);
    expect(
      [...(items ?? [])].map(({ _id, title, isFinished }) => [_id, title, isFinished]),
    ).toEqual(
      expect.arrayContaining([
        ['itDraft', 'Draft', false],
        ['itEdit', 'Edit', true],
      ]),
    );
    const [comment] = [...(world.db.cardComments!.findByCardIdAsList(ESSAY) ?? [])];
    expect(comment).toMatchObject({ _id: 'cmDue', text: 'Due Monday', userId: 'userBen' });
    // No card of this board stands for a certificate.
    expect(world.issuer.requests()).toEqual([]);
    expect(world.errors()).toEqual([]);
  });

  it('fills in the parent ids and positions that the public answers leave out', async () => {
    world.db.lists!.fetchBoardList(BOARD_ID);
    world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
    world.db.cardComments!.fetchComment({ boardID: BOARD_ID, cardID: ESSAY });
    await world.settle();
    const lists = [...world.db.lists!.list].map(({ _id, boardId, sort }) => [_id, boardId, sort]);
    expect(lists).toEqual([
      [TODO, BOARD_ID, 0],
      ['listDone', BOARD_ID, 1],
    ]);
    const [steps] = [...(world.db.checklists!.findByCardIdAsList(ESSAY) ?? [])];
    expect(steps).toMatchObject({ _id: 'ckSteps', cardId: ESSAY, sort: 0 });
    const items = [...(world.db.checklists!.findCheckListItemByCardId(ESSAY) ?? [])];
    expect(items.map(({ _id, checklistId, sort }) => [_id, checklistId, sort])).toEqual([
      ['itDraft', 'ckSteps', 0],
      ['itEdit', 'ckSteps', 1],
    ]);
    const [comment] = [...(world.db.cardComments!.findByCardIdAsList(ESSAY) ?? [])];
    expect(comment).toMatchObject({ boardId: BOARD_ID, cardId: ESSAY });
    expect(world.errors()).toEqual([]);
  });

  it("opening a second card keeps the first card's checklists, items and comments", async () => {
    const poem = world.service.model.cards.get('cardPoem')!;
    const list = world.service.model.createChecklist(poem._id, 'Rhymes', 'ckRhymes');
    world.service.model.createItem(list, 'Find one', 0, false, 'itRhyme');
    world.service.model.createComment(poem, 'userAna', 'Short please', 'cmShort');
    const open = (cardID: string) => {
      world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID });
      world.db.cardComments!.fetchComment({ boardID: BOARD_ID, cardID });
    };
    open(ESSAY);
    await world.settle();
    open('cardPoem');
    await world.settle();
    expect(ids(world.db.checklists!.findByCardIdAsList(ESSAY))).toEqual(['ckSteps']);
    expect(ids(world.db.checklists!.findCheckListItemByCardId(ESSAY))).toEqual([
      'itDraft',
      'itEdit',
    ]);
    expect(ids(world.db.cardComments!.findByCardIdAsList(ESSAY))).toEqual(['cmDue']);
    expect(ids(world.db.checklists!.findByCardIdAsList('cardPoem'))).toEqual(['ckRhymes']);
    expect(ids(world.db.cardComments!.findByCardIdAsList('cardPoem'))).toEqual(['cmShort']);
    // A card's own answer still replaces its rows: a comment deleted elsewhere goes.
    world.service.model.comments.delete('cmDue');
    open(ESSAY);
    await world.settle();
    expect(world.db.cardComments!.findByCardIdAsList(ESSAY)).toBeNull();
    expect(ids(world.db.cardComments!.findByCardIdAsList('cardPoem'))).toEqual(['cmShort']);
    expect(world.errors()).toEqual([]);
  });

  it("has the room's board provided when the service answers its name with an empty body", async () => {
    world.db.board!.fetchBoardTasks('staff');
    await world.settle();
    expect(calls('kxbd:getkxBoard')).toEqual([['roomStaff']]);
    const provided = world.service.model.boardByTitle('staff');
    expect(world.db.board!.findBoardByName('staff')?._id).toBe(provided?._id);
    expect(world.errors()).toEqual([]);
  });

  it('has a stored board provided again when the service no longer knows its id', async () => {
    world.db.board!.addBoard({ _id: 'boardStaffOld', title: 'staff' });
    world.db.lists!.fetchBoardList('boardStaffOld');
    await world.settle();
    expect(calls('kxbd:getkxBoard')).toEqual([['roomStaff']]);
    expect(world.service.model.boardByTitle('staff')).toBeDefined();
    world.clearRequests();
    world.db.lists!.fetchBoardList('neverStored');
    await world.settle();
    expect(world.errors()).toEqual([
      { desc: UNKNOWN_BOARD_TEXT, code: '701', action: 'FetchBoardListTasks' },
    ]);
  });

  it.each([
    [
      'an error record with HTTP 200',
      { status: 200, body: { error: 'Bad', reason: 'No access' } },
      'No access',
    ],
    ['HTTP 500 without a body', { status: 500, body: '' }, '500'],
  ])("%s ends as the fetch's failure record and loses nothing stored", async (_, answer, text) => {
    const fetchAll = () => {
      world.db.lists!.fetchBoardList(BOARD_ID);
      world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
      world.db.cardComments!.fetchComment({ boardID: BOARD_ID, cardID: ESSAY });
    };
    fetchAll();
    await world.settle();
    const stored = () => ({
      lists: ids(world.db.lists!.list),
      checklists: ids(world.db.checklists!.list),
      items: ids(world.db.checklists!.findCheckListItemByCardId(ESSAY)),
      comments: ids(world.db.cardComments!.list),
    });
    const before = stored();
    world.clearRequests();
    world.service.failRequests(answer, 3);
    fetchAll();
    await world.settle();
    expect(stored()).toEqual(before);
    expect(world.errors()).toEqual(
      ['FetchBoardListTasks', 'FetchCheckListTask', 'FetchCommentTask'].map((action) => ({
        desc: expect.stringContaining(text),
        code: '701',
        action,
      })),
    );
  });

  it("a missing checklist ends as the item fetch's failure and keeps its items", async () => {
    world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
    await world.settle();
    world.board.fetchCheckListItemTask({ boardID: BOARD_ID, cardID: ESSAY, checklistID: 'ckGone' });
    await world.settle();
    expect(ids(world.db.checklists!.findCheckListItemByCardId(ESSAY))).toEqual([
      'itDraft',
      'itEdit',
    ]);
    expect(world.errors()).toEqual([
      { desc: expect.stringContaining('500'), code: '701', action: 'fetchChecklistItemTask' },
    ]);
  });

  it("stores the user's own cards under the user's id", async () => {
    world.db.board!.fetchUserTasks('userAna');
    await world.settle();
    expect(paths()).toEqual(['/api/tasks/userAna']);
    expect([...world.db.card!.list].map((card) => card.userId)).toEqual([
      'userAna',
      'userAna',
      'userAna',
    ]);
  });

  it('fetches the items of each checklist in the order the service lists them', async () => {
    world.service.model.createChecklist(ESSAY, 'Sources', 'ckSources');
    world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
    await world.settle();
    const itemFetches = world
      .started()
      .filter(({ name }) => name === 'kxbdGetCardChecklistItemTasks')
      .map(({ argument }) => argument);
    expect(itemFetches).toEqual([
      { boardID: BOARD_ID, cardID: ESSAY, checklistID: 'ckSteps' },
      { boardID: BOARD_ID, cardID: ESSAY, checklistID: 'ckSources' },
    ]);
    const base = `/api/boards/${BOARD_ID}/cards/${ESSAY}/checklists`;
    expect(paths().sort()).toEqual([base, `${base}/ckSources`, `${base}/ckSteps`]);
    expect(world.errors()).toEqual([]);
  });

  it('an empty list of checklists deletes the stored ones and fetches no items', async () => {
    world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
    await world.settle();
    world.service.model.deleteChecklist('ckSteps');
    world.clearRequests();
    world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
    await world.settle();
    expect(world.db.checklists!.list).toHaveLength(0);
    expect(paths()).toEqual([`/api/boards/${BOARD_ID}/cards/${ESSAY}/checklists`]);
  });

  it.each([
    ['FetchUserTasks', () => world.board.fetchUserTasks('userAna')],
    ['FetchBoardTasks', () => world.board.fetchBoardTasks('general')],
  ])(
    'a failed %s keeps the stored cards and leaves one error record with its text',
    async (action, fetch) => {
      fetch();
      await world.settle();
      world.service.failRequests({
        status: 503,
        body: { error: 'Service Unavailable', reason: 'Down for maintenance' },
      });
      fetch();
      await world.settle();
      expect(world.db.card!.list).toHaveLength(3);
      expect(world.errors()).toEqual([{ desc: 'Down for maintenance (503)', code: '701', action }]);
    },
  );

  it.each([
    [
      'FetchBoardListTasks',
      () => world.board.fetchBoardListTasks(BOARD_ID),
      () => world.db.lists!.list,
    ],
    [
      'FetchCheckListTask',
      () => world.board.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY }),
      () => world.db.checklists!.list,
    ],
    [
      'FetchCommentTask',
      () => world.board.fetchCommentTask({ boardID: BOARD_ID, cardID: ESSAY }),
      () => world.db.cardComments!.list,
    ],
  ])(
    'a %s answer that is not a list changes nothing and is recorded',
    async (action, fetch, rows) => {
      fetch();
      await world.settle();
      const before = ids(rows());
      world.clearRequests();
      world.service.failRequests({ status: 200, body: { items: [] } });
      fetch();
      await world.settle();
      expect(ids(rows())).toEqual(before);
      // Nothing was queued from it: the one request is the fetch itself.
      expect(world.service.requests()).toHaveLength(1);
      expect(world.errors()).toEqual([{ desc: NOT_A_LIST_TEXT, code: '701', action }]);
    },
  );

  it.each([
    ['FetchBoard', 'Connect Failed'],
    ['FetchUserTasks', '599'],
  ])('a %s job the queue gives up on is recorded as "%s"', async (name, desc) => {
    // A job whose stored payload cannot be read fails for good without its worker running.
    withJobFile(world.queueFile, (db) =>
      db
        .prepare(
          'INSERT INTO jobs (id, name, payload, priority, timeout, attempts, created) ' +
            'VALUES (?, ?, ?, 5, 2000, 1, ?)',
        )
        .run('broken-job', name, '{not json', Date.now() - 1000),
    );
    world.board.fetchBoardListTasks(BOARD_ID);
    await world.settle();
    expect(world.errors()).toEqual([{ desc, code: '701', action: name }]);
  });
});

describe('certificates', () => {
  const certificate = (value: string) => [{ name: 'certificateUUID', value }];

  beforeEach(async () => {
    world = await openBoardJobWorld([
      {
        ...GENERAL_BOARD,
        lists: [
          {
            _id: TODO,
            title: 'To do',
            cards: [
              { _id: 'cardRead', title: 'Reading', customFields: certificate('uuid-read') },
              { _id: 'cardPlain', title: 'Plain' },
              {
                _id: 'cardSwim',
                title: 'Swimming',
                members: ['ben'],
                customFields: certificate('uuid-swim'),
              },
            ],
          },
        ],
      },
    ]);
  });

  const documents = (id: string) => {
    const card = world.db.card!.findById(id);
    return { json: card?.certificateJson ?? null, html: card?.certificateHtml ?? null };
  };

  it('downloads both documents of each certificate card, JSON first, and keeps them', async () => {
    world.db.board!.fetchBoardTasks('general');
    await world.settle();
    const urls = [
      '/issuer/general/uuid-read.json',
      '/issuer/general/uuid-read.html',
      '/issuer/general/uuid-swim.json',
      '/issuer/general/uuid-swim.html',
    ];
    const downloads = world.started().filter(({ name }) => name === 'fetchURL');
    expect(downloads.map(({ argument }) => argument)).toEqual(
      urls.map((url) => `http://localhost:${world.harness.server.port}${url}`),
    );
    // Sent together, they may reach the server in any order.
    const received = world.issuer.requests().map((request) => request.path);
    expect(received.sort()).toEqual([...urls].sort());
    const swim = documents('cardSwim');
    expect(JSON.parse(swim.json!)).toMatchObject({ uuid: 'uuid-swim', title: 'Swimming' });
    expect(swim.html).toContain('<h1>Swimming</h1>');
    expect(swim.html).toContain('Ben');
    expect(documents('cardPlain')).toEqual({ json: null, html: null });
    expect(world.errors()).toEqual([]);
  });

  it.each([
    ['an error page', 'html', { status: 500, body: issuerErrorPage(500, 'Internal Server Error') }],
    ['a page where JSON was asked for', 'json', { status: 200, body: '<html>Sign in</html>' }],
  ])('an answer that is %s is recorded and not kept', async (_what, kind, page) => {
    world.db.board!.fetchBoardTasks('general');
    await world.settle();
    const kept = documents('cardRead');
    expect(kept.html).toContain('Reading');
    const card = world.db.card!.findById('cardRead');
    const url = kind === 'json' ? world.db.card!.jsonURL(card) : world.db.card!.htmlURL(card);
    world.issuer.failRequests(page);
    world.board.fetchURL('cardRead', url!);
    await world.settle();
    expect(documents('cardRead')).toEqual(kept);
    expect(world.errors()).toEqual([{ desc: expect.any(String), code: '701', action: 'FetchURL' }]);
  });
});
