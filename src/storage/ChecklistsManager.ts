import type { ChecklistItemRecord, ChecklistRecord, RowRef } from './boardRecords';
import { boardJobsOf, type BoardCardRef, type BoardStoreTaskManager } from './boardStoreDeps';
import {
  deleteRowsNotIn,
  idOf,
  keyedRecords,
  requireList,
  storedDate,
  storedRow,
  writeOrLog,
} from './boardWrites';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import type { Checklistitems, Checklists } from './schema/BoardTypes';

const TAG = 'addAllChecklists';

type ChecklistsListener = ChangeCallback<Results<Checklists>>;
type ItemsListener = ChangeCallback<Results<Checklistitems>>;

const checklistRow = (record: ChecklistRecord & { _id: string }) =>
  storedRow<Checklists>({
    _id: record._id,
    title: record.title,
    sort: record.sort,
    cardId: record.cardId,
    createdAt: storedDate(record.createdAt),
  });

const itemRow = (record: ChecklistItemRecord & { _id: string }) =>
  storedRow<Checklistitems>({
    _id: record._id,
    checklistId: record.checklistId,
    cardId: record.cardId,
    title: record.title,
    sort: record.sort,
    isFinished: record.isFinished,
  });

/** The checklists of cards and their items. */
export class ChecklistsManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: BoardStoreTaskManager;

  constructor(db: LocalDatabase, taskManager: BoardStoreTaskManager) {
    this._db = db;
    this._taskManager = taskManager;
  }

  get list(): Results<Checklists> {
    return this._db.objects(Constants.Checklists);
  }

  /** The card's checklists, oldest first; null when the card has none. */
  findByCardIdAsList(cardId: string | null | undefined): Results<Checklists> | null {
    if (!cardId) return null;
    const checklists = this._ofCard(cardId);
    return checklists.length > 0 ? checklists : null;
  }

  findCheckListItemByCardId(cardId: string | null | undefined): Results<Checklistitems> | null {
    if (!cardId) return null;
    const items = this._db.objects(Constants.Checklistitems).filtered('cardId == $0', cardId);
    return items.length > 0 ? items : null;
  }

  fetchCheckListTask(record: BoardCardRef): void {
    boardJobsOf(this._taskManager, TAG)?.fetchCheckListTask(record);
  }

  /** Replaces the stored checklists of the card with the answer's; other cards' stay. */
  addChecklist(checklists: readonly ChecklistRecord[] | null | undefined, cardId: string): void {
    this._writeChecklists(checklists, cardId);
  }

  addResChecklist(checklists: readonly ChecklistRecord[] | null | undefined): void {
    this._writeChecklists(checklists, undefined);
  }

  /**
   * Stores the items of one checklist as the service answers it: its stored items that the
   * answer lacks go, other checklists' items stay.
   */
  addCheckListItems(checklist: ChecklistRecord | null | undefined): void {
    if (checklist === null || checklist === undefined) return;
    const checklistId = idOf(checklist);
    this._writeItems(() => requireList(checklist.items, "The checklist's items"), checklistId);
  }

  addResCheckListItems(items: readonly ChecklistItemRecord[] | null | undefined): void {
    if (items === null || items === undefined) return;
    this._writeItems(() => requireList(items, 'The items answer'), undefined);
  }

  /** Removes the checklist the service's answer names, and its items with it. */
  deleteChecklist(checklist: RowRef | null | undefined): void {
    const id = idOf(checklist);
    if (id === undefined) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR DELETING CHECKLIST ', () => {
      const row = db.objectForPrimaryKey(Constants.Checklists, id);
      if (row) db.delete(row);
      db.delete(db.objects(Constants.Checklistitems).filtered('checklistId == $0', id));
    });
  }

  deleteCheckListItems(item: RowRef | null | undefined): void {
    const id = idOf(item);
    const row =
      id === undefined ? null : this._db.objectForPrimaryKey(Constants.Checklistitems, id);
    if (!row) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR DELETING CHECKLIST ITEM ', () => db.delete(row));
  }

  addCheckListListner(cardId: string | null | undefined, callback: ChecklistsListener): void {
    if (!cardId) return;
    this._ofCard(cardId).addListener(callback);
  }

  removeCheckListListner(cardId: string | null | undefined, callback: ChecklistsListener): void {
    if (!cardId) return;
    this._ofCard(cardId).removeListener(callback);
  }

  addCheckListItemListner(callback: ItemsListener): void {
    this._db.objects(Constants.Checklistitems).addListener(callback);
  }

  removeCheckListItemListner(callback: ItemsListener): void {
    this._db.objects(Constants.Checklistitems).removeListener(callback);
  }

  private _ofCard(cardId: string): Results<Checklists> {
    return this.list.filtered('cardId == $0', cardId).sorted('createdAt');
  }

  /** With a card id, the checklists of that card that the answer lacks go first. */
  private _writeChecklists(
    checklists: readonly ChecklistRecord[] | null | undefined,
    cardId: string | undefined,
  ): void {
    if (checklists === null || checklists === undefined) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR ADDING CHECKLISTS ', () => {
      const records = requireList<ChecklistRecord>(checklists, 'The checklists answer');
      if (cardId) {
        deleteRowsNotIn(db, Constants.Checklists, records, { field: 'cardId', value: cardId });
      }
      for (const record of keyedRecords(records)) {
        db.upsert(Constants.Checklists, checklistRow(record));
      }
    });
  }

  /** With a checklist id, that checklist's items that the answer lacks go first. */
  private _writeItems(
    items: () => readonly ChecklistItemRecord[],
    checklistId: string | undefined,
  ): void {
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR ADDING CHECKLIST ITEMS ', () => {
      const records = items();
      if (checklistId) {
        const within = { field: 'checklistId', value: checklistId };
        deleteRowsNotIn(db, Constants.Checklistitems, records, within);
      }
      for (const record of keyedRecords(records)) {
        db.upsert(Constants.Checklistitems, itemRow(record));
      }
    });
  }
}
