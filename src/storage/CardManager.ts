import { Config } from '../config/Config';
import { Utils } from '../utils/Utils';
import type { RowRef } from './boardRecords';
import { boardJobsOf, type BoardStoreTaskManager, type SignedInUserSource } from './boardStoreDeps';
import { errorText, idOf, writeOrLog } from './boardWrites';
import { CARD_TAG, writeCardList, type StoredCard } from './cardListWriter';
import { Constants } from './Constants';
import type { ChangeCallback } from './db/ListenerRegistry';
import type { Results } from './db/Results';
import type { LocalDatabase } from './DBManager';
import { pathSegment } from './pathSegment';
import type { Card } from './schema/BoardTypes';
import type { User } from './schema/ChatTypes';

const TAG = CARD_TAG;

const JSON_DOCUMENT = '.json';
const HTML_DOCUMENT = '.html';

type CardListener = ChangeCallback<Results<Card>>;

/** What the certificate addresses are made of. */
type CertificateCard = Pick<Card, 'boardId' | 'certificateUUID'>;

/** The cards of the task boards, and the certificate documents of the cards that have one. */
export class CardManager {
  private readonly _db: LocalDatabase;
  readonly _taskManager: BoardStoreTaskManager;
  private readonly _users: SignedInUserSource | null;

  constructor(
    db: LocalDatabase,
    taskManager: BoardStoreTaskManager,
    users: SignedInUserSource | null,
  ) {
    this._db = db;
    this._taskManager = taskManager;
    this._users = users;
  }

  get list(): Results<Card> {
    return this._db.objects(Constants.Card);
  }

  findById(id: string | null | undefined): Card | null {
    if (!id) return null;
    return this._db.objectForPrimaryKey(Constants.Card, id);
  }

  /**
   * Replaces the cards stored under `key` with the list's cards, stored under that key: the
   * user's id for the user's own cards, or the board's name. Cards of other keys stay.
   */
  addUserTasks(
    cards: unknown,
    key: string | null | undefined,
    user: User | null | undefined,
  ): void {
    this._write(cards, key, user?.username, true);
  }

  /** Stores the cards under `key` and deletes none. */
  addResCard(cards: unknown, key: string | null | undefined): void {
    this._write(cards, key, this._users?.loggedInUser?.username, false);
  }

  deleteCard(card: RowRef | null | undefined): void {
    const row = this.findById(idOf(card));
    if (!row) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR DELETING CARD ', () => db.delete(row));
  }

  /** Removes every card of the list the service's answer names. */
  deleteListCard(list: RowRef | null | undefined): void {
    const id = idOf(list);
    if (id === undefined) return;
    const db = this._db;
    writeOrLog(db, TAG, 'ERROR DELETING LIST CARDS ', () => {
      db.delete(this.list.filtered('listId == $0', id));
    });
  }

  jsonURL(card: CertificateCard | null | undefined): string | undefined {
    return this._certificateUrl(card, JSON_DOCUMENT);
  }

  htmlURL(card: CertificateCard | null | undefined): string | undefined {
    return this._certificateUrl(card, HTML_DOCUMENT);
  }

  /**
   * Keeps a downloaded certificate document in its card's row: the JSON document as JSON text,
   * any other as it came. A failed write reaches the caller, which records it.
   */
  updateJsonOrHtmlData(cardId: string, url: string, data: unknown): void {
    const card = this.findById(cardId);
    if (!card || data === null || data === undefined || data === '') return;
    this._db.write(() => {
      if (url.endsWith(JSON_DOCUMENT)) card.certificateJson = JSON.stringify(data);
      else card.certificateHtml = typeof data === 'string' ? data : JSON.stringify(data);
    });
  }

  addCardListener(callback: CardListener): void {
    this.list.addListener(callback);
  }

  removeCardListener(callback: CardListener): void {
    this.list.removeListener(callback);
  }

  /** Follows one card: its set holds the card, or nothing once it has been deleted. */
  addCardDetailListner(cardId: string | null | undefined, callback: CardListener): void {
    if (!cardId) return;
    this._oneCard(cardId).addListener(callback);
  }

  removeCardDetailListner(cardId: string | null | undefined, callback: CardListener): void {
    if (!cardId) return;
    this._oneCard(cardId).removeListener(callback);
  }

  private _oneCard(cardId: string): Results<Card> {
    return this.list.filtered('_id == $0', cardId);
  }

  private _write(
    cards: unknown,
    key: string | null | undefined,
    username: string | null | undefined,
    replaceAll: boolean,
  ): void {
    if (cards === null || cards === undefined) return;
    // Without a key the cards could not be told apart from the other lists' cards.
    if (!key) {
      Utils.debug('ERROR WRITING USER TASKS TO DB: no card list key', TAG);
      return;
    }
    let stored: StoredCard[];
    try {
      stored = writeCardList(this._db, { cards, key, username, replaceAll });
    } catch (error) {
      Utils.debug('ERROR WRITING USER TASKS TO DB ' + JSON.stringify(errorText(error)), TAG);
      return;
    }
    this._fetchCertificates(stored);
  }

  /** Each stored card with a certificate: its JSON document first, then its HTML one. */
  private _fetchCertificates(stored: readonly StoredCard[]): void {
    for (const { card, certificateUUID } of stored) {
      if (!certificateUUID) continue;
      const urls = [this.jsonURL(card), this.htmlURL(card)];
      for (const url of urls) {
        if (url !== undefined) boardJobsOf(this._taskManager, TAG)?.fetchURL(card._id, url);
      }
    }
  }

  private _certificateUrl(
    card: CertificateCard | null | undefined,
    document: string,
  ): string | undefined {
    const uuid = card?.certificateUUID;
    if (!card || !uuid) return undefined;
    const board = this._db.objectForPrimaryKey(Constants.Board, card.boardId);
    if (!board) return undefined;
    try {
      const issuer = Config.urls.SERVER_URL + '/issuer/' + pathSegment(board.title);
      return issuer + '/' + pathSegment(uuid + document);
    } catch (error) {
      Utils.debug('NO CERTIFICATE ADDRESS ' + JSON.stringify(errorText(error)), TAG);
      return undefined;
    }
  }
}
