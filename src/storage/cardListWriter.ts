// Writing a card list of the board service: each card with the Board and Lists rows it belongs
// to. A card whose rows cannot be stored is left out; the other cards go on.
import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import type { CustomFieldRecord, TaskCardRecord } from './boardRecords';
import { deleteRowsNotIn, errorText, membersText, requireList, storedRow } from './boardWrites';
import { Constants } from './Constants';
import type { ObjectType, Values } from './db/ObjectType';
import type { LocalDatabase } from './DBManager';
import {
  BoardSchema,
  CardSchema,
  ListsSchema,
  type Board,
  type Card,
  type Lists,
} from './schema/BoardTypes';

export const CARD_TAG = 'addAllCards';

/** The custom field of a card that stands for a certificate holds its uuid. */
export const CERTIFICATE_FIELD = 'certificateUUID';

export interface CardListWrite {
  cards: unknown;
  /** The user's id for the user's own cards, or the board's name for a room's board. */
  key: string;
  /** The signed-in user's name, which may be cut from board titles. */
  username: string | null | undefined;
  /** Delete first every card stored under `key` that the list does not hold. */
  replaceAll: boolean;
}

/** A stored card and the certificate uuid its record carried. */
export interface StoredCard {
  card: Card;
  certificateUUID: string | undefined;
}

interface CardRows {
  board: Values<Board>;
  list: Values<Lists>;
  card: Values<Card>;
  certificateUUID: string | undefined;
}

/** The fields a new row of the type must be given. */
function requiredFields(schema: ObjectType): string[] {
  return Object.entries(schema.properties)
    .filter(([name, spec]) => {
      if (name === schema.primaryKey || spec.type === 'link' || spec.type === 'list') return false;
      return spec.type === 'textList' || (!spec.optional && spec.default === undefined);
    })
    .map(([name]) => name);
}

const REQUIRED = {
  [Constants.Board]: requiredFields(BoardSchema),
  [Constants.Lists]: requiredFields(ListsSchema),
  [Constants.Card]: requiredFields(CardSchema),
};

type CardType = keyof typeof REQUIRED;

/** What a new row would lack; nothing for a row already stored, which keeps its fields. */
function missingFields(db: LocalDatabase, type: CardType, row: Record<string, unknown>): string[] {
  if (db.objectForPrimaryKey(type, row._id as string)) return [];
  return REQUIRED[type].filter((field) => row[field] === undefined);
}

/** The value of the last "certificateUUID" custom field, when it is a text. */
function certificateUuid(fields: unknown): string | undefined {
  if (!Array.isArray(fields)) return undefined;
  let value: unknown;
  for (const field of fields as unknown[]) {
    if (typeof field !== 'object' || field === null) continue;
    const { name, value: fieldValue } = field as CustomFieldRecord;
    if (name === CERTIFICATE_FIELD) value = fieldValue;
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A room's board may be titled after its owner: "name-Science" shows as "Science". */
function boardTitle(title: unknown, username: string | null | undefined): unknown {
  if (typeof title !== 'string' || !Config.boardTitleSplitEnable || !username) return title;
  return title.replace(username, '').replace('-', '');
}

function rowsOf(record: TaskCardRecord, key: string, username: string | null | undefined) {
  const members = membersText(record.members);
  const copy = Utils.removeEmptyValues(record);
  const { _id, boardId, listId } = copy;
  if (typeof _id !== 'string' || !_id || !boardId || !listId) return null;
  const uuid = certificateUuid(copy.customFields);
  const rows: CardRows = {
    board: storedRow<Board>({
      _id: boardId,
      title: boardTitle(copy.boardTitle, username),
      members,
    }),
    // A task card carries its list's place on the board, so the tabs keep the board's order.
    list: storedRow<Lists>({ _id: listId, title: copy.listTitle, boardId, sort: copy.listSort }),
    card: storedRow<Card>({
      _id,
      title: copy.title,
      userId: key,
      boardId,
      listId,
      description: copy.description,
      members,
      certificateUUID: uuid,
      listSort: copy.listSort,
      sort: copy.sort,
    }),
    certificateUUID: uuid,
  };
  return rows;
}

function leaveOut(id: string, why: string): void {
  Utils.debug(`CARD ${id} NOT STORED: ${why}`, CARD_TAG);
}

/**
 * Writes a card list in one transaction and gives the cards it stored, in the list's order.
 * Throws, having changed nothing, when the list is not a list.
 */
export function writeCardList(db: LocalDatabase, write: CardListWrite): StoredCard[] {
  return db.write(() => {
    const records = requireList<TaskCardRecord>(write.cards, 'The card list');
    if (write.replaceAll && write.key) {
      deleteRowsNotIn(db, Constants.Card, records, { field: 'userId', value: write.key });
    }
    const batch: CardRows[] = [];
    for (const record of records) {
      if (typeof record !== 'object' || record === null) continue;
      const rows = rowsOf(record, write.key, write.username);
      if (!rows) continue;
      const id = rows.card._id as string;
      const missing = [
        ...missingFields(db, Constants.Board, rows.board),
        ...missingFields(db, Constants.Lists, rows.list),
        ...missingFields(db, Constants.Card, rows.card),
      ];
      if (missing.length > 0) {
        leaveOut(id, 'no ' + missing.join(', '));
        continue;
      }
      try {
        db.upsert(Constants.Board, rows.board);
        db.upsert(Constants.Lists, rows.list);
        batch.push(rows);
      } catch (error) {
        leaveOut(id, errorText(error));
      }
    }
    const stored: StoredCard[] = [];
    for (const rows of batch) {
      try {
        stored.push({
          card: db.upsert(Constants.Card, rows.card),
          certificateUUID: rows.certificateUUID,
        });
      } catch (error) {
        leaveOut(rows.card._id as string, errorText(error));
      }
    }
    return stored;
  });
}
