import type { Values } from '../src/storage/db/ObjectType';
import type { App, Setting, StoredError } from '../src/storage/schema/AppTypes';
import type {
  Board,
  Card,
  CardComments,
  Checklistitems,
  Checklists,
  Lists,
} from '../src/storage/schema/BoardTypes';
import type { Calender } from '../src/storage/schema/CalenderTypes';
import type { Group, Message, User } from '../src/storage/schema/ChatTypes';

// Plain records of the stored types, ready for create or upsert. Each call gets fresh ids and
// a later time than the call before; give any field to fix it.

let sequence = 0;
const BASE_TIME = Date.UTC(2026, 0, 5, 9, 0, 0);

function next(prefix: string): string {
  sequence += 1;
  return `${prefix}${sequence}`;
}

/** A time that grows with every call, one minute apart. */
export function nextTime(): Date {
  sequence += 1;
  return new Date(BASE_TIME + sequence * 60_000);
}

type Keyed<T> = Values<T> & { _id: string };

export function makeUser(fields: Values<User> = {}): Keyed<User> {
  const _id = fields._id ?? next('user');
  return { _id, username: `name-${_id}`, name: `Name ${_id}`, status: 'online', ...fields };
}

export function makeRoom(fields: Values<Group> = {}): Keyed<Group> {
  const _id = fields._id ?? next('room');
  return {
    _id,
    name: `room-${_id}`,
    title: `Room ${_id}`,
    type: 'c',
    updatedAt: nextTime(),
    ...fields,
  };
}

export function makeMessage(fields: Values<Message> = {}): Keyed<Message> {
  const _id = fields._id ?? next('msg');
  const createdAt = fields.createdAt ?? nextTime();
  return {
    _id,
    text: `text of ${_id}`,
    group: 'room-1',
    status: 100,
    createdAt,
    updatedAt: createdAt,
    user: makeUser(),
    ...fields,
  };
}

export function makeApp(fields: Values<App> = {}): Values<App> {
  return { _id: 0, host: 'chat.example.org', ...fields };
}

export function makeSetting(fields: Values<Setting> = {}): Keyed<Setting> {
  return { _id: fields._id ?? next('Setting_'), value: 'on', ...fields };
}

export function makeError(fields: Values<StoredError> = {}): Keyed<StoredError> {
  return { _id: fields._id ?? next('error-'), desc: 'It failed', createdAt: nextTime(), ...fields };
}

export function makeBoard(fields: Values<Board> = {}): Keyed<Board> {
  const _id = fields._id ?? next('board');
  return { _id, title: `Board ${_id}`, ...fields };
}

export function makeList(fields: Values<Lists> = {}): Keyed<Lists> {
  const _id = fields._id ?? next('list');
  return { _id, title: `List ${_id}`, boardId: 'board-1', ...fields };
}

export function makeCard(fields: Values<Card> = {}): Keyed<Card> {
  const _id = fields._id ?? next('card');
  return {
    _id,
    title: `Card ${_id}`,
    userId: 'user-1',
    boardId: 'board-1',
    listId: 'list-1',
    members: '[]',
    ...fields,
  };
}

export function makeComment(fields: Values<CardComments> = {}): Keyed<CardComments> {
  const _id = fields._id ?? next('comment');
  return {
    _id,
    text: `Comment ${_id}`,
    userId: 'user-1',
    boardId: 'board-1',
    cardId: 'card-1',
    ...fields,
  };
}

export function makeChecklist(fields: Values<Checklists> = {}): Keyed<Checklists> {
  const _id = fields._id ?? next('checklist');
  return { _id, cardId: 'card-1', title: `Checklist ${_id}`, createdAt: nextTime(), ...fields };
}

export function makeChecklistItem(fields: Values<Checklistitems> = {}): Keyed<Checklistitems> {
  const _id = fields._id ?? next('item');
  return { _id, checklistId: 'checklist-1', cardId: 'card-1', title: `Item ${_id}`, ...fields };
}

export function makeEvent(fields: Values<Calender> = {}): Values<Calender> {
  const startTime = fields.startTime ?? nextTime();
  return {
    title: next('Lesson '),
    calenderName: 'Class 5A',
    day: 'Monday',
    startTime,
    endTime: new Date(startTime.getTime() + 45 * 60_000),
    ...fields,
  };
}
