// The board changes that do not go through a card read, against the development server: lists,
// card deletions, comments and new cards, and the updates the service refuses.
import {
  BOARD_ID,
  ESSAY,
  openFetchedBoardWorld,
  TODO,
  type BoardJobWorld,
} from '../../test/boardJobWorld';
import { NO_SWIMLANE_TEXT } from './board/cardWorkers';

let world: BoardJobWorld;

const ME = 'userAna';
const ESSAY_AT = { boardId: BOARD_ID, listId: TODO, cardId: ESSAY };
const ON_CARD = `/api/boards/${BOARD_ID}/cards/${ESSAY}`;
const SHOWN = { authorId: ME, boardTitle: 'general', listTitle: 'To do', boardName: 'general' };

const sent = () => world.received();
const essay = () => world.db.card!.findById(ESSAY);
const item = (id: string) => world.db.db!.objectForPrimaryKey('Checklistitems', id);
const checklistTitles = () => [...world.db.checklists!.list].map((row) => row.title).sort();
const commentIds = () => [...world.db.cardComments!.list].map((row) => row._id).sort();

beforeEach(async () => {
  world = await openFetchedBoardWorld();
});

afterEach(async () => {
  await world.close();
});

describe('a change the service refuses', () => {
  const refusal = { status: 400, body: { error: 'Bad Request', reason: 'No such thing' } };

  it.each<[string, () => void, () => unknown]>([
    [
      'UpdateCard',
      () =>
        world.board.updateCard({
          updateData: { ...ESSAY_AT, ...SHOWN, title: 'E', cardTitle: 'E' },
          cardData: { _id: ESSAY, boardId: BOARD_ID, listId: TODO },
        }),
      () => essay()?.title,
    ],
    [
      'UpdateList',
      () => world.board.updateList({ boardId: BOARD_ID, listId: TODO, title: 'Today' }),
      () => world.db.lists!.findById(TODO)?.title,
    ],
    [
      'UpdateChecklist',
      () =>
        world.board.updateChecklist({
          ...ESSAY_AT,
          checklistId: 'ckSteps',
          UpdateChecklistTitle: 'P',
        }),
      checklistTitles,
    ],
    [
      'UpdateChecklistItem',
      () =>
        world.board.updateChecklistItem({
          ...ESSAY_AT,
          checklistId: 'ckSteps',
          itemId: 'itDraft',
          isFinished: true,
          isFinishedTitle: 'Draft',
        }),
      () => item('itDraft')?.isFinished,
    ],
  ])('%s writes nothing locally and is recorded', async (action, update, stored) => {
    const before = stored();
    world.service.failRequests(refusal);
    update();
    await world.settle();
    expect(sent()).toHaveLength(1);
    expect(stored()).toEqual(before);
    expect(world.errors()).toEqual([{ desc: 'No such thing (400)', code: '701', action }]);
  });
});

describe('lists and cards', () => {
  it.each<[string, () => void, { method: string; path: string; body: unknown }, () => void]>([
    [
      'a new list',
      () => world.board.createList({ title: 'Later', boardId: BOARD_ID }),
      {
        method: 'POST',
        path: `/api/boards/${BOARD_ID}/lists`,
        body: { title: 'Later', boardId: BOARD_ID },
      },
      () => {
        const titles = [...(world.db.lists!.findByBoardIdAsList(BOARD_ID) ?? [])].map(
          (l) => l.title,
        );
        expect(titles.sort()).toEqual(['Done', 'Later', 'To do']);
      },
    ],
    [
      'a renamed list',
      () => world.board.updateList({ title: 'Today', boardId: BOARD_ID, listId: TODO }),
      { method: 'PUT', path: `/api/boards/${BOARD_ID}/lists/${TODO}`, body: { title: 'Today' } },
      () => expect(world.db.lists!.findById(TODO)?.title).toBe('Today'),
    ],
    [
      'a deleted list, with its cards',
      () => world.board.deleteList({ listId: TODO, boardId: BOARD_ID }),
      { method: 'DELETE', path: `/api/boards/${BOARD_ID}/lists/${TODO}`, body: null },
      () => {
        expect(world.db.lists!.findById(TODO)).toBeNull();
        expect([...world.db.card!.list].map((card) => card._id)).toEqual(['cardMaths']);
      },
    ],
    [
      'a deleted card',
      () =>
        world.board.deleteCard({
          cardId: 'cardPoem',
          authorId: ME,
          listId: TODO,
          boardId: BOARD_ID,
        }),
      {
        method: 'DELETE',
        path: `/api/boards/${BOARD_ID}/lists/${TODO}/cards/cardPoem`,
        body: { authorId: ME },
      },
      () => expect(world.db.card!.findById('cardPoem')).toBeNull(),
    ],
    [
      'a deleted comment',
      () => world.board.deleteComment({ boardId: BOARD_ID, cardId: ESSAY, commentId: 'cmDue' }),
      { method: 'DELETE', path: `${ON_CARD}/comments/cmDue`, body: null },
      () => expect(commentIds()).toEqual([]),
    ],
  ])('%s reaches the service and the stores', async (_what, change, request, check) => {
    change();
    await world.settle();
    expect(sent()).toEqual([request]);
    check();
    expect(world.errors()).toEqual([]);
  });
});

describe('a new card', () => {
  const NEW_CARD = {
    title: 'Lab report',
    description: '',
    authorId: ME,
    listId: TODO,
    boardId: BOARD_ID,
    boardTitle: 'general',
    listTitle: 'To do',
  };
  const created = () => [...world.db.card!.list].find((card) => card.title === 'Lab report');

  it("goes to the board's first swimlane and is stored under the board's name", async () => {
    world.board.fetchBoardSwimline({ ...NEW_CARD, boardName: 'general' });
    await world.settle();
    const [swimlane] = world.service.model.swimlanesOf(BOARD_ID);
    expect(sent()).toEqual([
      { method: 'GET', path: `/api/boards/${BOARD_ID}/swimlanes`, body: null },
      {
        method: 'POST',
        path: `/api/boards/${BOARD_ID}/lists/${TODO}/cards`,
        body: { title: 'Lab report', description: '', authorId: ME, swimlaneId: swimlane._id },
      },
    ]);
    expect(created()).toMatchObject({ userId: 'general', listId: TODO, description: '' });
    expect(world.errors()).toEqual([]);
  });

  it("of the user's own tasks is stored under the user's id, then given its members", async () => {
    world.board.fetchBoardSwimline({ ...NEW_CARD, myTaskMembers: [ME], userId: ME });
    await world.settle();
    const id = created()!._id;
    const cardPath = `/api/boards/${BOARD_ID}/lists/${TODO}/cards/${id}`;
    expect(sent().slice(2)).toEqual([
      { method: 'GET', path: cardPath, body: null },
      { method: 'PUT', path: cardPath, body: { title: 'Lab report', members: [ME] } },
    ]);
    expect(created()).toMatchObject({ userId: ME, members: '["userAna"]' });
    expect(world.service.model.cards.get(id)?.members).toEqual([ME]);
  });

  it('goes to the default swimlane when the board lists none, and that is recorded', async () => {
    world.service.failRequests({ status: 200, body: [] });
    world.board.fetchBoardSwimline({ ...NEW_CARD, boardName: 'general' });
    await world.settle();
    expect(sent()[1].body).toMatchObject({ swimlaneId: 'default' });
    expect(created()).toBeDefined();
    expect(world.errors()).toEqual([
      { desc: NO_SWIMLANE_TEXT, code: '701', action: 'FetchBoardSwimline' },
    ]);
  });
});
