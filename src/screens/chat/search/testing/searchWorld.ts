// Stand-ins for the search screens' tests: the chat task manager's direct calls, a group store
// whose rooms arrive when a test says so, and the router.
import { act } from '@testing-library/react-native';

import { Actions } from '../../../../app/router/Actions';
import { Config } from '../../../../config/Config';
import type { TaskManagerClass } from '../../../../jobs/TaskManager';
import type { MethodCallback } from '../../../../server/ddp/types';
import { DBManager } from '../../../../storage/DBManager';
import type { RoomCallback } from '../../../../storage/groupListeners';
import type { GroupManager } from '../../../../storage/GroupManager';
import type { CreatedRoom } from '../../../../storage/groupTypes';
import type { Group } from '../../../../storage/schema/ChatTypes';
import type { UserManager } from '../../../../storage/UserManager';

/**
 * The store methods below take this argument and ignore it, so their listeners are not kept per
 * room.
 */
type RoomRef = { _id?: string | null };
type SearchCallback = (result: unknown, status: 'success' | 'failure') => void;

export const SERVER = 'http://localhost:3000';

export const user = (username: string, name = username, status = 'online') => ({
  _id: `id-${username}`,
  username,
  name,
  status,
});

export const room = (name: string, topic = '', t = 'c') => ({ _id: `rid-${name}`, name, t, topic });

export interface SearchWorld {
  /**
   * Questions are kept in the order asked, each with its callback, so a test can answer them late
   * or out of order. `directs` and `joins` are kept the same way.
   */
  searches: { text: string; callback: SearchCallback }[];
  directs: { username: string; callback: MethodCallback }[];
  joins: { roomId: string; callback: MethodCallback }[];
  rooms: Map<string, Group>;
  store: jest.Mocked<
    Pick<
      GroupManager,
      | 'findById'
      | 'addGroupMessageListner'
      | 'removeGroupMessageListener'
      | 'roomExistance'
      | 'createPrivateGroup'
    >
  >;
  push: jest.SpyInstance;
  replace: jest.SpyInstance;
  pop: jest.SpyInstance;
  /** Answers the search for that text (the last one asked by default). */
  answer(result: unknown, status?: 'success' | 'failure', text?: string): void;
  /** Stores a room, as the subscription event does, and tells the listeners. */
  storeRoom(id: string): Group;
  listenerCount(): number;
}

/** Installs the stand-ins with the screen of `sceneKey` showing; `restore` takes them away. */
export function installSearchWorld(sceneKey: string, signedInUsername = 'me'): SearchWorld {
  // One set serves every room: storing any room wakes all listeners, and a listener has to look up
  // its own room to see whether it is the one. Adding the same callback twice counts once.
  const listeners = new Set<() => void>();
  const world: SearchWorld = {
    searches: [],
    directs: [],
    joins: [],
    rooms: new Map(),
    store: {
      findById: jest.fn((id: string) => world.rooms.get(id) ?? null),
      addGroupMessageListner: jest.fn((callback: RoomCallback, _room: RoomRef) => {
        listeners.add(callback as () => void);
      }),
      removeGroupMessageListener: jest.fn((callback: RoomCallback, _room: RoomRef) => {
        listeners.delete(callback as () => void);
      }),
      roomExistance: jest.fn((_name: unknown): Promise<boolean | null> => Promise.resolve(false)),
      createPrivateGroup: jest.fn(
        (_name: unknown, _members: unknown): Promise<CreatedRoom | null> => Promise.resolve(null),
      ),
    },
    push: jest.spyOn(Actions, 'push').mockReturnValue(true),
    replace: jest.spyOn(Actions, 'replace').mockReturnValue(true),
    pop: jest.spyOn(Actions, 'pop').mockReturnValue(true),
    answer(result, status = 'success', text) {
      // Without `text` the newest search is answered. With `text` the earliest search for it is
      // taken, so after asking "a", "ab", "a" again, naming "a" answers the first of the three.
      const asked =
        text === undefined ? world.searches.at(-1) : world.searches.find((s) => s.text === text);
      // Throwing here makes a test fail with the reason when the screen never searched, instead of
      // failing later on missing rows.
      if (!asked) throw new Error(`nobody searched for ${String(text)}`);
      // The callback may set state in a screen, so it runs inside `act`, which applies the updates
      // before the test reads the screen.
      act(() => asked.callback(result, status));
    },
    storeRoom(id) {
      const stored = { _id: id, name: `room-${id}`, type: 'private' } as Group;
      // The record goes into the map before the listeners run, because a listener that calls
      // `findById` from its callback would otherwise still get null.
      world.rooms.set(id, stored);
      // A listener may remove itself while it is being called; deleting from a Set during its
      // `forEach` does not make it skip the others.
      act(() => listeners.forEach((listener) => listener()));
      return stored;
    },
    // This is a function and not a number so that it reads the live size, for instance to check
    // that a closed screen took its listener away.
    listenerCount: () => listeners.size,
  };
  const chat = {
    // The call is only recorded. Nothing comes back until the test calls `answer` or the stored
    // callback.
    searchUserOrGroup: (text: string, callback: SearchCallback) =>
      world.searches.push({ text, callback }),
    createDirectMessage: (username: string, callback: MethodCallback) =>
      world.directs.push({ username, callback }),
    joinGroup: (roomId: string, callback: MethodCallback) => world.joins.push({ roomId, callback }),
  };
  // This is a plain assignment, not a spy, so `jest.restoreAllMocks` does not undo it;
  // `restoreSearchWorld` sets it back to null.
  DBManager._taskManager = { chat } as unknown as TaskManagerClass;
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(world.store as unknown as GroupManager);
  jest
    .spyOn(DBManager, 'user', 'get')
    .mockReturnValue({ loggedInUser: { username: signedInUsername } } as unknown as UserManager);
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(sceneKey);
  Config.urls.SERVER_URL = SERVER;
  return world;
}

const serverUrl = Config.urls.SERVER_URL;
const realFetch = global.fetch;

/** Avatars ask the server for their pictures; in these tests it never answers. */
export function holdAvatarRequests(): void {
  // The promise never settles, so no picture answer can set state in the middle of a test or after
  // it.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
}

/**
 * The three direct assignments are undone by hand, and `restoreAllMocks` then takes back the spies
 * on `DBManager` and `Actions`.
 */
export function restoreSearchWorld(): void {
  DBManager._taskManager = null;
  Config.urls.SERVER_URL = serverUrl;
  global.fetch = realFetch;
  jest.restoreAllMocks();
}
