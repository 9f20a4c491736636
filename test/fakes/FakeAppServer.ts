import type {
  AppServer,
  EmailCredentials,
  PasswordChangeUser,
  RegistrationRecord,
} from '../../src/jobs/app/AppServer';
import type { DdpDocument } from '../../src/server/ddp/types';

/**
 * The server provider as the app jobs see it, with every answer in the test's hands. Each call
 * runs `onCall` first, so a test can look at the queue's file while the job runs.
 */
export class FakeAppServer implements AppServer {
  loggedInUser: DdpDocument | null = null;
  userId: string | null = null;
  token: string | null = null;
  readonly connectionListeners: ((connected: boolean) => void)[] = [];
  readonly refusalListeners: ((error: unknown) => void)[] = [];
  onCall: (operation: string) => void = () => undefined;

  readonly resumeLogin = jest.fn((token: string) => this.onCall(`resumeLogin ${token}`));
  readonly initDdp = jest.fn((host: string) => this.onCall(`initDdp ${host}`));
  readonly reconnectDdp = jest.fn((host: string) => this.onCall(`reconnectDdp ${host}`));
  readonly monitorServiceConnection = jest.fn((callback: (connected: boolean) => void) => {
    this.connectionListeners.push(callback);
  });
  readonly monitorResumeRefused = jest.fn((callback: (error: unknown) => void) => {
    this.refusalListeners.push(callback);
  });
  readonly endSession = jest.fn((): Promise<unknown> => {
    this.onCall('endSession');
    return Promise.resolve(true);
  });
  readonly getPublicSettings = jest.fn((): Promise<unknown> => {
    this.onCall('getPublicSettings');
    return Promise.resolve([{ _id: 'Site_Name', value: 'School' }]);
  });
  readonly registerUser = jest.fn((_record: RegistrationRecord): Promise<unknown> => {
    this.onCall('registerUser');
    return Promise.resolve('new-user-id');
  });
  readonly loginWithEmailAndPassword = jest.fn((_c: EmailCredentials): Promise<unknown> => {
    this.onCall('loginWithEmailAndPassword');
    return Promise.resolve(2);
  });
  readonly logout = jest.fn((): Promise<unknown> => {
    this.onCall('logout');
    return Promise.resolve();
  });
  readonly setUserPassword = jest.fn(
    (_user: PasswordChangeUser, _password: string, callback: (error?: unknown) => void) => {
      this.onCall('setUserPassword');
      callback();
    },
  );

  /** Signs in as `user`, as the DDP client reports a login. */
  signIn(user: DdpDocument, token = 'token-of-' + user._id): void {
    this.loggedInUser = user;
    this.userId = user._id;
    this.token = token;
  }
}
