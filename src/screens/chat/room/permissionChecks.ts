// The runtime permissions each media action needs, asked just before it; a refusal shows one
// sentence and the action is not taken.
import type { PermissionsAdapter, RuntimePermission } from '../../../platform/PermissionsAdapter';
import { platform } from '../../../platform/registry';
import { Utils } from '../../../utils/Utils';

const TAG = 'ChatRoom';

export type PermissionCheck =
  | 'checkAudioPermission'
  | 'checkPhotoLibraryPermission'
  | 'checkVideoLibraryPermission'
  | 'checkCameraPermission'
  | 'checkVideoConfPermission'
  | 'checkAudioConfPermission';

export const PERMISSION_CHECKS: Readonly<
  Record<PermissionCheck, { asks: readonly RuntimePermission[]; refused: string }>
> = {
  checkAudioPermission: { asks: ['RECORD_AUDIO'], refused: 'Audio permission denied' },
  checkPhotoLibraryPermission: {
    asks: ['READ_EXTERNAL_STORAGE'],
    refused: 'Gallery permission denied',
  },
  checkVideoLibraryPermission: {
    asks: ['READ_EXTERNAL_STORAGE'],
    refused: 'Gallery permission denied',
  },
  // A camera recording takes sound as well: both must be granted.
  checkCameraPermission: { asks: ['CAMERA', 'RECORD_AUDIO'], refused: 'Camera permission denied' },
  checkVideoConfPermission: {
    asks: ['CAMERA', 'RECORD_AUDIO'],
    refused: 'Video Conference permission denied',
  },
  checkAudioConfPermission: {
    asks: ['CAMERA', 'RECORD_AUDIO'],
    refused: 'Audio Conference permission denied',
  },
};

/**
 * True when the action may go on: nothing needed asking, or every permission was granted, one
 * after the other. A question that fails counts as refused.
 */
export async function runPermissionCheck(
  check: PermissionCheck,
  permissions: PermissionsAdapter,
  alert: (message: string) => void,
): Promise<boolean> {
  if (!permissions.asksAtRunTime) return true;
  const { asks, refused } = PERMISSION_CHECKS[check];
  for (const permission of asks) {
    let granted = false;
    try {
      granted = await permissions.request(permission);
    } catch (error) {
      Utils.debug(`asking for ${permission} failed: ${String(error)}`, TAG);
    }
    if (!granted) {
      alert(refused);
      return false;
    }
  }
  return true;
}

/** Asks what `check` needs of the app's platform; a refusal has shown its alert. */
export function checkRoomPermission(check: PermissionCheck): Promise<boolean> {
  return runPermissionCheck(check, platform('permissions'), (message) =>
    platform('alert').show(message),
  );
}
