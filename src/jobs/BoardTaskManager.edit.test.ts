// The card edits against the development server: each edit of a card edit record read, sent to
// the board service and stored, in the order of its fields.
import {
  BOARD_ID,
  DONE,
  ESSAY,
  openFetchedBoardWorld,
  TODO,
  type BoardJobWorld,
} from '../../test/boardJobWorld';
import type { BoardCallback } from '../server/boardClient';
import type { CardEdit } from './board/CardEdit';

let world: BoardJobWorld;

const ME = 'userAna';
const ESSAY_AT = { boardId: BOARD_ID, listId: TODO, cardId: ESSAY };
const CARD_PATH = `/api/boards/${BOARD_ID}/lists/${TODO}/cards/${ESSAY}`;
const ON_CARD = `/api/boards/${BOARD_ID}/cards/${ESSAY}`;
const SHOWN = { authorId: ME, boardTitle: 'general', listTitle: 'To do', boardName: 'general' };

const sent = () => world.received();
const essay = () => world.db.card!.findById(ESSAY);
const item = (id: string) => world.db.db!.objectForPrimaryKey('Checklistitems', id);
const checklistTitles = () => [...world.db.checklists!.list].map((row) => row.title).sort();
const commentIds = () => [...world.db.cardComments!.list].map((row) => row._id).sort();
const serviceCard = () => world.service.model.cards.get(ESSAY)!;

beforeEach(async () => {
  world = await openFetchedBoardWorld();
});

afterEach(async () => {
  await world.close();
});

describe('a card edit', () => {
  it.each<[string, CardEdit, { method: string; path: string; body: unknown }, () => void]>([
    [
      'title',
      { ...ESSAY_AT, ...SHOWN, title: 'Essay v2', cardTitle: 'Essay v2' },
      { method: 'PUT', path: CARD_PATH, body: { title: 'Essay v2' } },
      () => expect(essay()).toMatchObject({ title: 'Essay v2', description: 'Two pages' }),
    ],
    [
      'description',
      { ...ESSAY_AT, ...SHOWN, title: 'Essay', updateDescription: 'Three', description: 'Three' },
      { method: 'PUT', path: CARD_PATH, body: { title: 'Essay', description: 'Three' } },
      () => expect(essay()).toMatchObject({ title: 'Essay', description: 'Three' }),
    ],
    [
      'members',
      { ...ESSAY_AT, ...SHOWN, title: 'Essay', members: [ME, 'userBen'] },
      { method: 'PUT', path: CARD_PATH, body: { title: 'Essay', members: [ME, 'userBen'] } },
      () => expect(essay()?.members).toBe('["userAna","userBen"]'),
    ],
    [
      'members, none selected',
      { ...ESSAY_AT, ...SHOWN, title: 'Essay', members: [] },
      { method: 'PUT', path: CARD_PATH, body: { title: 'Essay', members: [] } },
      () => expect([essay()?.members, serviceCard().members]).toEqual(['[]', []]),
    ],
    [
      'move, keeping the description on the service and locally',
      {
        ...ESSAY_AT,
        ...SHOWN,
        title: 'Essay',
        description: '',
        movelistId: DONE,
        listTitle: 'Done',
      },
      {
        method: 'PUT',
        path: CARD_PATH,
        body: { title: 'Essay', listId: DONE, description: 'Two pages', authorId: ME },
      },
      () => {
        expect(essay()).toMatchObject({ listId: DONE, description: 'Two pages' });
        expect(world.db.lists!.findById(DONE)?.title).toBe('Done');
        expect(serviceCard()).toMatchObject({ listId: DONE, description: 'Two pages' });
      },
    ],
    [
      'checklist title',
      { ...ESSAY_AT, checklistId: 'ckSteps', UpdateChecklistTitle: 'Plan' },
      { method: 'PUT', path: `${ON_CARD}/checklists/ckSteps`, body: { title: 'Plan' } },
      () => expect(checklistTitles()).toEqual(['Plan']),
    ],
    [
      'item tick',
      {
        ...ESSAY_AT,
        checklistId: 'ckSteps',
        itemId: 'itDraft',
        emptyData: true,
        isFinished: true,
        isFinishedTitle: 'Draft',
      },
      {
        method: 'PUT',
        path: `${ON_CARD}/checklists/ckSteps/items/itDraft`,
        body: { isFinished: true },
      },
      () => expect(item('itDraft')).toMatchObject({ title: 'Draft', isFinished: true }),
    ],
    [
      'item title of an unfinished item',
      {
        ...ESSAY_AT,
        checklistId: 'ckSteps',
        itemId: 'itDraft',
        emptyData: true,
        checklistItemTitle: 'First draft',
        getIsfinished: false,
      },
      {
        method: 'PUT',
        path: `${ON_CARD}/checklists/ckSteps/items/itDraft`,
        body: { title: 'First draft' },
      },
      () => expect(item('itDraft')).toMatchObject({ title: 'First draft', isFinished: false }),
    ],
    [
      'new checklist',
      { ...ESSAY_AT, authorId: ME, createChecklistTitle: 'Review' },
      { method: 'POST', path: `${ON_CARD}/checklists`, body: { title: 'Review', authorId: ME } },
      () => expect(checklistTitles()).toEqual(['Review', 'Steps']),
    ],
    [
      'new item',
      { ...ESSAY_AT, authorId: ME, checklistId: 'ckSteps', createItemTitle: 'Proofread' },
      {
        method: 'POST',
        path: `${ON_CARD}/checklists/ckSteps/items`,
        body: { title: 'Proofread', authorId: ME, sort: '0' },
      },
      () => {
        const items = world.db.checklists!.findCheckListItemByCardId(ESSAY);
        const added = [...(items ?? [])].find((row) => row.title === 'Proofread');
        expect(added).toMatchObject({ checklistId: 'ckSteps', isFinished: false });
      },
    ],
    [
      'comment, which the screens fetch again',
      { ...ESSAY_AT, userId: ME, commentTitle: 'Nearly done' },
      {
        method: 'POST',
        path: `${ON_CARD}/comments`,
        body: { authorId: ME, comment: 'Nearly done' },
      },
      () => {
        expect(commentIds()).toEqual(['cmDue']);
        expect(world.service.model.commentsOf(ESSAY).map((c) => c.comment)).toContain(
          'Nearly done',
        );
      },
    ],
    [
      'checklist deletion',
      { ...ESSAY_AT, deleteChecklistId: 'ckSteps' },
      { method: 'DELETE', path: `${ON_CARD}/checklists/ckSteps`, body: null },
      () => expect(world.db.checklists!.list).toHaveLength(0),
    ],
    [
      'item deletion',
      { ...ESSAY_AT, checklistId: 'ckSteps', deleteItemId: 'itEdit' },
      { method: 'DELETE', path: `${ON_CARD}/checklists/ckSteps/items/itEdit`, body: null },
      () => expect([item('itEdit'), item('itDraft')?._id]).toEqual([null, 'itDraft']),
    ],
    [
      'comment deletion',
      { ...ESSAY_AT, deleteCommentId: 'cmDue' },
      { method: 'DELETE', path: `${ON_CARD}/comments/cmDue`, body: null },
      () => expect(commentIds()).toEqual([]),
    ],
  ])('%s: reads the card, sends the change and stores it', async (_what, edit, request, check) => {
    world.board.fetchEachCardTasks(edit);
    await world.settle();
    expect(sent()).toEqual([{ method: 'GET', path: CARD_PATH, body: null }, request]);
    check();
    expect(world.errors()).toEqual([]);
  });

  it('updates the card before it posts the comment of the same edit', async () => {
    world.board.fetchEachCardTasks({
      ...ESSAY_AT,
      ...SHOWN,
      title: 'E',
      cardTitle: 'E',
      commentTitle: 'Hi',
    });
    await world.settle();
    // Both are sent once the card is read, the update first.
    expect(world.started().map(({ name }) => name)).toEqual([
      'kxbdGetEachCardTasks',
      'kxbdUpdateCardTasks',
      'kxbdCreateCommentTasks',
    ]);
    expect(sent().map(({ method, path }) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([`PUT ${CARD_PATH}`, `POST ${ON_CARD}/comments`]),
    );
  });

  it('ends with every field an edit changes, under both the card lists it names', async () => {
    world.board.fetchEachCardTasks({
      ...ESSAY_AT,
      ...SHOWN,
      title: 'Essay v2',
      cardTitle: 'Essay v2',
      updateDescription: 'Three pages',
      description: 'Three pages',
      members: ['userBen'],
    });
    await world.settle();
    expect(essay()).toMatchObject({
      title: 'Essay v2',
      description: 'Three pages',
      members: '["userBen"]',
      userId: 'general',
    });
    world.board.fetchEachCardTasks({
      ...ESSAY_AT,
      ...SHOWN,
      boardName: null,
      userId: ME,
      title: 'E',
      cardTitle: 'E',
    });
    await world.settle();
    expect(essay()).toMatchObject({ title: 'E', description: 'Three pages', userId: ME });
  });

  it('queues nothing and records the failure when the card cannot be read', async () => {
    world.service.failRequests({ status: 404, body: { error: 'Not Found', reason: 'No card' } });
    world.board.fetchEachCardTasks({ ...ESSAY_AT, ...SHOWN, title: 'E', cardTitle: 'E' });
    await world.settle();
    expect(sent()).toHaveLength(1);
    expect(essay()?.title).toBe('Essay');
    expect(world.errors()).toEqual([
      { desc: 'No card (404)', code: '701', action: 'FetchEachCardTasks' },
    ]);
  });

  it('applies two item answers that come back in reverse order each with its own edit', async () => {
    const provider = world.harness.provider;
    const send = provider.kxbdUpdateChecklistItemTasks.bind(provider);
    const held: (() => void)[] = [];
    provider.kxbdUpdateChecklistItemTasks = (argument, callback: BoardCallback) =>
      send(argument, (error, result) => held.push(() => callback(error, result)));
    const tick = (itemId: string, title: string, isFinished: boolean) =>
      world.board.fetchEachCardTasks({
        ...ESSAY_AT,
        checklistId: 'ckSteps',
        itemId,
        emptyData: true,
        isFinished,
        isFinishedTitle: title,
      });
    tick('itDraft', 'Draft', true);
    tick('itEdit', 'Edit', false);
    await world.harness.waitFor(() => held.length === 2, undefined, 'both answers');
    held[1]();
    expect(item('itEdit')).toMatchObject({ title: 'Edit', isFinished: false });
    expect(item('itDraft')?.isFinished).toBe(false);
    held[0]();
    expect(item('itDraft')).toMatchObject({ title: 'Draft', isFinished: true });
    expect(item('itEdit')?.isFinished).toBe(false);
  });
});
