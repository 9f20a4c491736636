// The checks the chat server's methods make before they act, with the errors it answers.
import { MethodError } from '../errors';
import type { SessionContext } from '../handlers';
import type { RoomDoc, SubscriptionDoc, UserDoc } from '../workspace/types';

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Names of users and rooms, as the server's default validation allows them. */
export const NAME_PATTERN = /^[0-9a-zA-Z-_.]+$/;

/** The answer of a failed argument check. */
export function matchFailed(): MethodError {
  return new MethodError(400, 'Match failed');
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw matchFailed();
  return value;
}

export function signedInUser(session: SessionContext, method: string): UserDoc {
  const user =
    session.userId === undefined ? undefined : session.workspace.users.get(session.userId);
  if (!user) throw new MethodError('error-invalid-user', 'Invalid user', { method });
  return user;
}

export function notAllowed(method: string): MethodError {
  return new MethodError('error-not-allowed', 'Not allowed', { method });
}

export function isAdmin(user: UserDoc): boolean {
  return user.roles.includes('admin');
}

/** The room and the user's subscription to it; the user must be a member. */
export function memberRoom(
  session: SessionContext,
  user: UserDoc,
  rid: string,
  method: string,
): { room: RoomDoc; subscription: SubscriptionDoc } {
  const room = session.workspace.rooms.get(rid);
  if (!room) throw new MethodError('error-invalid-room', 'Invalid room', { method });
  const subscription = session.workspace.subscriptionOf(rid, user._id);
  if (!subscription) throw notAllowed(method);
  return { room, subscription };
}

/** The user's roles, global and within the room. */
export function rolesIn(session: SessionContext, user: UserDoc, rid: string): string[] {
  return [...user.roles, ...(session.workspace.subscriptionOf(rid, user._id)?.roles ?? [])];
}

/** Announces a room the user now has, as the server does on its user stream. */
export function announceNewRoom(session: SessionContext, subscription: SubscriptionDoc): void {
  const room = session.workspace.rooms.get(subscription.rid);
  const userId = subscription.u._id;
  session.workspace.emit('stream-notify-user', `${userId}/subscriptions-changed`, [
    'inserted',
    subscription,
  ]);
  if (room) {
    session.workspace.emit('stream-notify-user', `${userId}/rooms-changed`, ['inserted', room]);
  }
}
