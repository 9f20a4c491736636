// What the app jobs ask of the server provider.
import type { EmailCredentials } from '../../server/DdpClient';
import type { DdpDocument } from '../../server/ddp/types';

export type { EmailCredentials };

/** The account a registration creates. */
export type RegistrationRecord = {
  name: string;
  email: string;
  pass: string;
  dontSendWelcomeEmail: boolean;
};

/** The signed-in user's record that a password change rewrites. */
export type PasswordChangeUser = {
  _id: string;
  requirePasswordChange: boolean;
};

export interface AppServer {
  /** Signs in with the login token kept from an earlier run once the connection is up. */
  resumeLogin(token: string): void;
  initDdp(host: string): void;
  reconnectDdp(host: string): void;
  /** Calls back with true on each connect and false on each disconnect. */
  monitorServiceConnection(callback: (connected: boolean) => void): unknown;
  /** Calls back each time the server refuses the kept login token. */
  monitorResumeRefused(callback: (error: unknown) => void): unknown;
  /** Stops what the ended session set up. */
  endSession(): Promise<unknown>;
  getPublicSettings(): Promise<unknown>;
  registerUser(record: RegistrationRecord): Promise<unknown>;
  loginWithEmailAndPassword(credentials: EmailCredentials): Promise<unknown>;
  readonly loggedInUser: DdpDocument | null | undefined;
  readonly userId: string | null | undefined;
  readonly token: string | null | undefined;
  logout(): Promise<unknown>;
  /** The callback gets the first failure, or nothing once the password is changed. */
  setUserPassword(
    user: PasswordChangeUser,
    password: string,
    callback: (error?: unknown) => void,
  ): void;
}
