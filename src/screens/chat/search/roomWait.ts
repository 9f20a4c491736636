// A room the server has just made or opened for us reaches the store only with the subscription
// event that follows its answer. Rather than open nothing when the answer wins that race, a
// screen waits for the room here and opens it when it is stored.
import type { Group } from '../../../storage/schema/ChatTypes';

/** How long a screen waits for a new room before it opens the room by its id alone. */
export const ROOM_WAIT_MS = 10000;

/** What the wait needs of the group store. */
export interface RoomWaitStore {
  findById(id: string): Group | null;
  addGroupMessageListner(callback: () => void, room: { _id: string }): void;
  removeGroupMessageListener(callback: () => void, room: { _id: string }): void;
}

/**
 * Calls `onRoom` once: with the stored record as soon as the room is stored, or with null when
 * the time is up first. The answer is the cancel, after which nothing is called.
 */
export function waitForRoom(
  store: RoomWaitStore,
  roomId: string,
  onRoom: (room: Group | null) => void,
  timeoutMs: number = ROOM_WAIT_MS,
): () => void {
  const ref = { _id: roomId };
  let waiting = true;
  const finish = (room: Group | null): void => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    store.removeGroupMessageListener(check, ref);
    onRoom(room);
  };
  const check = (): void => {
    const room = store.findById(roomId);
    if (room) finish(room);
  };
  const timer = setTimeout(() => finish(null), timeoutMs);
  store.addGroupMessageListner(check, ref);
  check();
  return () => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    store.removeGroupMessageListener(check, ref);
  };
}
