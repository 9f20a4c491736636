interface ChainLink {
  _id: string;
  replyMessageId?: string | null;
}

/**
 * Whether the chain of `replyMessageId` links above a reply ends, through messages `lookup`
 * finds, at one that replies to nothing: a gap or a loop in the chain ends it without.
 */
export function leadsToRoot<T extends ChainLink>(
  start: T,
  lookup: (id: string) => T | null | undefined,
): boolean {
  if (!start.replyMessageId) return false;
  const seen = new Set<string>([start._id]);
  let current: T | null | undefined = start;
  while (current && current.replyMessageId) {
    const next: T | null | undefined = lookup(current.replyMessageId);
    if (!next || seen.has(next._id)) return false;
    seen.add(next._id);
    current = next;
  }
  return true;
}
