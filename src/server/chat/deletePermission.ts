// Whether the signed-in user may delete messages in a room: by the roles the server allows to
// delete messages, the user's roles in that room and, unless the app checks discover roles, the
// user being an administrator.
import { Config } from '../../config/Config';
import { Utils } from '../../utils/Utils';
import { errorJson } from './errorJson';

const TAG = 'ChatService';
/** The server's permission that names the roles allowed to delete messages. */
export const DELETE_MESSAGE_PERMISSION = 'delete-message';

export interface PermissionUserStore {
  readonly deleteMessageRoles: string[] | null;
  readonly userRoles: string[];
  setDeleteMessageRoles(roles: readonly string[]): void;
  isCurrentUserAdmin(): Promise<boolean | undefined>;
}

export interface PermissionDeps {
  user: PermissionUserStore;
  /** The user's roles in the room (its subscription's), or null. */
  roomRoles(roomId: string): string[] | null;
  /** Whether the app-state record counts the chat service as connected. */
  connected(): boolean;
  getPermissions(): Promise<unknown>;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The permission records of an answer: a list, or {update} when asked for changes. */
function permissionRecords(answer: unknown): Fields[] {
  const list = isRecord(answer) ? answer.update : answer;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The roles that may delete messages: the stored ones, else the server's; null when unknown. */
async function deleteRoles(deps: PermissionDeps): Promise<string[] | null> {
  const stored = deps.user.deleteMessageRoles;
  if (stored) return stored;
  if (!deps.connected()) return null;
  try {
    const entry = permissionRecords(await deps.getPermissions()).find(
      (record) => record._id === DELETE_MESSAGE_PERMISSION,
    );
    if (!entry || !Array.isArray(entry.roles)) return null;
    const roles = entry.roles.filter((role): role is string => typeof role === 'string');
    deps.user.setDeleteMessageRoles(roles);
    return roles;
  } catch (error) {
    Utils.debug('ERROR GETTING APP PERMISSIONS ' + errorJson(error), TAG);
    return null;
  }
}

export async function canDeleteMessageFromGroup(
  deps: PermissionDeps,
  roomId: string,
): Promise<boolean> {
  try {
    const allowed = await deleteRoles(deps);
    const roomRoles = deps.roomRoles(roomId) ?? [];
    const among = (roles: readonly string[]): boolean =>
      allowed !== null && roles.some((role) => allowed.includes(role));
    if (Config.APPCONFIG.CHECK_FOR_DISCOVER) return among([...roomRoles, ...deps.user.userRoles]);
    const admin = deps.connected() ? (await deps.user.isCurrentUserAdmin()) === true : false;
    return among(roomRoles) || admin;
  } catch (error) {
    Utils.debug('ERROR GETTING DELETE PERMISSIONS ' + errorJson(error), TAG);
    return false;
  }
}
