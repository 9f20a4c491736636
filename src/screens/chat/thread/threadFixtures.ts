// Fixtures of the thread tests: stored messages and the group store's walks over them.
import type { Message } from '../../../storage/schema/ChatTypes';
import { findRoot, reachesRoot } from '../../../storage/threads';

export function storedMessage(id: string, fields: Partial<Message> = {}): Message {
  return {
    _id: id,
    text: `text of ${id}`,
    type: 0,
    status: 100,
    image: null,
    remoteFile: null,
    remoteFileType: null,
    isReply: false,
    replyMessageId: null,
    likes: 0,
    likedBy: { toArray: () => [] },
    createdAt: new Date('2026-01-08T10:00:00'),
    user: { _id: 'u2', name: 'Maria Lopez', username: 'mlopez' },
    ...fields,
  } as unknown as Message;
}

/** The group store's thread reads over the stored messages. */
export function threadReads(stored: readonly Message[]) {
  const byId = new Map(stored.map((message) => [message._id, message]));
  const find = (id: string) => byId.get(id) ?? null;
  return {
    findMessageById: find,
    findRootMessage: (id: string) => findRoot(find(id), find),
    findAllChildMessages: (list: readonly Message[], rootId: string) =>
      list.filter((message) => reachesRoot(message, rootId, find)),
  };
}
