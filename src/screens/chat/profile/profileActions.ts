// What the profile screen's controls do to the stores and the scenes.
import { Actions } from '../../../app/router/Actions';
import { platform } from '../../../platform/registry';
import type { RuntimePermission } from '../../../platform/PermissionsAdapter';
import { DBManager } from '../../../storage/DBManager';
import { Utils } from '../../../utils/Utils';

const TAG = 'UserProfile';
export const UNSENT_LOGOUT_TEXT = 'Unsent messages will be lost. Log out?';
/** Every upload of an avatar is named a PNG, whatever the picture. */
export const AVATAR_DATA_PREFIX = 'data:image/png;base64,';

/** True when the action may go on: nothing needed asking, or it was granted. */
export async function permitted(permission: RuntimePermission, refused: string): Promise<boolean> {
  const permissions = platform('permissions');
  if (!permissions.asksAtRunTime) return true;
  let granted = false;
  try {
    granted = await permissions.request(permission);
  } catch (error) {
    Utils.debug(`asking for ${permission} failed: ${String(error)}`, TAG);
  }
  if (!granted) platform('alert').show(refused);
  return granted;
}

function hasUnsentMessages(): boolean {
  const group = DBManager.group;
  if (!group) return false;
  return group.list.toArray().some((room) => group.groupHasUndelivered(room._id));
}

/**
 * Logs out and shows the login scene. Logging out deletes every local message, so while some
 * still wait to be sent the user is asked first.
 */
export function logoutToLogin(): void {
  const leave = () => {
    DBManager.app?.logout();
    Actions.push('Login');
  };
  if (hasUnsentMessages()) platform('confirm').ask('Logout', UNSENT_LOGOUT_TEXT, leave);
  else leave();
}

/** Reads the picked file and uploads it as the avatar; an unreadable file uploads nothing. */
export async function uploadAvatar(uri: string): Promise<void> {
  try {
    const base64 = await platform('files').readAsBase64(uri);
    DBManager._taskManager?.user?.updateUserProfile(AVATAR_DATA_PREFIX + base64);
  } catch (error) {
    Utils.debug(`the picked picture could not be read: ${String(error)}`, TAG);
  }
}
