// "rooms/get" and "subscriptions/get": everything of the signed-in user, or, given a date, what
// changed and what went away since then.
import type { MethodHandler } from '../handlers';
import { behaviourOf } from '../workspace/serverBehaviour';
import type { RemovedRecord } from '../workspace/types';

/** The date a parameter holds: a date, or {$date} with a time; anything else holds none. */
export function dateParameter(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'object' && value !== null && '$date' in value) {
    const raw = (value as { $date: unknown }).$date;
    if (raw instanceof Date) date = raw;
    else if (typeof raw === 'number' || typeof raw === 'string') date = new Date(raw);
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

function since<T extends { _updatedAt: Date }>(
  documents: T[],
  removed: RemovedRecord[],
  userId: string,
  date: Date,
) {
  return {
    update: documents.filter((doc) => doc._updatedAt > date),
    remove: removed
      .filter((entry) => entry.userId === userId && entry._deletedAt > date)
      .map(({ _id, _deletedAt }) => ({ _id, _deletedAt })),
  };
}

const roomsGet: MethodHandler = (session, [param]) => {
  if (session.userId === undefined) return [];
  const rooms = session.workspace.roomsOf(session.userId);
  const date = dateParameter(param);
  if (!date) return rooms;
  // A room the user left is still there: it goes with the subscription's remove, except on
  // older servers.
  const { workspace } = session;
  const removed = behaviourOf(workspace).leftRoomsInRoomRemoves
    ? workspace.removedRooms
    : workspace.removedRooms.filter((entry) => !entry.left);
  return since(rooms, removed, session.userId, date);
};

const subscriptionsGet: MethodHandler = (session, [param]) => {
  if (session.userId === undefined) return [];
  const subscriptions = session.workspace.subscriptionsOf(session.userId);
  const date = dateParameter(param);
  if (!date) return subscriptions;
  return since(subscriptions, session.workspace.removedSubscriptions, session.userId, date);
};

export const roomMethods: Record<string, MethodHandler> = {
  'rooms/get': roomsGet,
  'subscriptions/get': subscriptionsGet,
};
