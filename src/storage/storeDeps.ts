// What the app-state and user stores ask of the task managers and the server provider. The
// stores are built before the task managers exist, so they reach them through the TaskManager
// handle at call time.

import type { UserDocument } from './userRecords';

/** Gets the outcome of a password change: success and, on failure, the server's reason. */
export type ResetPasswordCallback = (success: boolean, message?: string) => void;

/** The app task manager's operations the app-state store starts. */
export interface AppJobs {
  connect(host: string): void;
  reconnect(host: string): void;
  fetchSettingsJob(): void;
  doLoginJob(email: string, password: string): void;
  doRegisterUser(name: string, email: string, unused: string, password: string): void;
  doLogoutJob(): void;
  resetPassword(password: string, callback: ResetPasswordCallback): void;
}

/** The user task manager's operation the user store hands user documents to. */
export interface UserJobs {
  setUsers(users: UserDocument[]): Promise<void>;
}

/** The one server request the user store makes itself; the store checks the answer's shape. */
export interface UserRolesSource {
  getUserRoles(): Promise<unknown>;
}

/** The part of TaskManager the two stores use. */
export interface StoreTaskManager {
  readonly app: AppJobs | null;
  readonly user: UserJobs | null;
  readonly provider: UserRolesSource | null;
}
