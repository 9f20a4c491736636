// Test helper: a group store on a real SQLite file, with the real app-state and user stores.
import { makeRoom, makeUser } from './factories';
import { flushListeners, openTempDb, type TempDb } from './tempDb';
import { AppManager } from '../src/storage/AppManager';
import { GroupManager } from '../src/storage/GroupManager';
import type { RoomChecks } from '../src/storage/groupTypes';
import type { StoredTypes } from '../src/storage/schema/Schema';
import { UserManager } from '../src/storage/UserManager';

export const ME = 'me-user';
export const MY_TOKEN = 'secret-token';

export interface GroupTestStore {
  temp: TempDb<StoredTypes>;
  app: AppManager;
  user: UserManager;
  group: GroupManager;
  chat: jest.Mocked<RoomChecks>;
  close(): void;
}

/** A signed-in user (`ME`, whose row is not stored yet) on a workspace, with no rooms. */
export async function openGroupTestStore(): Promise<GroupTestStore> {
  const temp = await openTempDb();
  const tasks = { app: null, user: null, provider: null };
  const app = new AppManager(temp.db, tasks);
  const user = new UserManager(temp.db, tasks);
  app.host = 'chat.example.org';
  app.setUserIdToken(ME, MY_TOKEN);
  const chat: jest.Mocked<RoomChecks> = {
    roomExistance: jest.fn(),
    createPrivateGroup: jest.fn(),
  };
  const group = new GroupManager(temp.db, user, app, { chat });
  // Let the sign-in writes above settle before a test starts listening.
  await flushListeners();
  return { temp, app, user, group, chat, close: () => temp.close() };
}

/** Stores the signed-in user's row and one channel, "class-5a" (`r1`), last changed at `updatedAt`. */
export function storeMeAndRoom(s: GroupTestStore, updatedAt: Date): void {
  s.temp.db.write(() => {
    s.temp.db.upsert('User', makeUser({ _id: ME, username: 'me', name: 'Me Myself' }));
    s.temp.db.upsert('Group', makeRoom({ _id: 'r1', name: 'class-5a', type: 'c', updatedAt }));
  });
}
