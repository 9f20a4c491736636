// The user records the user store takes in, and the row it builds from a server's user.

import type { Values } from './db/ObjectType';
import type { User } from './schema/ChatTypes';

/** A date as the server sends it: a Date over DDP, ISO text over REST, or EJSON. */
export type ServerDate = Date | string | number | { $date: number };

/** A user as the server describes it: a users.info `user` or a DDP users document. */
export interface UserDocument {
  _id: string;
  username?: string;
  name?: string;
  type?: string;
  active?: boolean;
  status?: string;
  statusConnection?: string;
  utcOffset?: number;
  roles?: string[];
  emails?: { address: string; verified?: boolean }[] | string;
  lastLogin?: ServerDate;
  createdAt?: ServerDate;
  profile?: unknown;
}

/** The REST answer of users.info. */
export interface UsersInfoAnswer {
  user?: UserDocument | null;
  success?: boolean;
}

/** One entry of the server's getUserRoles answer. */
export interface UserWithRoles {
  _id: string;
  username?: string;
  roles?: string[];
}

/** A plain record for upserting one user row. */
export type UserValues = Values<User> & { _id: string };

/** The fields a user row takes over from the server's user as they are, with their kinds. */
const COPIED_KINDS = {
  username: 'text',
  name: 'text',
  type: 'text',
  active: 'flag',
  status: 'text',
  statusConnection: 'text',
  utcOffset: 'number',
  roles: 'texts',
} as const;

type CopiedField = keyof typeof COPIED_KINDS;
const COPIED = Object.keys(COPIED_KINDS) as CopiedField[];

function fits(field: CopiedField, value: unknown): boolean {
  switch (COPIED_KINDS[field]) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && !Number.isNaN(value);
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/**
 * Takes out of a user record the copied fields whose value the row cannot hold, and names them.
 * The users of the presence collection are written together, and each is the whole document the
 * cache has merged so far: one wrongly typed field would otherwise fail every presence write
 * from then on.
 */
export function leaveOutMistypedFields(record: Record<string, unknown>): string[] {
  const left: string[] = [];
  for (const field of COPIED) {
    const value = record[field];
    if (value === undefined || value === null || fits(field, value)) continue;
    delete record[field];
    left.push(field);
  }
  return left;
}

/** A server date as a Date; nothing when it is missing or cannot be read. */
export function toDate(value: ServerDate | null | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'object') date = new Date(value.$date);
  else date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function firstAddress(emails: UserDocument['emails']): string {
  if (typeof emails === 'string') return emails;
  return Array.isArray(emails) && typeof emails[0]?.address === 'string' ? emails[0].address : '';
}

/**
 * The row for a server's user. Fields the source does not carry are left out, so an upsert keeps
 * what the row already holds for them.
 */
export function userRowFrom(source: UserDocument): UserValues {
  const row: UserValues = { _id: source._id };
  const target = row as Record<string, unknown>;
  for (const field of COPIED) {
    if (source[field] !== undefined && source[field] !== null) target[field] = source[field];
  }
  const lastLogin = toDate(source.lastLogin);
  if (lastLogin) row.lastLogin = lastLogin;
  const createdAt = toDate(source.createdAt);
  if (createdAt) row.createdAt = createdAt;
  row.emails = firstAddress(source.emails);
  row.avatar = '';
  return row;
}
