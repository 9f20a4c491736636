import type { LiveObject, ObjectType } from '../db/ObjectType';
import { Constants } from '../Constants';

export interface Board extends LiveObject {
  _id: string;
  title: string;
  archived: boolean;
  createdAt: Date | null;
  stars: number;
  /** JSON text of the board's members. */
  members: string | null;
}

export interface Lists extends LiveObject {
  _id: string;
  title: string;
  boardId: string;
  createdAt: Date | null;
  sort: number;
}

export interface Card extends LiveObject {
  _id: string;
  title: string;
  /** The key of the card list the card was last stored from: a user id or a board's name. */
  userId: string;
  boardId: string;
  sort: number;
  archived: boolean;
  isOvertime: boolean;
  createdAt: Date | null;
  dateLastActivity: Date | null;
  listId: string;
  listSort: number;
  description: string | null;
  dueAt: Date | null;
  receivedAt: Date | null;
  startAt: Date | null;
  endAt: Date | null;
  spentTime: number | null;
  /** JSON text of the member ids. */
  members: string;
  certificateUUID: string | null;
  certificateJson: string | null;
  certificateHtml: string | null;
}

export interface CardComments extends LiveObject {
  _id: string;
  text: string;
  userId: string;
  boardId: string;
  cardId: string;
  createdAt: Date | null;
}

export interface Checklistitems extends LiveObject {
  _id: string;
  checklistId: string;
  cardId: string;
  title: string;
  sort: number;
  isFinished: boolean;
}

export interface Checklists extends LiveObject {
  _id: string;
  cardId: string;
  title: string;
  sort: number;
  createdAt: Date | null;
}

export const BoardSchema: ObjectType = {
  name: Constants.Board,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    archived: { type: 'bool', default: false },
    createdAt: { type: 'date', optional: true },
    stars: { type: 'int', default: 0 },
    members: { type: 'string', optional: true },
  },
  indexes: [['title']],
};

export const ListsSchema: ObjectType = {
  name: Constants.Lists,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    boardId: { type: 'string' },
    createdAt: { type: 'date', optional: true },
    sort: { type: 'int', default: 0 },
  },
  indexes: [['boardId']],
};

export const CardSchema: ObjectType = {
  name: Constants.Card,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    userId: { type: 'string' },
    boardId: { type: 'string' },
    sort: { type: 'int', default: 0 },
    archived: { type: 'bool', default: false },
    isOvertime: { type: 'bool', default: false },
    createdAt: { type: 'date', optional: true },
    dateLastActivity: { type: 'date', optional: true },
    listId: { type: 'string' },
    listSort: { type: 'int', default: 0 },
    description: { type: 'string', optional: true },
    dueAt: { type: 'date', optional: true },
    receivedAt: { type: 'date', optional: true },
    startAt: { type: 'date', optional: true },
    endAt: { type: 'date', optional: true },
    spentTime: { type: 'int', optional: true },
    members: { type: 'string' },
    certificateUUID: { type: 'string', optional: true },
    certificateJson: { type: 'string', optional: true },
    certificateHtml: { type: 'string', optional: true },
  },
  indexes: [['listId'], ['boardId']],
};

export const CardCommentsSchema: ObjectType = {
  name: Constants.CardComments,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    text: { type: 'string' },
    userId: { type: 'string' },
    boardId: { type: 'string' },
    cardId: { type: 'string' },
    createdAt: { type: 'date', optional: true },
  },
  indexes: [['cardId']],
};

export const ChecklistitemsSchema: ObjectType = {
  name: Constants.Checklistitems,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    checklistId: { type: 'string' },
    cardId: { type: 'string' },
    title: { type: 'string' },
    sort: { type: 'int', default: 0 },
    isFinished: { type: 'bool', default: false },
  },
  indexes: [['cardId'], ['checklistId']],
};

export const ChecklistsSchema: ObjectType = {
  name: Constants.Checklists,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    cardId: { type: 'string' },
    title: { type: 'string' },
    sort: { type: 'int', default: 0 },
    createdAt: { type: 'date', optional: true },
  },
  indexes: [['cardId']],
};
