/*
 * Pins the exact shape of the payloads that the board, card, checklist, task-list and comment
 * screens build. One table runs the builders on a small set of shared fixtures and compares the
 * result as ordered key and value pairs, so a missing key, an extra key or a changed order fails
 * the row. The tests after it cover the branches the table leaves out: a null description, the
 * choice of ending by scene, and the tick of a finished item. The builders return new objects and
 * do not modify their arguments, which lets the rows share fixtures.
 */
import {
  boardScreenPayloads as board,
  cardFetchRef,
  cardScreenEnding,
  cardScreenPayloads as cardScreen,
  checklistPayloads as checklists,
  commentPayloads as comments,
  taskListPayloads as taskList,
  type PayloadItem,
} from './cardEditPayloads';

const ME = 'userMaria';
/**
 * The card's id, board and list are all different texts, so a builder that put one of them under
 * another's key would fail its row. The description is filled in to show that a move carries it
 * along.
 */
const CARD = { _id: 'c1', boardId: 'b1', listId: 'l1', title: 'Essay', description: 'Two pages' };
const BOARD = { _id: 'b1', title: 'class-5b' };
const TODO = { _id: 'l1', title: 'To do' };
const DOING = { _id: 'l2', title: 'Doing' };
const TITLES = { boardName: 'class-5b', listName: 'To do' };
/**
 * The item names its own card, and `deleteItem` reads `cardId` from the item where the other
 * checklist builders read it from the card. The two agree here on `c1`.
 */
const ITEM: PayloadItem = {
  _id: 'i1',
  checklistId: 'k1',
  cardId: 'c1',
  title: 'Draft',
  isFinished: false,
};

describe('card edit payloads', () => {
  // Each row holds a name, a payload and its expected entries; the payloads are built while the
  // table is being defined, before a test runs. In the move row `listId` stays at the source `l1`,
  // while `movelistId` and `listTitle` come from the target as `l2` and "Doing". A new title goes
  // under both `title` and `cardTitle`, and a new description under both `updateDescription` and
  // `description` beside the unchanged title. An empty member selection stays in the payload as
  // `[]`, which is not the same as leaving `members` out.
  it.each<[string, object, [string, unknown][]]>([
    [
      'board screen: add card',
      board.addCard('Poem', ME, TODO, BOARD),
      [
        ['title', 'Poem'],
        ['description', ''],
        ['authorId', ME],
        ['listId', 'l1'],
        ['boardId', 'b1'],
        ['boardTitle', 'class-5b'],
        ['listTitle', 'To do'],
        ['boardName', 'class-5b'],
      ],
    ],
    [
      'board screen: move card, with its own description',
      board.moveCard(CARD, ME, DOING, 'class-5b'),
      [
        ['title', 'Essay'],
        ['cardId', 'c1'],
        ['description', 'Two pages'],
        ['authorId', ME],
        ['listId', 'l1'],
        ['movelistId', 'l2'],
        ['boardId', 'b1'],
        ['listTitle', 'Doing'],
        ['boardTitle', 'class-5b'],
        ['boardName', 'class-5b'],
      ],
    ],
    [
      'board screen: create list',
      board.createList('Later', 'b1'),
      [
        ['title', 'Later'],
        ['boardId', 'b1'],
      ],
    ],
    [
      'board screen: rename list',
      board.renameList('Soon', 'b1', 'l3'),
      [
        ['title', 'Soon'],
        ['boardId', 'b1'],
        ['listId', 'l3'],
      ],
    ],
    [
      'board screen: delete list',
      board.deleteList('l3', 'b1'),
      [
        ['listId', 'l3'],
        ['boardId', 'b1'],
      ],
    ],
    [
      'board screen: delete card',
      board.deleteCard(CARD, ME),
      [
        ['cardId', 'c1'],
        ['authorId', ME],
        ['listId', 'l1'],
        ['boardId', 'b1'],
      ],
    ],
    [
      "card screen: title, ending with the board's name",
      cardScreen.title(CARD, 'Long essay', ME, TITLES, { boardName: 'class-5b' }),
      [
        ['title', 'Long essay'],
        ['cardTitle', 'Long essay'],
        ['cardId', 'c1'],
        ['authorId', ME],
        ['listId', 'l1'],
        ['boardId', 'b1'],
        ['boardTitle', 'class-5b'],
        ['listTitle', 'To do'],
        ['boardName', 'class-5b'],
      ],
    ],
    [
      "card screen: description, ending with the user's id",
      cardScreen.description(CARD, 'Three pages', ME, TITLES, { userId: ME }),
      [
        ['title', 'Essay'],
        ['updateDescription', 'Three pages'],
        ['description', 'Three pages'],
        ['cardId', 'c1'],
        ['authorId', ME],
        ['listId', 'l1'],
        ['boardId', 'b1'],
        ['boardTitle', 'class-5b'],
        ['listTitle', 'To do'],
        ['userId', ME],
      ],
    ],
    [
      'card screen: members, an empty selection included',
      cardScreen.members(CARD, [], ME, TITLES, { boardName: 'class-5b' }),
      [
        ['title', 'Essay'],
        ['cardId', 'c1'],
        ['authorId', ME],
        ['listId', 'l1'],
        ['boardId', 'b1'],
        ['members', []],
        ['boardTitle', 'class-5b'],
        ['listTitle', 'To do'],
        ['boardName', 'class-5b'],
      ],
    ],
    [
      'card screen: comment, without a title',
      cardScreen.comment(CARD, 'Due Monday', ME),
      [
        ['commentTitle', 'Due Monday'],
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['userId', ME],
        ['listId', 'l1'],
      ],
    ],
    [
      'checklists: tick',
      checklists.tick(CARD, ITEM),
      [
        ['isFinished', true],
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['checklistId', 'k1'],
        ['itemId', 'i1'],
        ['listId', 'l1'],
        ['emptyData', true],
        ['isFinishedTitle', 'Draft'],
      ],
    ],
    [
      'checklists: item title of an unfinished item',
      checklists.itemTitle(CARD, ITEM, 'First draft', false),
      [
        ['checklistItemTitle', 'First draft'],
        ['cardId', 'c1'],
        ['checklistId', 'k1'],
        ['itemId', 'i1'],
        ['boardId', 'b1'],
        ['listId', 'l1'],
        ['getIsfinished', false],
        ['emptyData', true],
      ],
    ],
    [
      'checklists: delete item',
      checklists.deleteItem(CARD, ITEM),
      [
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['checklistId', 'k1'],
        ['deleteItemId', 'i1'],
        ['listId', 'l1'],
      ],
    ],
    [
      'checklists: checklist title',
      checklists.checklistTitle(CARD, 'k1', 'Steps'),
      [
        ['cardId', 'c1'],
        ['checklistId', 'k1'],
        ['boardId', 'b1'],
        ['UpdateChecklistTitle', 'Steps'],
        ['listId', 'l1'],
      ],
    ],
    [
      'checklists: add checklist',
      checklists.addChecklist(CARD, 'Sources', ME),
      [
        ['createChecklistTitle', 'Sources'],
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['authorId', ME],
        ['listId', 'l1'],
      ],
    ],
    [
      'checklists: add item',
      checklists.addItem(CARD, 'k1', 'Edit', ME),
      [
        ['createItemTitle', 'Edit'],
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['checklistId', 'k1'],
        ['authorId', ME],
        ['listId', 'l1'],
      ],
    ],
    [
      'checklists: delete checklist',
      checklists.deleteChecklist(CARD, 'k1'),
      [
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['deleteChecklistId', 'k1'],
        ['listId', 'l1'],
      ],
    ],
    [
      'board task list: add card among my tasks',
      taskList.addCard('Poem', ME, TODO, BOARD),
      [
        ['title', 'Poem'],
        ['description', ''],
        ['authorId', ME],
        ['listId', 'l1'],
        ['boardId', 'b1'],
        ['myTaskMembers', [ME]],
        ['boardTitle', 'class-5b'],
        ['listTitle', 'To do'],
        ['userId', ME],
      ],
    ],
    [
      'comments list: new comment',
      comments.create('Nice', 'b1', 'c1', ME),
      [
        ['commentTitle', 'Nice'],
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['userId', ME],
      ],
    ],
    [
      'comments list: delete comment',
      comments.delete('b1', 'c1', 'm1'),
      [
        ['boardId', 'b1'],
        ['cardId', 'c1'],
        ['commentId', 'm1'],
      ],
    ],
    [
      'checklist and comment fetches',
      cardFetchRef('b1', 'c1'),
      [
        ['boardID', 'b1'],
        ['cardID', 'c1'],
      ],
    ],
  ])('%s', (_, payload, entries) => {
    // Comparing the objects themselves would ignore key order. `Object.entries` lists text keys
    // such as these in the order they were inserted, so comparing the arrays checks the order too,
    // including where a spread such as the ending lands.
    expect(Object.entries(payload)).toEqual(entries);
  });

  // The key must stay present with an empty text: a null description becomes '' instead of
  // travelling as null or dropping out.
  it('moves a card without a description with the empty text', () => {
    expect(board.moveCard({ ...CARD, description: null }, ME, DOING, 'class-5b').description).toBe(
      '',
    );
  });

  // Only the board's card scene ends with the board's name. Any other scene, null included, ends
  // with the user's id, so this function never returns null as `editEnding` can.
  it.each([
    ['GroupCardDetailsScene', { boardName: 'class-5b' }],
    ['CardDetails', { userId: ME }],
    [null, { userId: ME }],
  ])('the card screen under %s ends its payloads with %o', (scene, ending) => {
    expect(cardScreenEnding(scene, 'class-5b', ME)).toEqual(ending);
  });

  // A tick sends the opposite of the item's current state, not a fixed true. The table covers
  // false to true, and this covers the way back.
  it('ticks a finished item back to unfinished', () => {
    expect(checklists.tick(CARD, { ...ITEM, isFinished: true }).isFinished).toBe(false);
  });
});
