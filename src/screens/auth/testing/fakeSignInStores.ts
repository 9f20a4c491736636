// App-state and user stores for the sign-in screens' tests: they hold one app-state record and
// notify their listeners when a test commits a change.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type {
  ErrorRecordView,
  ListenerAppStore,
  ListenerUserStore,
} from '../../../ui/components/listenerStores';

type Listener = () => void;

function soon(listeners: Set<Listener>, callback: Listener): void {
  void Promise.resolve().then(() => {
    if (listeners.has(callback)) callback();
  });
}

export interface FakeAppRecord {
  userId: string | null;
  host: string | null;
  isNetworkConnected: boolean;
  errors: ErrorRecordView[];
}

export class FakeAppStore implements ListenerAppStore {
  app: FakeAppRecord | null = { userId: null, host: null, isNetworkConnected: true, errors: [] };
  _tempIsNetworkConnected = false;
  readonly listeners = new Set<Listener>();
  readonly hostsStored: string[] = [];

  /** As the real store, a new listener is called once soon after it is added. */
  addAppListener(callback: Listener) {
    this.listeners.add(callback);
    soon(this.listeners, callback);
  }

  removeAppListener(callback: Listener) {
    this.listeners.delete(callback);
  }

  removeError(action: string) {
    const app = this.app;
    if (!app || !app.errors.some((record) => record.action === action)) return;
    app.errors = app.errors.filter((record) => record.action !== action);
    this.notify();
  }

  set host(host: string | null | undefined) {
    if (!host || !this.app) return;
    this.hostsStored.push(host);
    this.app.host = host;
    this.notify();
  }

  /** A sign-in failure as the sign-in job records it. */
  failLogin(desc: string) {
    this.app?.errors.push({ action: 'Login', desc });
    this.notify();
  }

  loginErrors(): (string | null | undefined)[] {
    return (this.app?.errors ?? []).filter((r) => r.action === 'Login').map((r) => r.desc);
  }

  notify() {
    [...this.listeners].forEach((listener) => listener());
  }
}

export class FakeUserStore implements ListenerUserStore {
  user: { username?: string } | null = null;
  readonly listeners = new Set<Listener>();

  constructor(private readonly appStore: FakeAppStore) {}

  get loggedInUser() {
    if (!this.appStore.app) throw new Error('no app-state record');
    return this.user;
  }

  addUserListener(callback: Listener) {
    this.listeners.add(callback);
    soon(this.listeners, callback);
  }

  removeUserListener(callback: Listener) {
    this.listeners.delete(callback);
  }

  /** The sign-in job's last step: the user is stored with the id in the app-state record. */
  signIn(userId: string, username: string) {
    if (this.appStore.app) this.appStore.app.userId = userId;
    this.user = { username };
    [...this.listeners].forEach((listener) => listener());
  }
}

/** Catches the screens' hardware back-key handlers; `press` answers whether one consumed it. */
export function captureBackKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    press: (): boolean => {
      let consumed = false;
      act(() => {
        consumed = [...handlers].reverse().some((handler) => handler() === true);
      });
      return consumed;
    },
    count: () => handlers.length,
  };
}
