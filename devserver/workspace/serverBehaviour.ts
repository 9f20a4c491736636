// Where chat servers differ by version, the development server answers as a current server
// with its default settings. Tests switch single behaviours to what older servers did, so the
// app is tried against both. Kept per workspace, so a restart keeps it too.
import type { Workspace } from './Workspace';
import { workspaceExtras } from './workspaceExtras';

export interface OlderBehaviour {
  /** Presence through the "activeUsers" publication instead of "user-status" events. */
  activeUsersPresence: boolean;
  /** Typing as "<rid>/typing" (user name, flag) instead of "<rid>/user-activity". */
  typingEvent: boolean;
  /** A room the user left is also among "rooms/get"'s removes, not only deleted rooms. */
  leftRoomsInRoomRemoves: boolean;
  /** No "messages/get": the method is not found. */
  withoutMessagesGet: boolean;
  /** Password login only with a SHA-256 digest, not with the plain password. */
  digestLoginOnly: boolean;
}

const CURRENT: OlderBehaviour = {
  activeUsersPresence: false,
  typingEvent: false,
  leftRoomsInRoomRemoves: false,
  withoutMessagesGet: false,
  digestLoginOnly: false,
};

const behaviours = new WeakMap<Workspace, OlderBehaviour>();

export function behaviourOf(workspace: Workspace): OlderBehaviour {
  let found = behaviours.get(workspace);
  if (!found) {
    found = { ...CURRENT };
    behaviours.set(workspace, found);
  }
  return found;
}

/** Whether a boolean setting of the workspace is on. */
export function settingOn(workspace: Workspace, id: string): boolean {
  return workspaceExtras(workspace).settings.find((setting) => setting._id === id)?.value === true;
}

/** Messages carry `unread` until read only with read receipts on (off by default). */
export const READ_RECEIPTS = 'Message_Read_Receipt_Enabled';
/** With it on, a deleted message stays as a "rm" message instead of going away. */
export const SHOW_DELETED_STATUS = 'Message_ShowDeletedStatus';
/** The kind of a message deleted while the deleted status shows. */
export const REMOVED_KIND = 'rm';

/** Presence numbers of the "user-status" event. */
export const STATUS_NUMBERS = { offline: 0, online: 1, away: 2, busy: 3 } as const;
