import type { ListInput, LiveList, LiveObject, ObjectType, Values } from '../db/ObjectType';
import { Constants } from '../Constants';

/** The one app-state record; its key is always 0. */
export interface App extends LiveObject {
  _id: number;
  host: string | null;
  lastSync: Date | null;
  userId: string | null;
  token: string | null;
  get settings(): LiveList<Setting>;
  set settings(value: ListInput<Setting>);
  get login(): Login | null;
  set login(value: Values<Login> | Login | null);
  get errors(): LiveList<StoredError>;
  set errors(value: ListInput<StoredError>);
  isServiceConnected: boolean;
  isNetworkConnected: boolean;
  isAppStateActive: boolean;
  isDisclaimer: boolean;
  isIntro: boolean;
  isCertIntro: boolean;
  get subscriptions(): LiveList<string | null>;
  set subscriptions(value: ListInput<string | null>);
  isWallpaper: string | null;
  vcId: string | null;
  vcTime: Date | null;
  /** The user whose session the server ended; their rooms and unsent messages wait for them. */
  sessionEndedFor: string | null;
}

/** One public setting of the server, its value as text. */
export interface Setting extends LiveObject {
  _id: string;
  value: string;
}

/** One error record a screen may show. */
export interface StoredError extends LiveObject {
  _id: string;
  createdAt: Date;
  desc: string;
  code: string | null;
  action: string;
}

/** The last sign-in; no password is ever stored. */
export interface Login extends LiveObject {
  userName: string | null;
  userPwd: string | null;
}

export const AppSchema: ObjectType = {
  name: Constants.App,
  primaryKey: '_id',
  properties: {
    _id: { type: 'int', default: 0 },
    host: { type: 'string', optional: true },
    lastSync: { type: 'date', optional: true },
    userId: { type: 'string', optional: true },
    token: { type: 'string', optional: true },
    settings: { type: 'list', objectType: Constants.Setting },
    login: { type: 'link', objectType: Constants.Login },
    errors: { type: 'list', objectType: Constants.Errors },
    isServiceConnected: { type: 'bool', default: false },
    isNetworkConnected: { type: 'bool', default: false },
    isAppStateActive: { type: 'bool', default: true },
    isDisclaimer: { type: 'bool', default: false },
    isIntro: { type: 'bool', default: false },
    isCertIntro: { type: 'bool', default: false },
    subscriptions: { type: 'textList' },
    isWallpaper: { type: 'string', optional: true },
    vcId: { type: 'string', optional: true, default: '' },
    vcTime: { type: 'date', optional: true },
    sessionEndedFor: { type: 'string', optional: true },
  },
};

export const SettingSchema: ObjectType = {
  name: Constants.Setting,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    value: { type: 'string', default: '' },
  },
};

export const ErrorsSchema: ObjectType = {
  name: Constants.Errors,
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    createdAt: { type: 'date' },
    desc: { type: 'string' },
    code: { type: 'string', optional: true },
    action: { type: 'string', default: 'NO_ACTION' },
  },
  indexes: [['action']],
};

export const LoginSchema: ObjectType = {
  name: Constants.Login,
  primaryKey: 'userName',
  properties: {
    userName: { type: 'string', optional: true },
    userPwd: { type: 'string', optional: true },
  },
};
