// Which jobs one card edit leads to. The card is read first; then each trigger field that the
// edit sets queues its job, always in this order, so that a title change lands before a new
// comment of the same edit.
import { BOARD_JOB, type BoardJobName } from './boardJobNames';
import { isPresent, type CardEdit, type PayloadRecord } from './CardEdit';

/** The card as the board service answers the card read. */
export type ReadCard = PayloadRecord & { _id: string };

/** What UpdateCard is given: the edit and the card as it was read just before. */
export interface CardUpdatePayload {
  updateData: CardEdit;
  cardData: ReadCard;
}

export interface QueuedJob {
  name: BoardJobName;
  payload: CardEdit | CardUpdatePayload;
}

/** The trigger fields of an edit and the job each one queues, in the order they are acted on. */
export const CARD_EDIT_DISPATCH: readonly (readonly [keyof CardEdit, BoardJobName])[] = [
  ['title', BOARD_JOB.UPDATE_CARD],
  ['UpdateChecklistTitle', BOARD_JOB.UPDATE_CHECKLIST],
  ['emptyData', BOARD_JOB.UPDATE_CHECKLIST_ITEM],
  ['createChecklistTitle', BOARD_JOB.CREATE_CHECKLIST],
  ['createItemTitle', BOARD_JOB.CREATE_CHECKLIST_ITEM],
  ['commentTitle', BOARD_JOB.CREATE_COMMENT],
  ['deleteChecklistId', BOARD_JOB.DELETE_CHECKLIST],
  ['deleteItemId', BOARD_JOB.DELETE_CHECKLIST_ITEM],
  ['deleteCommentId', BOARD_JOB.DELETE_COMMENT],
];

function payloadOf(name: BoardJobName, edit: CardEdit, card: ReadCard): QueuedJob['payload'] {
  if (name === BOARD_JOB.UPDATE_CARD) return { updateData: edit, cardData: card };
  if (name === BOARD_JOB.DELETE_COMMENT) {
    return { boardId: edit.boardId, cardId: edit.cardId, commentId: edit.deleteCommentId };
  }
  return edit;
}

/** The jobs an edit of the card just read leads to, in the order they are to be queued. */
export function dispatchedJobs(edit: CardEdit, card: ReadCard): QueuedJob[] {
  return CARD_EDIT_DISPATCH.filter(([field]) => isPresent(edit[field])).map(([, name]) => ({
    name,
    payload: payloadOf(name, edit, card),
  }));
}
