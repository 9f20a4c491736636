/** What the app says before the system asks for the camera. */
export const CAMERA_PERMISSION_DIALOG = {
  title: 'Permission to use camera',
  message: 'App needs your permission to use your camera',
} as const;
