// The card screen's and the checklists screen's edits, sent through the board jobs to the
// development server's board service and read back into the stores as the screens read them.
import {
  BOARD_ID,
  ESSAY,
  openFetchedBoardWorld,
  TODO,
  type BoardJobWorld,
} from '../../test/boardJobWorld';
import { cardScreenPayloads, checklistPayloads } from '../screens/boards/cardEditPayloads';

let world: BoardJobWorld;

const ME = 'userAna';
const ESSAY_ROW = { _id: ESSAY, boardId: BOARD_ID, listId: TODO, title: 'Essay' };
const REF = { boardID: BOARD_ID, cardID: ESSAY };

beforeEach(async () => {
  world = await openFetchedBoardWorld();
});

afterEach(async () => {
  await world.close();
});

const storedItems = () =>
  Array.from(world.db.checklists!.findCheckListItemByCardId(ESSAY) ?? [], (item) => ({
    title: item.title,
    isFinished: item.isFinished,
    checklistId: item.checklistId,
  }));
const storedChecklists = () =>
  Array.from(world.db.checklists!.findByCardIdAsList(ESSAY) ?? [], (checklist) => ({
    _id: checklist._id,
    title: checklist.title,
  }));

describe('the card screens on the board service', () => {
  it('a tick reaches the service and comes back into the item', async () => {
    const draft = { _id: 'itDraft', checklistId: 'ckSteps', cardId: ESSAY, title: 'Draft' };
    world.board.fetchEachCardTasks(
      checklistPayloads.tick(ESSAY_ROW, { ...draft, isFinished: false }),
    );
    await world.settle();
    world.db.checklists!.fetchCheckListTask(REF);
    await world.settle();
    expect(world.service.model.items.get('itDraft')?.isFinished).toBe(true);
    expect(storedItems()).toContainEqual({
      title: 'Draft',
      isFinished: true,
      checklistId: 'ckSteps',
    });
    expect(world.errors()).toEqual([]);
  });

  it('a new checklist and then an item of it come back into the stores', async () => {
    world.board.fetchEachCardTasks(checklistPayloads.addChecklist(ESSAY_ROW, 'Revision', ME));
    await world.settle();
    world.db.checklists!.fetchCheckListTask(REF);
    await world.settle();
    const revision = storedChecklists().find((checklist) => checklist.title === 'Revision');
    expect(revision).toBeDefined();
    world.board.fetchEachCardTasks(
      checklistPayloads.addItem(ESSAY_ROW, revision!._id, 'Reread', ME),
    );
    await world.settle();
    world.db.checklists!.fetchCheckListTask(REF);
    await world.settle();
    expect(storedItems()).toContainEqual({
      title: 'Reread',
      isFinished: false,
      checklistId: revision!._id,
    });
    expect(world.errors()).toEqual([]);
  });

  it("a comment from the card screen is stored after the card's comments are read again", async () => {
    world.board.fetchEachCardTasks(cardScreenPayloads.comment(ESSAY_ROW, 'Done by Friday', ME));
    await world.settle();
    world.db.cardComments!.fetchComment(REF);
    await world.settle();
    const texts = Array.from(world.db.cardComments!.findByCardIdAsList(ESSAY) ?? [], (row) => [
      row.text,
      row.userId,
    ]);
    expect(texts).toEqual(
      expect.arrayContaining([
        ['Done by Friday', ME],
        ['Due Monday', expect.any(String)],
      ]),
    );
    expect(world.errors()).toEqual([]);
  });
});
