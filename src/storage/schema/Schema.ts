/*
 * Gathers the stored types' declarations into one ordered list with a version, and maps each
 * stored name to the shape of its objects. The list is runtime data for opening and planning the
 * store; the map exists only for the compiler. Neither is derived from the other, so a new type
 * has to be added to both.
 */
import type { ObjectType } from '../db/ObjectType';
import { AppSchema, ErrorsSchema, LoginSchema, SettingSchema } from './AppTypes';
import type { App, Login, Setting, StoredError } from './AppTypes';
import {
  BoardSchema,
  CardCommentsSchema,
  CardSchema,
  ChecklistitemsSchema,
  ChecklistsSchema,
  ListsSchema,
} from './BoardTypes';
import type { Board, Card, CardComments, Checklistitems, Checklists, Lists } from './BoardTypes';
import { CalenderSchema, type Calender } from './CalenderTypes';
import {
  GroupSchema,
  MessageSchema,
  ReplyMessageSchema,
  UserSchema,
  WalletSchema,
} from './ChatTypes';
import type { Group, Message, ReplyMessage, User, Wallet } from './ChatTypes';

/**
 * Two tests pin this number, one of them together with a fingerprint of the generated table and
 * index statements.
 */
export const SCHEMA_VERSION = 40;

/** The sixteen stored types, in the order the schema declares them. */
export const Schema: readonly ObjectType[] = [
  AppSchema,
  SettingSchema,
  ErrorsSchema,
  LoginSchema,
  GroupSchema,
  MessageSchema,
  UserSchema,
  BoardSchema,
  ListsSchema,
  CardSchema,
  CardCommentsSchema,
  ChecklistitemsSchema,
  ChecklistsSchema,
  WalletSchema,
  CalenderSchema,
  ReplyMessageSchema,
];

/** Stored type names to the shape of their live objects. */
export type StoredTypes = {
  /**
   * Keys are the stored names, which can differ from the TypeScript ones: `App` is stored as
   * `quarzel`.
   */
  quarzel: App;
  setting: Setting;
  errors: StoredError;
  login: Login;
  Group: Group;
  Message: Message;
  User: User;
  Board: Board;
  Lists: Lists;
  Card: Card;
  CardComments: CardComments;
  Checklistitems: Checklistitems;
  Checklists: Checklists;
  Wallet: Wallet;
  Calender: Calender;
  ReplyMessage: ReplyMessage;
};
