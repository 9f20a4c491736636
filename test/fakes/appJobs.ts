import type { SecureStoreAdapter } from '../../src/platform/Platform';
import type { AppJobs, StoreTaskManager } from '../../src/storage/storeDeps';

export type FakeAppJobs = { [K in keyof AppJobs]: jest.Mock };

/** A task manager whose app jobs only record their calls. */
export function fakeAppTasks(): { tasks: StoreTaskManager; jobs: FakeAppJobs } {
  const jobs: FakeAppJobs = {
    connect: jest.fn(),
    reconnect: jest.fn(),
    fetchSettingsJob: jest.fn(),
    doLoginJob: jest.fn(),
    doRegisterUser: jest.fn(),
    doLogoutJob: jest.fn(),
    resetPassword: jest.fn(),
  };
  return { jobs, tasks: { app: jobs, user: null, provider: null } };
}

/** Secure storage as the phone has it: a key-value store outside the database. */
export class FakeSecureStore implements SecureStoreAdapter {
  readonly available = true;
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
