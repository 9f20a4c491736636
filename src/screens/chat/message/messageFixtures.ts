// Fixtures of the message view's tests: messages as the chat view draws them, a group store
// holding the answered messages, and the router's current scene.
import { Actions } from '../../../app/router/Actions';
import { DBManager } from '../../../storage/DBManager';
import type { GroupManager } from '../../../storage/GroupManager';
import type { Message } from '../../../storage/schema/ChatTypes';
import type { ChatViewMessage } from '../chatViewMessage';

export const ME = 'me';
export const CREDENTIALS = '?rc_uid=me&rc_token=t';

export function makeViewMessage(overrides: Partial<ChatViewMessage> = {}): ChatViewMessage {
  return {
    _id: 'm1',
    text: 'See you at nine',
    createdAt: new Date('2026-01-08T10:00:00'),
    user: { _id: 'u2', name: 'Maria Lopez', username: 'mlopez' },
    status: 10,
    type: 0,
    remoteFile: null,
    remoteFileType: null,
    replyMessageId: null,
    likes: 0,
    ...overrides,
  };
}

export interface StoredFields {
  _id: string;
  text?: string;
  status?: number;
  type?: number;
  image?: string | null;
  remoteFile?: string | null;
  remoteFileType?: string | null;
  user?: { _id: string; name: string | null; username: string | null };
}

/** A group store that holds `stored` and adds credentials to every address. */
export function fakeGroupStore(stored: StoredFields[]) {
  const byId = new Map(stored.map((fields) => [fields._id, fields]));
  const findMessageById = jest.fn((id: string) => {
    const fields = byId.get(id);
    if (!fields) return null;
    const message = {
      text: '',
      status: 10,
      type: 0,
      image: null,
      remoteFile: null,
      remoteFileType: null,
      replyMessageId: null,
      likes: 0,
      likedBy: { toArray: () => [] },
      createdAt: null,
      user: { _id: 'u3', name: 'Ana Ruiz', username: 'aruiz' },
      ...fields,
    };
    return message as unknown as Message;
  });
  const group = { findMessageById, withCredentials: (address: string) => address + CREDENTIALS };
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group as unknown as GroupManager);
  return { findMessageById, store: (fields: StoredFields) => byId.set(fields._id, fields) };
}

/** Puts the router on `scene` and records the scenes opened. */
export function onScene(scene: string | null) {
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(scene);
  return jest.spyOn(Actions, 'push').mockReturnValue(true);
}

/** The parameters of the one scene opened, under its key. */
export function openedScene(push: jest.SpyInstance): {
  key: unknown;
  params: Record<string, unknown>;
} {
  expect(push).toHaveBeenCalledTimes(1);
  const [key, params] = push.mock.calls[0] as [unknown, Record<string, unknown>];
  return { key, params };
}
