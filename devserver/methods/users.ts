// The account methods beyond login: registration, picking a user name, the avatar, profile and
// password changes, and the default presence. A registered user has no user name until it sets
// one, as on the chat server, which is why the app asks for a suggestion after such a login.
import { createHash } from 'node:crypto';

import { MethodError } from '../errors';
import type { MethodHandler, SessionContext } from '../handlers';
import type { UserDoc } from '../workspace/types';
import { announcePresence } from '../workspace/UserActions';
import { randomId } from '../workspace/Workspace';
import { workspaceExtras } from '../workspace/workspaceExtras';
import {
  isAdmin,
  isRecord,
  matchFailed,
  NAME_PATTERN,
  signedInUser,
  text,
  type Fields,
} from './methodChecks';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PRESENCE = ['online', 'away', 'busy', 'offline'] as const;
const DATA_URI = /^data:([\w.+-]+\/[\w.+-]+)?(;base64)?,/;

function requireFields(record: unknown, fields: string[]): Fields {
  if (!isRecord(record)) throw matchFailed();
  for (const field of fields) text(record[field]);
  return record;
}

function checkUsername(session: SessionContext, username: string): void {
  if (!NAME_PATTERN.test(username)) {
    throw new MethodError(
      'username-invalid',
      `${username} is not a valid username, use only letters, numbers, dots, hyphens and underscores`,
    );
  }
  if (session.workspace.userByUsername(username)) {
    throw new MethodError(
      'error-field-unavailable',
      `<strong>${username}</strong> is already in use :(`,
    );
  }
}

/** Adds a user with a password; `username` empty for a registration. */
function addUser(
  session: SessionContext,
  fields: { name: string; email: string; password: string; username: string },
): UserDoc {
  const { workspace } = session;
  if (fields.name.trim() === '') throw new MethodError('error-invalid-name', 'Invalid name');
  if (fields.username !== '') checkUsername(session, fields.username);
  if (!EMAIL.test(fields.email)) {
    throw new MethodError('error-invalid-email', `Invalid email ${fields.email}`);
  }
  if (workspace.userByEmail(fields.email)) throw new MethodError(403, 'Email already exists.');
  const _id = randomId();
  // The seed wants a user name; a registered user's is taken back at once.
  workspace.seed({
    users: [
      {
        _id,
        username: fields.username || _id,
        name: fields.name,
        email: fields.email,
        password: fields.password,
      },
    ],
  });
  const user = workspace.users.get(_id) as UserDoc;
  user.username = fields.username;
  return user;
}

const registerUser: MethodHandler = (session, [formData]) => {
  const form = requireFields(formData, ['email', 'pass', 'name']);
  const user = addUser(session, {
    name: form.name as string,
    email: (form.email as string).trim(),
    password: form.pass as string,
    username: '',
  });
  return user._id;
};

function slug(value: string): string {
  return value
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '.')
    .replace(/[^0-9a-z-_.]/g, '');
}

const getUsernameSuggestion: MethodHandler = (session) => {
  const user = signedInUser(session, 'getUsernameSuggestion');
  const email = user.emails[0]?.address ?? '';
  const base = slug(user.name) || slug(email.split('@')[0] ?? '') || 'user';
  let suggestion = base;
  for (let index = 1; session.workspace.userByUsername(suggestion); index += 1) {
    suggestion = `${base}-${index}`;
  }
  return suggestion;
};

const setUsername: MethodHandler = (session, [value]) => {
  const username = text(value);
  const user = signedInUser(session, 'setUsername');
  if (username !== '' && user.username === username) return username;
  checkUsername(session, username);
  user.username = username;
  user._updatedAt = new Date();
  session.userChanged({ username });
  return username;
};

const setAvatarFromService: MethodHandler = (session, [dataUri, contentType, service]) => {
  const uri = text(dataUri);
  text(contentType);
  text(service);
  const user = signedInUser(session, 'setAvatarFromService');
  const extras = workspaceExtras(session.workspace);
  const allowed = extras.settings.find((s) => s._id === 'Accounts_AllowUserAvatarChange');
  if (allowed?.value === false) {
    throw new MethodError('error-not-allowed', 'Not allowed', { method: 'setAvatarFromService' });
  }
  const parsed = DATA_URI.exec(uri);
  if (!parsed) throw new MethodError('error-invalid-image', 'Invalid image');
  const etag = createHash('md5').update(uri).digest('hex').slice(0, 16);
  extras.avatars.set(user._id, {
    contentType: parsed[1] ?? (contentType as string),
    dataUri: uri,
    etag,
  });
  session.workspace.emit('stream-notify-logged', 'updateAvatar', [
    { username: user.username, etag },
  ]);
  return undefined;
};

const insertOrUpdateUser: MethodHandler = (session, [userData]) => {
  if (!isRecord(userData)) throw matchFailed();
  const editor = signedInUser(session, 'insertOrUpdateUser');
  if (userData._id === undefined) {
    if (!isAdmin(editor)) {
      throw new MethodError('error-action-not-allowed', 'Adding user is not allowed', {
        method: 'insertOrUpdateUser',
        action: 'Adding_user',
      });
    }
    const form = requireFields(userData, ['name', 'email', 'password', 'username']);
    return addUser(session, {
      name: form.name as string,
      email: form.email as string,
      password: form.password as string,
      username: form.username as string,
    })._id;
  }
  const target = session.workspace.users.get(text(userData._id));
  if (!target)
    throw new MethodError('error-invalid-user', 'Invalid user', { method: 'insertOrUpdateUser' });
  if (target._id !== editor._id && !isAdmin(editor)) {
    throw new MethodError('error-action-not-allowed', 'Editing user is not allowed', {
      method: 'insertOrUpdateUser',
      action: 'Editing_user',
    });
  }
  if (typeof userData.name === 'string' && userData.name.trim() !== '') target.name = userData.name;
  if (typeof userData.password === 'string' && userData.password !== '') {
    session.workspace.setPassword(target._id, userData.password);
  }
  const pending = workspaceExtras(session.workspace).passwordChangeRequired;
  if (userData.requirePasswordChange === true) pending.add(target._id);
  if (userData.requirePasswordChange === false) pending.delete(target._id);
  target._updatedAt = new Date();
  return true;
};

const setUserPassword: MethodHandler = (session, [password]) => {
  const newPassword = text(password);
  const user = signedInUser(session, 'setUserPassword');
  const pending = workspaceExtras(session.workspace).passwordChangeRequired;
  if (!pending.has(user._id)) {
    throw new MethodError('error-not-allowed', 'Not allowed', { method: 'setUserPassword' });
  }
  session.workspace.setPassword(user._id, newPassword);
  pending.delete(user._id);
  return undefined;
};

const setDefaultStatus: MethodHandler = (session, [status]) => {
  const wanted = text(status);
  const user = signedInUser(session, 'UserPresence:setDefaultStatus');
  const presence = PRESENCE.find((entry) => entry === wanted);
  if (!presence) return false;
  user.status = presence;
  session.userChanged({ status: presence });
  announcePresence(session.workspace, user);
  return true;
};

export const userMethods: Record<string, MethodHandler> = {
  registerUser,
  getUsernameSuggestion,
  setUsername,
  setAvatarFromService,
  insertOrUpdateUser,
  setUserPassword,
  'UserPresence:setDefaultStatus': setDefaultStatus,
};
