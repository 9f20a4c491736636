// Reading a job's payload back. The queue hands a worker whatever its file holds, so each
// worker checks the shape it needs before it sends anything.
import type { BoardCardRef } from '../../storage/boardStoreDeps';
import { isRecord, type CardEdit } from './CardEdit';
import type { CardUpdatePayload } from './cardEditDispatch';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A payload that is one text: a user id, a board's name or id. */
export function readText(payload: unknown, what: string): string {
  if (!isText(payload)) throw new Error(`The board job was given no ${what}`);
  return payload;
}

/** A payload that is an edit record; a payload that is no record cannot name a card. */
export function readCardEdit(payload: unknown): CardEdit {
  if (!isRecord(payload)) throw new Error('The board job was given no edit record');
  return payload as CardEdit;
}

export function readCardRef(payload: unknown): BoardCardRef {
  if (!isRecord(payload) || !isText(payload.boardID) || !isText(payload.cardID)) {
    throw new Error('The board job was given no board and card ids');
  }
  return payload as unknown as BoardCardRef;
}

export function readCardUpdate(payload: unknown): CardUpdatePayload {
  if (!isRecord(payload) || !isRecord(payload.updateData) || !isRecord(payload.cardData)) {
    throw new Error('The card update was given no edit and no card');
  }
  if (!isText(payload.cardData._id)) throw new Error('The card update was given no card id');
  return payload as unknown as CardUpdatePayload;
}

/** The room whose board is looked up, and how many lookups by name came before. */
export interface BoardLookup {
  groupName: string;
  groupID?: string;
  lookups?: number;
}

export function readBoardLookup(payload: unknown): BoardLookup {
  if (!isRecord(payload) || !isText(payload.groupName)) {
    throw new Error('The board lookup was given no room name');
  }
  const { groupName, groupID, lookups } = payload;
  return {
    groupName,
    groupID: isText(groupID) ? groupID : undefined,
    lookups: typeof lookups === 'number' && Number.isInteger(lookups) && lookups > 0 ? lookups : 0,
  };
}

/** A certificate download: the card it belongs to and the document's address. */
export interface DocumentDownload {
  cardId: string;
  url: string;
}

export function readDocumentDownload(payload: unknown): DocumentDownload {
  if (!isRecord(payload) || !isText(payload.cardId) || !isText(payload.url)) {
    throw new Error('The document download was given no card id and address');
  }
  return { cardId: payload.cardId, url: payload.url };
}
