// "activeUsers": the other users who are online, away or busy, published into "users" with the
// fields the chat server gives them. The signed-in user's own document is already there.
import type { Publication } from '../handlers';

const activeUsers: Publication = (context) => {
  const { session } = context;
  if (session.userId !== undefined) {
    for (const user of session.workspace.users.values()) {
      if (user._id === session.userId || user.status === 'offline') continue;
      const { username, name, status, utcOffset } = user;
      context.added('users', user._id, { username, name, status, utcOffset });
    }
  }
  context.ready();
};

export const userPublications: Record<string, Publication> = { activeUsers };
