// The records the board service answers with, made from its documents. The public routes answer
// as the service does: a list, checklist, item or comment carries no id of what it belongs to,
// since the path named that already.
import type { BoardModel } from './BoardModel';
import type { BoardDoc, CardDoc, ChecklistDoc, CommentDoc, ListDoc } from './types';

export function boardView(board: BoardDoc) {
  const { _id, title, archived, createdAt, stars, members } = board;
  return { _id, title, archived, createdAt, stars, members };
}

export function listView(list: ListDoc) {
  const { _id, title } = list;
  return { _id, title, modifiedAt: list.modifiedAt, cardsModifiedAt: list.cardsModifiedAt };
}

export function cardView(card: CardDoc) {
  const { _id, title, boardId, listId, swimlaneId, description, members, customFields } = card;
  return {
    _id,
    title,
    boardId,
    listId,
    swimlaneId,
    description,
    members,
    customFields,
    sort: card.sort,
    userId: card.userId,
    createdAt: card.createdAt,
  };
}

/** A card of a card list: with its board's and list's titles and its list's position. */
export function taskCardView(model: BoardModel, card: CardDoc) {
  const list = model.lists.get(card.listId);
  return {
    ...cardView(card),
    boardTitle: model.boards.get(card.boardId)?.title ?? '',
    listTitle: list?.title ?? '',
    listSort: list?.sort ?? 0,
  };
}

export function checklistView(checklist: ChecklistDoc) {
  const { _id, title } = checklist;
  return { _id, title };
}

/** One checklist with its items, in their order. */
export function checklistWithItemsView(model: BoardModel, checklist: ChecklistDoc) {
  return {
    ...checklistView(checklist),
    items: model
      .itemsOf(checklist._id)
      .sort((a, b) => a.sort - b.sort)
      .map(({ _id, title, isFinished }) => ({ _id, title, isFinished })),
  };
}

export function commentView(comment: CommentDoc) {
  const { _id, comment: text, authorId } = comment;
  return { _id, comment: text, authorId };
}
