// The payloads the board screens build, sent through the board jobs to the development server's
// board service: each reaches it as the request it stands for, and a move keeps the card's
// description on the service.
import {
  BOARD_ID,
  DONE,
  ESSAY,
  openFetchedBoardWorld,
  TODO,
  type BoardJobWorld,
} from '../../test/boardJobWorld';
import {
  boardScreenPayloads as board,
  cardScreenPayloads as cardScreen,
  checklistPayloads as checklists,
  commentPayloads as comments,
} from '../screens/boards/cardEditPayloads';

let world: BoardJobWorld;

const ME = 'userAna';
const ESSAY_ROW = {
  _id: ESSAY,
  boardId: BOARD_ID,
  listId: TODO,
  title: 'Essay',
  description: 'Two pages',
};
const GENERAL = { _id: BOARD_ID, title: 'general' };
const TITLES = { boardName: 'general', listName: 'To do' };
const DRAFT = {
  _id: 'itDraft',
  checklistId: 'ckSteps',
  cardId: ESSAY,
  title: 'Draft',
  isFinished: false,
};
const BASE = `/api/boards/${BOARD_ID}`;
const CARD = `${BASE}/lists/${TODO}/cards/${ESSAY}`;
const ON_CARD = `${BASE}/cards/${ESSAY}`;

beforeEach(async () => {
  world = await openFetchedBoardWorld();
});

afterEach(async () => {
  await world.close();
});

/** The requests that changed something: the reads the jobs make first are left out. */
const changes = () => world.received().filter((request) => request.method !== 'GET');

describe('payloads of the board screens on the board service', () => {
  it.each<[string, () => void, { method: string; path: string; body: unknown }[]]>([
    [
      'a new card',
      () =>
        world.board.fetchBoardSwimline(
          board.addCard('Poster', ME, { _id: TODO, title: 'To do' }, GENERAL),
        ),
      [
        {
          method: 'POST',
          path: `${BASE}/lists/${TODO}/cards`,
          body: { title: 'Poster', description: '', authorId: ME, swimlaneId: expect.any(String) },
        },
      ],
    ],
    [
      'a move',
      () =>
        world.board.fetchEachCardTasks(
          board.moveCard(ESSAY_ROW, ME, { _id: DONE, title: 'Done' }, 'general'),
        ),
      [
        {
          method: 'PUT',
          path: CARD,
          body: { title: 'Essay', listId: DONE, description: 'Two pages', authorId: ME },
        },
      ],
    ],
    [
      'a new list, renamed and deleted',
      () => {
        world.board.createList(board.createList('Later', BOARD_ID));
        world.board.updateList(board.renameList('Soon', BOARD_ID, DONE));
        world.board.deleteList(board.deleteList(DONE, BOARD_ID));
      },
      [
        { method: 'POST', path: `${BASE}/lists`, body: { title: 'Later', boardId: BOARD_ID } },
        { method: 'PUT', path: `${BASE}/lists/${DONE}`, body: { title: 'Soon' } },
        { method: 'DELETE', path: `${BASE}/lists/${DONE}`, body: null },
      ],
    ],
    [
      'a deleted card',
      () => world.board.deleteCard(board.deleteCard(ESSAY_ROW, ME)),
      [{ method: 'DELETE', path: CARD, body: { authorId: ME } }],
    ],
    [
      'a description edit',
      () =>
        world.board.fetchEachCardTasks(
          cardScreen.description(ESSAY_ROW, 'Three pages', ME, TITLES, { boardName: 'general' }),
        ),
      [{ method: 'PUT', path: CARD, body: { title: 'Essay', description: 'Three pages' } }],
    ],
    [
      'a comment from the card screen',
      () => world.board.fetchEachCardTasks(cardScreen.comment(ESSAY_ROW, 'Done soon', ME)),
      [
        {
          method: 'POST',
          path: `${ON_CARD}/comments`,
          body: { authorId: ME, comment: 'Done soon' },
        },
      ],
    ],
    [
      'a tick and a new item',
      () => {
        world.board.fetchEachCardTasks(checklists.tick(ESSAY_ROW, DRAFT));
        world.board.fetchEachCardTasks(checklists.addItem(ESSAY_ROW, 'ckSteps', 'Print', ME));
      },
      [
        {
          method: 'PUT',
          path: `${ON_CARD}/checklists/ckSteps/items/itDraft`,
          body: { isFinished: true },
        },
        {
          method: 'POST',
          path: `${ON_CARD}/checklists/ckSteps/items`,
          body: { title: 'Print', authorId: ME, sort: '0' },
        },
      ],
    ],
    [
      'a comment from the comments list, then its deletion',
      () => {
        world.board.createComment(comments.create('Thanks', BOARD_ID, ESSAY, ME));
        world.board.deleteComment(comments.delete(BOARD_ID, ESSAY, 'cmDue'));
      },
      [
        { method: 'POST', path: `${ON_CARD}/comments`, body: { authorId: ME, comment: 'Thanks' } },
        { method: 'DELETE', path: `${ON_CARD}/comments/cmDue`, body: null },
      ],
    ],
  ])('%s reaches the service as its request', async (_, act, expected) => {
    act();
    await world.settle();
    // Requests in flight together may arrive in any order.
    expect(changes()).toHaveLength(expected.length);
    expect(changes()).toEqual(expect.arrayContaining(expected));
    expect(world.errors()).toEqual([]);
  });

  it("a move keeps the card's description on the service and files it under the new list", async () => {
    world.board.fetchEachCardTasks(
      board.moveCard(ESSAY_ROW, ME, { _id: DONE, title: 'Done' }, 'general'),
    );
    await world.settle();
    expect(world.service.model.cards.get(ESSAY)).toMatchObject({
      listId: DONE,
      description: 'Two pages',
    });
    expect(world.db.card!.findById(ESSAY)).toMatchObject({
      listId: DONE,
      description: 'Two pages',
    });
  });
});
