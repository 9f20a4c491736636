// "spotlight" and "kxSearchIssuer": users and rooms whose names hold the typed text. A leading
// "@" asks for users only, a leading "#" for rooms only. The issuer search looks among users,
// the people who issue certificates here.
import type { MethodHandler, SessionContext } from '../handlers';
import type { UserDoc } from '../workspace/types';
import { text } from './methodChecks';

/** At most this many users and this many rooms per answer. */
export const SEARCH_LIMIT = 10;

const escapeRegExp = (value: string): string => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function matcher(term: string): (value: string | undefined) => boolean {
  const pattern = new RegExp(escapeRegExp(term), 'i');
  return (value) => typeof value === 'string' && pattern.test(value);
}

function findUsers(session: SessionContext, term: string, excluded: string[]) {
  const matches = matcher(term);
  return [...session.workspace.users.values()]
    .filter((user: UserDoc) => user.active && user.username !== '')
    .filter((user) => !excluded.includes(user.username))
    .filter((user) => matches(user.username) || matches(user.name))
    .sort((a, b) => a.username.localeCompare(b.username))
    .slice(0, SEARCH_LIMIT)
    .map(({ _id, username, name, status }) => ({ _id, username, name, status }));
}

function findRooms(session: SessionContext, userId: string, term: string) {
  const matches = matcher(term);
  const { workspace } = session;
  return [...workspace.rooms.values()]
    .filter((room) => room.t !== 'd' && workspace.canAccessRoom(room._id, userId))
    .filter((room) => matches(room.name) || matches(room.fname))
    .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
    .slice(0, SEARCH_LIMIT)
    .map(({ _id, name, fname, t, topic }) => ({ _id, name, fname, t, topic: topic ?? '' }));
}

const spotlight: MethodHandler = (session, [typed, usernames]) => {
  const value = text(typed);
  if (session.userId === undefined) return { users: [], rooms: [] };
  const excluded = Array.isArray(usernames)
    ? usernames.filter((name): name is string => typeof name === 'string')
    : [];
  const usersOnly = value.startsWith('@');
  const roomsOnly = value.startsWith('#');
  const term = usersOnly || roomsOnly ? value.slice(1) : value;
  return {
    users: roomsOnly ? [] : findUsers(session, term, excluded),
    rooms: usersOnly ? [] : findRooms(session, session.userId, term),
  };
};

const searchIssuer: MethodHandler = (session, [typed]) => {
  const value = text(typed);
  if (session.userId === undefined) return { users: [], rooms: [] };
  const term = value.startsWith('@') ? value.slice(1) : value;
  return { users: findUsers(session, term, []), rooms: [] };
};

export const searchMethods: Record<string, MethodHandler> = {
  spotlight,
  kxSearchIssuer: searchIssuer,
};
