// Hostile names on the task boards: a board titled with the name (its room's name; its
// certificate documents are fetched under the title and the certificate's id), and a board whose every id (board,
// list, card, checklist, item, comment) is the name. Each request goes to its own path with
// the values escaped in their own segments; each row is stored under exactly its own id.
import { boardServiceOf } from '../../devserver/board/BoardService';
import { BOARD_ERROR_CODE, BOARD_JOB } from '../../src/jobs/board/boardJobNames';
import type { Harness } from '../harness';
import { faultCount } from './faultCount';
import { HOSTILE_ROWS, LONG_NAME } from './hostileNames';
import {
  errorRecords,
  expectCoreRunning,
  expectStoreWhole,
  openHostileWorld,
  READER,
  requestsSince,
  seen,
  type SeenRequest,
  until,
  WRITER,
} from './hostileWorld';

jest.setTimeout(30000);

const count = faultCount('hostile names and ids (boards)');
let h: Harness | undefined;

afterEach(async () => {
  await h?.stop();
  h = undefined;
});
afterAll(() => count.print());

const ROOM = 'roomBoard';

/**
 * Signed in under the board host, with the room of the board and nothing fetched yet. A room's
 * board bears the room's name as its title, and is found by it.
 */
const openBoardWorld = (roomName: string) =>
  openHostileWorld(
    {
      rooms: [{ _id: ROOM, t: 'p', name: roomName, owner: WRITER.username }],
      subscriptions: [
        { rid: ROOM, username: READER.username },
        { rid: ROOM, username: WRITER.username },
      ],
    },
    { boardHost: true },
  );

/** Requests in flight together may arrive in any order. */
const inOrder = (requests: SeenRequest[]): string[] =>
  requests.map((r) => JSON.stringify(r)).sort();

describe('a board titled with a hostile name', () => {
  it.each(HOSTILE_ROWS)('%s', async (_label, title) => {
    count.tried();
    h = await openBoardWorld(title);
    const world = h;
    // The document's address holds the title and the id; two long segments would not fit a
    // request line, so the long name is tried as the title only.
    const uuid = title === LONG_NAME ? 'certificate' : title;
    const stores = world.dbManager;
    boardServiceOf(world.server.workspace).seed({
      boards: [
        {
          roomId: ROOM,
          lists: [
            {
              title: 'Awards',
              cards: [
                {
                  _id: 'cardAward',
                  title: 'Reading award',
                  members: [READER.username],
                  customFields: [{ name: 'certificateUUID', value: uuid }],
                },
              ],
            },
          ],
        },
      ],
    });
    stores.board?.findOrCreateByName({ groupID: ROOM, groupName: title });
    const board = await until(world, () => stores.board?.findBoardByName(title), 'the board');
    expect(stores.board?.findById(board._id)?.title).toBe(title);

    const mark = world.server.httpRequests().length;
    stores.board?.fetchBoardTasks(title);
    const card = await until(
      world,
      () => {
        const found = stores.card?.findById('cardAward');
        return found?.certificateJson && found.certificateHtml ? found : undefined;
      },
      'the certificate documents',
    );
    expect(card.certificateUUID).toBe(uuid);
    expect(JSON.parse(card.certificateJson ?? '')).toMatchObject({
      uuid,
      board: title,
      title: 'Reading award',
    });
    expect(card.certificateHtml).toContain('Reading award');
    expect(inOrder(requestsSince(world, mark))).toEqual(
      inOrder([
        seen('GET', ['api', 'boards', title]),
        seen('GET', ['issuer', title, `${uuid}.json`]),
        seen('GET', ['issuer', title, `${uuid}.html`]),
      ]),
    );

    expectStoreWhole(world);
    await expectCoreRunning(world, 'a hostile board title');
    expect(errorRecords(world)).toEqual([]);
  });
});

/** The board of the room, every one of its rows (list, card, checklist, item, comment) under `id`. */
function seedIdBoard(world: Harness, id: string): void {
  boardServiceOf(world.server.workspace).seed({
    boards: [
      {
        _id: id,
        roomId: ROOM,
        lists: [
          {
            _id: id,
            title: 'To do',
            cards: [
              {
                _id: id,
                title: 'Essay',
                members: [READER.username],
                checklists: [{ _id: id, title: 'Steps', items: [{ _id: id, title: 'Draft' }] }],
                comments: [{ _id: id, author: WRITER.username, comment: 'Due Monday' }],
              },
            ],
          },
        ],
      },
    ],
  });
}

describe('a board whose ids are a hostile name', () => {
  it.each(HOSTILE_ROWS.filter(([, id]) => id !== LONG_NAME))('%s', async (_label, id) => {
    count.tried();
    h = await openBoardWorld('board-room');
    const world = h;
    const stores = world.dbManager;
    const board = world.taskManager.board;
    if (!board) throw new Error('The core has no board task manager');
    seedIdBoard(world, id);
    const ref = { boardID: id, cardID: id };

    let mark = world.server.httpRequests().length;
    stores.lists?.fetchBoardList(id);
    stores.checklists?.fetchCheckListTask(ref);
    stores.cardComments?.fetchComment(ref);
    await until(
      world,
      () =>
        stores.lists?.findById(id)?.boardId === id &&
        stores.checklists?.findCheckListItemByCardId(id)?.at(0)?.checklistId === id &&
        stores.cardComments?.findByCardIdAsList(id)?.at(0)?._id === id,
      'the lists, checklist items and comments',
    );
    expect(stores.checklists?.findByCardIdAsList(id)?.at(0)).toMatchObject({ _id: id, cardId: id });
    expect(stores.cardComments?.findByCardIdAsList(id)?.at(0)?.text).toBe('Due Monday');
    const card = ['api', 'boards', id, 'cards', id];
    expect(inOrder(requestsSince(world, mark))).toEqual(
      inOrder([
        seen('GET', ['api', 'boards', id, 'lists']),
        seen('GET', [...card, 'checklists']),
        seen('GET', [...card, 'checklists', id]),
        seen('GET', [...card, 'comments']),
      ]),
    );

    // A tick and a deletion name every id on the way to the item and the comment.
    mark = world.server.httpRequests().length;
    board.updateChecklistItem({
      boardId: id,
      cardId: id,
      checklistId: id,
      itemId: id,
      isFinished: true,
      isFinishedTitle: 'Draft',
    });
    board.deleteComment({ boardId: id, cardId: id, commentId: id });
    await until(
      world,
      () =>
        stores.checklists?.findCheckListItemByCardId(id)?.at(0)?.isFinished === true &&
        stores.cardComments?.findByCardIdAsList(id) === null,
      'the tick and the deleted comment',
    );
    expect(inOrder(requestsSince(world, mark))).toEqual(
      inOrder([
        seen('PUT', [...card, 'checklists', id, 'items', id]),
        seen('DELETE', [...card, 'comments', id]),
      ]),
    );
    const model = boardServiceOf(world.server.workspace).model;
    expect(model.itemsOf(id).map((item) => [item._id, item.isFinished])).toEqual([[id, true]]);

    expectStoreWhole(world);
    expect(stores.lists?.findById(id)?.title).toBe('To do');
    await expectCoreRunning(world, 'hostile board ids');
    expect(errorRecords(world)).toEqual([]);
  });
});

describe('a board whose ids are too long for a request line', () => {
  it('stores what fits, and records a failure for each request the server refused', async () => {
    count.tried();
    const id = LONG_NAME;
    h = await openBoardWorld('board-room');
    const world = h;
    const stores = world.dbManager;
    seedIdBoard(world, id);
    const ref = { boardID: id, cardID: id };

    const mark = world.server.httpRequests().length;
    stores.lists?.fetchBoardList(id);
    stores.checklists?.fetchCheckListTask(ref);
    stores.cardComments?.fetchComment(ref);
    const failures = await until(
      world,
      () => {
        const records = errorRecords(world);
        return records.length === 2 && stores.lists?.findById(id) ? records : undefined;
      },
      'the lists and the two refusals',
    );
    expect(failures.map((record) => record.action).sort()).toEqual([
      BOARD_JOB.FETCH_CHECKLIST_TASK,
      BOARD_JOB.FETCH_COMMENT_TASK,
    ]);
    expect(world.app.app?.errors.toArray().map((record) => record.code)).toEqual([
      BOARD_ERROR_CODE,
      BOARD_ERROR_CODE,
    ]);
    expect(stores.lists?.findById(id)).toMatchObject({ boardId: id, title: 'To do' });
    expect(stores.checklists?.findByCardIdAsList(id)).toBeNull();
    expect(stores.cardComments?.findByCardIdAsList(id)).toBeNull();
    // One id fits in a request line; the paths holding it twice never reached the service.
    expect(requestsSince(world, mark)).toEqual([seen('GET', ['api', 'boards', id, 'lists'])]);

    expectStoreWhole(world);
    await expectCoreRunning(world, 'board ids too long for the server');
  });
});
