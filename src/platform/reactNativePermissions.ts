// The phone's runtime permissions through React Native's PermissionsAndroid.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsAdapter, RuntimePermission } from './PermissionsAdapter';

/** Android grants the permissions named in the manifest at install time up to this level. */
const LAST_INSTALL_TIME_API_LEVEL = 23;

const ANDROID_PERMISSIONS = {
  CAMERA: PermissionsAndroid.PERMISSIONS.CAMERA,
  RECORD_AUDIO: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
} as const satisfies Record<RuntimePermission, string>;

export function reactNativePermissions(): PermissionsAdapter {
  return {
    asksAtRunTime:
      Platform.OS === 'android' && Number(Platform.Version) > LAST_INSTALL_TIME_API_LEVEL,
    request: async (permission) => {
      const answer = await PermissionsAndroid.request(ANDROID_PERMISSIONS[permission]);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    },
  };
}
