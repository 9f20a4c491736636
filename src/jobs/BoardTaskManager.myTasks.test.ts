// The user's own tasks against the development server's board service: the fetch My tasks
// queues, and the card the board task list's composer creates.
import {
  BOARD_ID,
  DONE,
  openBoardJobWorld,
  TODO,
  type BoardJobWorld,
} from '../../test/boardJobWorld';
import { taskListPayloads } from '../screens/boards/cardEditPayloads';

const ME = 'userAna';
let world: BoardJobWorld;

beforeEach(async () => {
  world = await openBoardJobWorld();
});

afterEach(async () => {
  await world.close();
});

describe("the user's own tasks on the board service", () => {
  it('stores her cards with their board and list rows, the lists in the board order', async () => {
    world.db.board!.fetchUserTasks(ME);
    await world.settle();
    const cards = [...world.db.card!.list].map((card) => [card.title, card.userId, card.listId]);
    expect(cards).toEqual(
      expect.arrayContaining([
        ['Essay', ME, TODO],
        ['Poem', ME, TODO],
        ['Maths', ME, DONE],
      ]),
    );
    expect(cards).toHaveLength(3);
    expect(world.db.board!.findById(BOARD_ID)?.title).toBe('general');
    const lists = world.db.lists!.findByBoardIdAsList(BOARD_ID)?.sorted('sort');
    expect(lists?.map((list) => list.title)).toEqual(['To do', 'Done']);
    expect(world.errors()).toEqual([]);
  });

  it("creates the composer's card in the board's first swimlane, with her as its member", async () => {
    world.db.board!.fetchUserTasks(ME);
    await world.settle();
    world.board.fetchBoardSwimline(
      taskListPayloads.addCard(
        'Bring a ruler',
        ME,
        { _id: TODO, title: 'To do' },
        { _id: BOARD_ID, title: 'general' },
      ),
    );
    await world.settle();
    const created = [...world.service.model.cards.values()].find(
      (card) => card.title === 'Bring a ruler',
    );
    const firstSwimlane = [...world.service.model.swimlanes.values()].find(
      (lane) => lane.boardId === BOARD_ID,
    );
    expect(created).toMatchObject({ listId: TODO, swimlaneId: firstSwimlane?._id });
    expect(created?.members).toEqual([ME]);
    const stored = world.db.card!.findById(created!._id);
    expect(stored).toMatchObject({ title: 'Bring a ruler', userId: ME, listId: TODO });
    expect(world.errors()).toEqual([]);
  });
});
