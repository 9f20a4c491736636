// The card jobs: the card-edit dispatch, the two steps of a new card and the card update.
import { answerId, namedRecord } from './boardAnswers';
import type { BoardWorker } from './BoardJobContext';
import { BOARD_JOB, DEFAULT_SWIMLANE_ID } from './boardJobNames';
import { isPresent, isRecord } from './CardEdit';
import { dispatchedJobs, type ReadCard } from './cardEditDispatch';
import { cardListKey, cardListKeys, cardUpdateRequest, updatedCardRecord } from './cardUpdate';
import { readCardEdit, readCardUpdate } from './jobPayloads';

export const NO_CARD_TEXT = 'The board service did not answer with the card';
export const NO_SWIMLANE_TEXT = 'The board has no swimlane; the card goes to the default one';

function readCard(answer: unknown): ReadCard {
  if (!isRecord(answer) || answerId(answer) === undefined) throw new Error(NO_CARD_TEXT);
  return answer as ReadCard;
}

/** Reads the card, then queues one job per trigger field of the edit; nothing without the card. */
const fetchEachCardTasks: BoardWorker = (context, payload) => {
  const edit = readCardEdit(payload);
  const { boardId, listId, cardId } = edit;
  context.ask(
    BOARD_JOB.FETCH_EACH_CARD_TASKS,
    (callback) => context.server().kxbdGetEachCardTasks({ boardId, listId, cardId }, callback),
    (answer) => {
      const card = readCard(answer);
      for (const job of dispatchedJobs(edit, card)) context.queue(job.name, job.payload);
    },
  );
};

/** A new card goes to the board's first swimlane, or to the default one. */
const fetchBoardSwimline: BoardWorker = (context, payload) => {
  const newCard = readCardEdit(payload);
  const create = (swimlaneId: string) =>
    context.queue(BOARD_JOB.CREATE_CARD, { ...newCard, swimlaneId });
  context.ask(
    BOARD_JOB.FETCH_BOARD_SWIMLINE,
    (callback) => context.server().kxbdGetBoardSwimlane(newCard.boardId, callback),
    (answer) => {
      const first = Array.isArray(answer) ? answerId(answer[0]) : undefined;
      if (first === undefined) context.fail(BOARD_JOB.FETCH_BOARD_SWIMLINE, NO_SWIMLANE_TEXT);
      create(first ?? DEFAULT_SWIMLANE_ID);
    },
    () => create(DEFAULT_SWIMLANE_ID),
  );
};

const createCard: BoardWorker = (context, payload) => {
  const edit = readCardEdit(payload);
  context.ask(
    BOARD_JOB.CREATE_CARD,
    (callback) => context.server().kxbdCreateCardTasks(edit, callback),
    (answer) => {
      const { _id } = namedRecord(answer);
      const { title, description, boardId, boardTitle, listId, listTitle, authorId } = edit;
      const card = { _id, title, description, boardId, boardTitle, listId, listTitle, sort: 0 };
      const store = context.stores().card;
      const boardName = cardListKey(edit.boardName);
      if (boardName) store.addResCard([card], boardName);
      const userId = cardListKey(edit.userId);
      if (!userId) return;
      const members = edit.myTaskMembers;
      store.addResCard([{ ...card, members }], userId);
      // The service takes a new card's members only through an update.
      if (isPresent(members)) {
        context.queue(BOARD_JOB.FETCH_EACH_CARD_TASKS, {
          title,
          cardId: _id,
          authorId,
          listId,
          boardId,
          members,
          userId,
        });
      }
    },
  );
};

/**
 * Sends the edit and, once the service has taken it, keeps the card with all the edit's
 * changes under each card list it is shown in. A refused edit changes nothing locally.
 */
const updateCard: BoardWorker = (context, payload) => {
  const { updateData: edit, cardData: card } = readCardUpdate(payload);
  context.ask(
    BOARD_JOB.UPDATE_CARD,
    (callback) => context.server().kxbdUpdateCardTasks(cardUpdateRequest(edit, card), callback),
    () => {
      const record = updatedCardRecord(edit, card);
      if (!record) return;
      const store = context.stores().card;
      for (const key of cardListKeys(edit)) store.addResCard([record], key);
    },
  );
};

export const CARD_WORKERS = {
  [BOARD_JOB.FETCH_EACH_CARD_TASKS]: fetchEachCardTasks,
  [BOARD_JOB.FETCH_BOARD_SWIMLINE]: fetchBoardSwimline,
  [BOARD_JOB.CREATE_CARD]: createCard,
  [BOARD_JOB.UPDATE_CARD]: updateCard,
} as const satisfies Record<string, BoardWorker>;
