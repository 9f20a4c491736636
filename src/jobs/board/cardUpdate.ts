// What UpdateCard sends and what it keeps locally once the service has taken the change.
import type { BoardRequestArgs } from '../../server/boardRequests';
import type { TaskCardRecord } from '../../storage/boardRecords';
import type { ReadCard } from './cardEditDispatch';
import { isPresent, type CardEdit } from './CardEdit';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const idsOf = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((id) => typeof id === 'string')
    ? (value as string[])
    : undefined;

/** The request of an edit: a move when it names the list the card goes to. */
export function cardUpdateRequest(
  edit: CardEdit,
  card: ReadCard,
): BoardRequestArgs['kxbdUpdateCardTasks'] {
  const move = isPresent(edit.movelistId);
  return {
    boardId: edit.boardId,
    listId: edit.listId,
    cardId: edit.cardId,
    movelistId: edit.movelistId,
    title: edit.title,
    // A move names no description of its own, and the service applies every field it is
    // sent: the card's own description goes with it, or the move would wipe it.
    description: move && !isPresent(edit.description) ? textOf(card.description) : edit.description,
    authorId: edit.authorId,
    members: edit.members,
  };
}

/**
 * The card as it stands after the edit: every field the edit changes, together, and the rest
 * as it was read. One record, so that writing the new title cannot put back the old
 * description of the same edit. Nothing when the edit changes none of them.
 */
export function updatedCardRecord(edit: CardEdit, card: ReadCard): TaskCardRecord | null {
  const moved = isPresent(edit.movelistId);
  const retitled = isPresent(edit.cardTitle);
  const described = isPresent(edit.updateDescription);
  const withMembers = isPresent(edit.members);
  if (!moved && !retitled && !described && !withMembers) return null;
  return {
    _id: card._id,
    boardId: textOf(card.boardId),
    boardTitle: edit.boardTitle,
    listTitle: edit.listTitle,
    title: retitled ? edit.cardTitle : edit.title,
    description: described ? edit.updateDescription : (textOf(card.description) ?? ''),
    listId: moved ? edit.movelistId : textOf(card.listId),
    members: withMembers ? edit.members : idsOf(card.members),
  };
}

/** A card list's key: a board's name or a user's id, when it is a text. */
export function cardListKey(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The card lists the edited card is kept under locally: its board's, then the user's own. */
export function cardListKeys(edit: CardEdit): string[] {
  return [edit.boardName, edit.userId]
    .map(cardListKey)
    .filter((key): key is string => key !== undefined);
}
