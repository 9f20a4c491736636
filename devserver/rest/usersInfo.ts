// GET /api/v1/users.info?username= — a user's public details, for a signed-in caller only.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Workspace } from '../workspace/Workspace';

export const USERS_INFO_PATH = '/api/v1/users.info';

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

/**
 * An empty header value counts as absent, just like a missing one or an array.
 */
const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

export function handleUsersInfo(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): void {
  const token = header(req, 'x-auth-token');
  const userId = header(req, 'x-user-id');
  // Both headers are required and must agree: a valid token sent with another user's id is refused
  // like an unknown token.
  if (!token || !userId || workspace.userIdForToken(token) !== userId) {
    sendJson(res, 401, { status: 'error', message: 'You must be logged in to do this.' });
    return;
  }
  const username = query.get('username');
  // Covers a missing parameter as well as an empty one, as in "?username=".
  if (!username) {
    sendJson(res, 400, {
      success: false,
      error:
        'The required "userId" or "username" param was not provided [error-user-param-not-provided]',
      errorType: 'error-user-param-not-provided',
    });
    return;
  }
  // An unknown name answers 400, not 404, with success set to false.
  const user = workspace.userByUsername(username);
  if (!user) {
    sendJson(res, 400, { success: false, error: 'User not found.' });
    return;
  }
  // Fields are picked by name instead of sending the whole record, so anything else the user
  // record holds stays on the server. A new field becomes public only when it is added here and
  // below.
  const { _id, type, status, active, name, utcOffset, roles, createdAt, _updatedAt } = user;
  const { emails, lastLogin } = user;
  // `lastLogin` is left out entirely for a user who has never signed in, so clients must treat it
  // as optional.
  sendJson(res, 200, {
    user: {
      _id,
      type,
      status,
      active,
      name,
      utcOffset,
      username: user.username,
      roles,
      createdAt,
      _updatedAt,
      emails,
      ...(lastLogin ? { lastLogin } : {}),
    },
    success: true,
  });
}
