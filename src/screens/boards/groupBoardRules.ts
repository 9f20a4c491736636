// What the board screen shows, worked out from the stored rows: the card rows with their board's
// and list's titles, the tabs (one per list title), the selected tab's cards and the list a new
// card goes to.

/** A stored card, as far as the board screen reads it. */
export interface BoardCard {
  _id: string;
  title: string;
  boardId: string;
  listId: string;
  sort: number;
  description: string | null;
  /** JSON text of the member ids; "", null and "[]" mean none. */
  members: string | null;
}

export interface BoardList {
  _id: string;
  title: string;
  boardId: string;
  sort: number;
}

export interface CardRow extends BoardCard {
  /** The title of the card's board; absent when that board is not stored. */
  boardTitle?: string;
  /** The title of the card's list; empty when that list is not stored. */
  listTitle: string;
}

export interface BoardTab {
  key: string;
  title: string;
}

export const NO_LIST_TAB: BoardTab = { key: 'No List', title: 'No List' };

export interface BoardView {
  tabs: BoardTab[];
  /** The selected tab, within the tabs. */
  index: number;
  /** The selected tab's cards, by `sort`; null while the board has no list. */
  selectedCards: CardRow[] | null;
  /** Where a new card goes: the first list of the selected title. */
  target: BoardList | null;
}

/** The member ids of a card's members text; anything but a list of ids means none. */
export function parseMembers(members: string | null | undefined): string[] {
  if (!members) return [];
  try {
    const parsed: unknown = JSON.parse(members);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch (error) {
    if (error instanceof SyntaxError) return [];
    throw error;
  }
}

/**
 * The rows of one board: its stored cards only, so that cards of another board (or of the
 * user's own tasks) whose list bears the same title never show here.
 */
export function cardRows(
  cards: Iterable<BoardCard>,
  boardId: string | null,
  titleOfBoard: (id: string) => string | undefined,
  titleOfList: (id: string) => string | undefined,
): CardRow[] {
  const rows: CardRow[] = [];
  if (!boardId) return rows;
  for (const card of cards) {
    if (card.boardId !== boardId) continue;
    const boardTitle = titleOfBoard(card.boardId);
    // Field by field: a stored row's values are read through its accessors, which a spread skips.
    rows.push({
      _id: card._id,
      title: card.title,
      boardId: card.boardId,
      listId: card.listId,
      sort: card.sort,
      description: card.description,
      members: card.members,
      ...(boardTitle ? { boardTitle } : {}),
      listTitle: titleOfList(card.listId) ?? '',
    });
  }
  return rows;
}

/**
 * The tabs, one per distinct list title in the lists' `sort` order (a stable sort: equal values
 * keep the store's order), and what the selected one shows. An index beyond the last tab falls
 * back to the last one.
 */
export function sortGroupListByName(
  lists: readonly BoardList[],
  rows: readonly CardRow[],
  index: number,
): BoardView {
  if (lists.length === 0)
    return { tabs: [NO_LIST_TAB], index: 0, selectedCards: null, target: null };
  const ordered = [...lists].sort((a, b) => a.sort - b.sort);
  const titles = [...new Set(ordered.map((list) => list.title))];
  const selected = Math.min(Math.max(index, 0), titles.length - 1);
  const title = titles[selected];
  return {
    tabs: titles.map((entry) => ({ key: entry, title: entry })),
    index: selected,
    selectedCards: rows.filter((row) => row.listTitle === title).sort((a, b) => a.sort - b.sort),
    target: ordered.find((list) => list.title === title) ?? null,
  };
}
