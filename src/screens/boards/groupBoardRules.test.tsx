/*
 * Checks how stored cards and lists become the board screen's view. Cards first pass through
 * `cardRows`, which keeps one board's cards and adds titles; `sortGroupListByName` then groups
 * those rows by list title into tabs. The tests follow the same path, because the second step
 * matches cards to a tab by the title that the first one attached.
 */
import {
  cardRows,
  NO_LIST_TAB,
  parseMembers,
  sortGroupListByName,
  type BoardCard,
  type BoardList,
} from './groupBoardRules';

const list = (_id: string, title: string, sort: number, boardId = 'b1'): BoardList => ({
  _id,
  title,
  boardId,
  sort,
});
const card = (_id: string, listId: string, sort: number, boardId = 'b1'): BoardCard => ({
  _id,
  title: `Card ${_id}`,
  boardId,
  listId,
  sort,
  description: null,
  members: null,
});

const LISTS = [list('l1', 'To do', 0), list('l2', 'Doing', 1), list('l3', 'Done', 2)];
const BOARD_TITLES: Record<string, string> = { b1: 'class-5b', b2: 'class-6a' };
/**
 * Titles are looked up in the lists given here, so a card whose list is not among them gets an
 * empty list title.
 */
const rowsOf = (cards: BoardCard[], lists: BoardList[], boardId = 'b1') =>
  cardRows(
    cards,
    boardId,
    (id) => BOARD_TITLES[id],
    (id) => lists.find((entry) => entry._id === id)?.title,
  );

describe('sortGroupListByName', () => {
  // With two "To do" lists of sort 0 and 5 and "Doing" at 1, the titles collapse to two tabs. The
  // first tab shows the cards of both lists, and the list of sort 0 becomes the target. Index 2
  // with a single tab is clamped to 0.
  it.each<[string, BoardList[], BoardCard[], number, object]>([
    [
      'no lists: one "No List" tab, no cards computed, no composer target',
      [],
      [card('c1', 'l1', 0)],
      0,
      { tabs: [NO_LIST_TAB], selected: null, target: null, index: 0 },
    ],
    [
      "the selected tab's cards by sort",
      LISTS,
      [card('c2', 'l1', 2), card('c1', 'l1', 1), card('c3', 'l2', 0)],
      0,
      { tabs: ['To do', 'Doing', 'Done'], selected: ['c1', 'c2'], target: 'l1', index: 0 },
    ],
    [
      "equal sort keeps the store's order",
      [list('lb', 'Beta', 1), list('la', 'Alpha', 1), list('l0', 'First', 0)],
      [],
      1,
      { tabs: ['First', 'Beta', 'Alpha'], selected: [], target: 'lb', index: 1 },
    ],
    [
      'two lists of one title: one tab with the cards of both, the first as target',
      [list('l1', 'To do', 0), list('l9', 'To do', 5), list('l2', 'Doing', 1)],
      [card('c1', 'l9', 0), card('c2', 'l1', 1)],
      0,
      { tabs: ['To do', 'Doing'], selected: ['c1', 'c2'], target: 'l1', index: 0 },
    ],
    [
      'a card of another board with a list of the same title is left out',
      [...LISTS, list('x1', 'To do', 0, 'b2')].filter((entry) => entry.boardId === 'b1'),
      [card('c1', 'l1', 0), card('other', 'x1', 0, 'b2')],
      0,
      { tabs: ['To do', 'Doing', 'Done'], selected: ['c1'], target: 'l1', index: 0 },
    ],
    [
      'a shrunken tab count falls back to the last tab',
      [list('l1', 'To do', 0)],
      [card('c1', 'l1', 0)],
      2,
      { tabs: ['To do'], selected: ['c1'], target: 'l1', index: 0 },
    ],
  ])('%s', (_, lists, cards, index, expected) => {
    // The other board's "To do" list joins the title lookup but not the tabs. Its card would
    // therefore match the tab by title, and only the board check in `cardRows` keeps it out.
    const all = [...lists, list('x1', 'To do', 0, 'b2')];
    const view = sortGroupListByName(lists, rowsOf(cards, all), index);
    // The placeholder tab is compared by identity, so a board without lists must return
    // `NO_LIST_TAB` itself, not a tab that merely has the same title.
    expect({
      tabs:
        view.tabs === undefined
          ? null
          : view.tabs.map((tab) => (tab === NO_LIST_TAB ? tab : tab.title)),
      selected: view.selectedCards?.map((row) => row._id) ?? null,
      target: view.target?._id ?? null,
      index: view.index,
    }).toEqual(expected);
  });
});

describe('cardRows', () => {
  it("gives the board's cards their board and list titles, and nothing without a board", () => {
    const rows = rowsOf(
      [card('c1', 'l1', 0), card('c2', 'gone', 0), card('c3', 'x1', 0, 'b2')],
      LISTS,
    );
    expect(rows.map(({ _id, boardTitle, listTitle }) => [_id, boardTitle, listTitle])).toEqual([
      ['c1', 'class-5b', 'To do'],
      ['c2', 'class-5b', ''],
    ]);
    // A null board id returns before any card or title is read.
    expect(
      cardRows(
        [card('c1', 'l1', 0)],
        null,
        () => 'x',
        () => 'y',
      ),
    ).toEqual([]);
  });
});

describe('parseMembers', () => {
  // Empty text and null return before parsing; "not json" reaches the parser, and its SyntaxError
  // becomes an empty list.
  it.each<[string | null, string[]]>([
    ['', []],
    [null, []],
    ['[]', []],
    ['["u1","u2"]', ['u1', 'u2']],
    ['not json', []],
    ['{"u1":true}', []],
  ])('%p gives %p', (text, ids) => {
    expect(parseMembers(text)).toEqual(ids);
  });
});
