import { DevServer } from '../../devserver/DevServer';
import { boardServiceOf, type BoardService } from '../../devserver/board/BoardService';
import { createBoardClient, type BoardCallback, type BoardClient } from './boardClient';

// What the board service receives for each operation: method, path (as sent, still escaped)
// and body, with the headers every request carries.

const HOSTILE = 'a/../b?x#y';
const ESCAPED = 'a%2F..%2Fb%3Fx%23y';

describe('board requests as the development server receives them', () => {
  let server: DevServer;
  let service: BoardService;
  let client: BoardClient;
  let token: string;

  beforeAll(async () => {
    server = new DevServer();
    await server.start();
    server.seed({
      users: [
        { _id: 'U1', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw' },
      ],
    });
    token = server.workspace.issueToken('U1').token;
    service = boardServiceOf(server.workspace);
    client = createBoardClient({
      host: () => `localhost:${server.port}`,
      token: () => token,
      call: () => Promise.reject(new Error('no chat server methods here')),
    });
  });

  afterAll(async () => {
    await server.stop();
  });

  beforeEach(() => service.clearRequests());

  /** Runs one operation and waits for its callback, whatever it answers. */
  const run = (start: (done: BoardCallback) => void): Promise<void> =>
    new Promise((resolve) => start(() => resolve()));

  const ids = { boardId: 'B1', listId: 'L1', cardId: 'C1' };
  const upper = { boardID: 'B1', cardID: 'C1' };

  it.each<[string, (c: BoardClient, done: BoardCallback) => void, string, string, unknown]>([
    ['user tasks', (c, d) => c.kxbdGetUserTasks('U1', d), 'GET', '/api/tasks/U1', null],
    [
      "a room's cards, by a hostile room name",
      (c, d) => c.kxbdGetBoardTasks(HOSTILE, d),
      'GET',
      `/api/boards/${ESCAPED}`,
      null,
    ],
    ['lists', (c, d) => c.kxbdGetBoardListTasks('B1', d), 'GET', '/api/boards/B1/lists', null],
    [
      'one card',
      (c, d) => c.kxbdGetEachCardTasks(ids, d),
      'GET',
      '/api/boards/B1/lists/L1/cards/C1',
      null,
    ],
    [
      'swimlanes',
      (c, d) => c.kxbdGetBoardSwimlane('B1', d),
      'GET',
      '/api/boards/B1/swimlanes',
      null,
    ],
    [
      'checklists',
      (c, d) => c.kxbdGetCardChecklistTasks(upper, d),
      'GET',
      '/api/boards/B1/cards/C1/checklists',
      null,
    ],
    [
      'one checklist',
      (c, d) => c.kxbdGetCardChecklistItemTasks({ ...upper, checklistID: 'K1' }, d),
      'GET',
      '/api/boards/B1/cards/C1/checklists/K1',
      null,
    ],
    [
      'comments',
      (c, d) => c.kxbdGetCardCommentTasks(upper, d),
      'GET',
      '/api/boards/B1/cards/C1/comments',
      null,
    ],
    [
      'a new list',
      (c, d) => c.kxbdCreateListsTasks({ title: 'Next week', boardId: 'B1' }, d),
      'POST',
      '/api/boards/B1/lists',
      { title: 'Next week', boardId: 'B1' },
    ],
    [
      'a new card',
      (c, d) =>
        c.kxbdCreateCardTasks(
          { ...ids, title: 'Essay', description: '', authorId: 'U1', swimlaneId: 'S1' },
          d,
        ),
      'POST',
      '/api/boards/B1/lists/L1/cards',
      { title: 'Essay', description: '', authorId: 'U1', swimlaneId: 'S1' },
    ],
    [
      'a new checklist',
      (c, d) =>
        c.kxbdCreateChecklistTasks({ ...ids, createChecklistTitle: 'Steps', authorId: 'U1' }, d),
      'POST',
      '/api/boards/B1/cards/C1/checklists',
      { title: 'Steps', authorId: 'U1' },
    ],
    [
      'a new item, its position as the text "0"',
      (c, d) =>
        c.kxbdCreateChecklistItemTasks(
          { ...ids, checklistId: 'K1', createItemTitle: 'Read', authorId: 'U1' },
          d,
        ),
      'POST',
      '/api/boards/B1/cards/C1/checklists/K1/items',
      { title: 'Read', authorId: 'U1', sort: '0' },
    ],
    [
      'a new comment',
      (c, d) => c.kxbdCreateCommentTasks({ ...ids, userId: 'U1', commentTitle: 'Done!' }, d),
      'POST',
      '/api/boards/B1/cards/C1/comments',
      { authorId: 'U1', comment: 'Done!' },
    ],
    [
      'a renamed list',
      (c, d) => c.kxbdUpdateListTasks({ ...ids, title: 'Later' }, d),
      'PUT',
      '/api/boards/B1/lists/L1',
      { title: 'Later' },
    ],
    [
      'a card moved to another list',
      (c, d) =>
        c.kxbdUpdateCardTasks(
          {
            ...ids,
            movelistId: 'L2',
            title: 'Essay',
            description: 'x',
            authorId: 'U1',
            members: ['U1'],
          },
          d,
        ),
      'PUT',
      '/api/boards/B1/lists/L1/cards/C1',
      { title: 'Essay', listId: 'L2', description: 'x', authorId: 'U1' },
    ],
    [
      'a card edit, with an empty move list',
      (c, d) =>
        c.kxbdUpdateCardTasks(
          {
            ...ids,
            movelistId: '',
            title: 'Essay',
            description: 'x',
            authorId: 'U1',
            members: [],
          },
          d,
        ),
      'PUT',
      '/api/boards/B1/lists/L1/cards/C1',
      { title: 'Essay', description: 'x', members: [] },
    ],
    [
      'a renamed checklist',
      (c, d) =>
        c.kxbdUpdateChecklistTasks({ ...ids, checklistId: 'K1', UpdateChecklistTitle: 'Plan' }, d),
      'PUT',
      '/api/boards/B1/cards/C1/checklists/K1',
      { title: 'Plan' },
    ],
    [
      'a renamed item',
      (c, d) =>
        c.kxbdUpdateChecklistItemTasks(
          {
            ...ids,
            checklistId: 'K1',
            itemId: 'I1',
            checklistItemTitle: 'Reread',
            isFinished: true,
          },
          d,
        ),
      'PUT',
      '/api/boards/B1/cards/C1/checklists/K1/items/I1',
      { title: 'Reread' },
    ],
    [
      'an item ticked off, with an empty title',
      (c, d) =>
        c.kxbdUpdateChecklistItemTasks(
          { ...ids, checklistId: 'K1', itemId: 'I1', checklistItemTitle: '', isFinished: false },
          d,
        ),
      'PUT',
      '/api/boards/B1/cards/C1/checklists/K1/items/I1',
      { isFinished: false },
    ],
    [
      'a deleted list',
      (c, d) => c.kxbdDeleteListsTasks(ids, d),
      'DELETE',
      '/api/boards/B1/lists/L1',
      null,
    ],
    [
      'a deleted card, with its author',
      (c, d) => c.kxbdDeleteCardTasks({ ...ids, authorId: 'U1' }, d),
      'DELETE',
      '/api/boards/B1/lists/L1/cards/C1',
      { authorId: 'U1' },
    ],
    [
      'a deleted checklist',
      (c, d) => c.kxbdDeleteChecklistTasks({ ...ids, deleteChecklistId: 'K1' }, d),
      'DELETE',
      '/api/boards/B1/cards/C1/checklists/K1',
      null,
    ],
    [
      'a deleted item',
      (c, d) =>
        c.kxbdDeleteChecklistItemTasks({ ...ids, checklistId: 'K1', deleteItemId: 'I1' }, d),
      'DELETE',
      '/api/boards/B1/cards/C1/checklists/K1/items/I1',
      null,
    ],
    [
      'a deleted comment',
      (c, d) => c.kxbdDeleteCommentTasks({ ...ids, commentId: 'M1' }, d),
      'DELETE',
      '/api/boards/B1/cards/C1/comments/M1',
      null,
    ],
    [
      'hostile ids, each inside its own segment',
      (c, d) =>
        c.kxbdDeleteChecklistItemTasks(
          { boardId: HOSTILE, cardId: '?', checklistId: '#', deleteItemId: 'x y' },
          d,
        ),
      'DELETE',
      `/api/boards/${ESCAPED}/cards/%3F/checklists/%23/items/x%20y`,
      null,
    ],
  ])('%s', async (_, start, method, requestPath, body) => {
    await run((done) => start(client, done));
    expect(service.requests()).toEqual([
      {
        method,
        path: requestPath,
        body,
        accept: 'application/json',
        contentType: 'application/json',
        authorization: 'Bearer ' + token,
      },
    ]);
  });
});
