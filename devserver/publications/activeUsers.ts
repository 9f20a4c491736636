// "activeUsers": on older servers, the other users who are online, away or busy, published
// into "users" with the fields the chat server gives them, and their presence changes after
// that. The signed-in user's own document is already there. Current servers do not have it:
// presence goes out as "user-status" events.
import { meteorError } from '../errors';
import type { Publication } from '../handlers';
import { behaviourOf } from '../workspace/serverBehaviour';

const activeUsers: Publication = (context) => {
  const { session } = context;
  if (!behaviourOf(session.workspace).activeUsersPresence) {
    context.error(meteorError(404, "Subscription 'activeUsers' not found"));
    return;
  }
  if (session.userId !== undefined) {
    for (const user of session.workspace.users.values()) {
      if (user._id === session.userId || user.status === 'offline') continue;
      const { username, name, status, utcOffset } = user;
      context.added('users', user._id, { username, name, status, utcOffset });
    }
    context.followPresence();
  }
  context.ready();
};

export const userPublications: Record<string, Publication> = { activeUsers };
