// The records the board service answers with, made from its documents.
import type { BoardModel } from './BoardModel';
import type { BoardDoc, CardDoc, ChecklistDoc, CommentDoc, ListDoc } from './types';

export function boardView(board: BoardDoc) {
  const { _id, title, archived, createdAt, stars, members } = board;
  return { _id, title, archived, createdAt, stars, members };
}

export function listView(list: ListDoc) {
  const { _id, title, boardId, sort, createdAt } = list;
  return { _id, title, boardId, sort, createdAt };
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
  const { _id, title, cardId, sort, createdAt } = checklist;
  return { _id, title, cardId, sort, createdAt };
}

export function checklistWithItemsView(model: BoardModel, checklist: ChecklistDoc) {
  return {
    ...checklistView(checklist),
    items: model
      .itemsOf(checklist._id)
      .map(({ _id, title, checklistId, cardId, sort, isFinished }) => ({
        _id,
        title,
        checklistId,
        cardId,
        sort,
        isFinished,
      })),
  };
}

export function commentView(comment: CommentDoc) {
  const { _id, comment: text, authorId, boardId, cardId, createdAt } = comment;
  return { _id, comment: text, authorId, boardId, cardId, createdAt };
}
