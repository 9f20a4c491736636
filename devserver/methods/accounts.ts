// Login by password digest or by token, and logout, as the chat server answers them.
import { MethodError } from '../errors';
import type { MethodHandler, SessionContext } from '../handlers';
import { behaviourOf } from '../workspace/serverBehaviour';
import type { UserDoc } from '../workspace/types';
import { sha256Hex } from '../workspace/Workspace';

const LOGGED_OUT = "You've been logged out by the server. Please log in again.";

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function findUser(session: SessionContext, selector: Fields): UserDoc | undefined {
  if (typeof selector.email === 'string') return session.workspace.userByEmail(selector.email);
  if (typeof selector.username === 'string') {
    return session.workspace.userByUsername(selector.username);
  }
  return undefined;
}

function signIn(
  session: SessionContext,
  user: UserDoc,
  type: 'password' | 'resume',
  token?: string,
) {
  if (!user.active) throw new MethodError('error-user-is-not-activated', 'User is not activated');
  const issued =
    token === undefined
      ? session.workspace.issueToken(user._id)
      : { token, expires: session.workspace.tokenExpiry(token) ?? new Date() };
  session.setUser(user._id, issued.token);
  user.lastLogin = new Date();
  return { id: user._id, token: issued.token, tokenExpires: issued.expires, type };
}

/** The SHA-256 digest of the password given: sent as one, or (as servers take it) in plain text. */
function passwordDigest(session: SessionContext, password: unknown): string | undefined {
  if (typeof password === 'string') {
    return behaviourOf(session.workspace).digestLoginOnly ? undefined : sha256Hex(password);
  }
  if (isRecord(password) && typeof password.digest === 'string') {
    return password.algorithm === 'sha-256' ? password.digest : undefined;
  }
  return undefined;
}

const login: MethodHandler = (session, [request]) => {
  if (!isRecord(request)) throw new MethodError('error-invalid-params', 'Invalid login request');
  if (typeof request.resume === 'string') {
    const userId = session.workspace.userIdForToken(request.resume);
    const user = userId === undefined ? undefined : session.workspace.users.get(userId);
    if (!user) throw new MethodError(403, LOGGED_OUT);
    return signIn(session, user, 'resume', request.resume);
  }
  const { user: selector, password } = request;
  const digest = passwordDigest(session, password);
  if (!isRecord(selector) || digest === undefined) {
    throw new MethodError('error-invalid-params', 'Invalid login request');
  }
  const user = findUser(session, selector);
  if (!user) throw new MethodError(403, 'User not found');
  if (!session.workspace.checkPassword(user._id, digest)) {
    throw new MethodError(403, 'Incorrect password');
  }
  return signIn(session, user, 'password');
};

const logout: MethodHandler = (session) => {
  if (session.loginToken !== undefined) session.workspace.revokeToken(session.loginToken);
  session.setUser(undefined);
  return undefined;
};

export const accountMethods: Record<string, MethodHandler> = { login, logout };
