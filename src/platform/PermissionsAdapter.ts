// Runtime permissions: Android above API level 23 asks the user just before an action; every
// other platform lets the action go on at once.

/** The permissions the app asks for, by their Android names. */
export type RuntimePermission = 'CAMERA' | 'RECORD_AUDIO' | 'READ_EXTERNAL_STORAGE';

export interface PermissionsAdapter {
  /** False where no question is needed: the action goes on without asking. */
  readonly asksAtRunTime: boolean;
  /** Asks the user; true when granted. Only meaningful where `asksAtRunTime` is true. */
  request(permission: RuntimePermission): Promise<boolean>;
}

/** The browser and Node grant nothing at run time, so nothing is asked there. */
export function noPermissionQuestions(): PermissionsAdapter {
  return { asksAtRunTime: false, request: () => Promise.resolve(true) };
}
