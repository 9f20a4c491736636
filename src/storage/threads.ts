// Replies form chains through `replyMessageId`. A chain can lead to a message that is not stored
// (an older page) or, with bad data, back into itself; every walk here visits a message once.

export interface ThreadNode {
  _id: string;
  isReply?: boolean | null;
  replyMessageId?: string | null;
}

type Lookup<T extends ThreadNode> = (id: string) => T | null | undefined;

function parentId(message: ThreadNode): string | null {
  return message.isReply && message.replyMessageId ? message.replyMessageId : null;
}

/** The first message up the chain without a parent link, or the last one found before a gap. */
export function findRoot<T extends ThreadNode>(
  start: T | null | undefined,
  lookup: Lookup<T>,
): T | null {
  if (!start) return null;
  const seen = new Set<string>([start._id]);
  let current = start;
  for (let next = parentId(current); next !== null; next = parentId(current)) {
    const parent = lookup(next);
    if (!parent || seen.has(parent._id)) break;
    seen.add(parent._id);
    current = parent;
  }
  return current;
}

/** Whether one of the parent links above `message` is `rootId`. */
export function reachesRoot<T extends ThreadNode>(
  message: T,
  rootId: string,
  lookup: Lookup<T>,
): boolean {
  const seen = new Set<string>([message._id]);
  let current: T | null | undefined = message;
  while (current) {
    const next = parentId(current);
    if (next === null) return false;
    if (next === rootId) return true;
    if (seen.has(next)) return false;
    seen.add(next);
    current = lookup(next);
  }
  return false;
}
