// What a screen bound to the app-state and user stores needs of them. The stores exist only once
// start-up has created them, so they are looked up when a screen is constructed.
import { DBManager } from '../../storage/DBManager';

export interface ErrorRecordView {
  action?: string | null;
  desc?: string | null;
}

export interface AppRecordView {
  userId?: string | null;
  errors?: Iterable<ErrorRecordView> | null;
}

export interface ListenerAppStore {
  readonly app: AppRecordView | null | undefined;
  addAppListener(callback: () => void): void;
  removeAppListener(callback: () => void): void;
  removeError(action: string): void;
}

export interface ListenerUserStore {
  /** Fails while there is no app-state record. */
  readonly loggedInUser: { username?: string | null } | null | undefined;
  addUserListener(callback: () => void): void;
  removeUserListener(callback: () => void): void;
}

export interface ListenerStores {
  readonly app?: ListenerAppStore | null;
  readonly user?: ListenerUserStore | null;
}

let source: () => ListenerStores = () => ({ app: DBManager.app, user: DBManager.user });

/** Where screens find the stores: `DBManager`'s unless a test hands in its own. */
export function setListenerStores(get: () => ListenerStores): void {
  source = get;
}

export function listenerStores(): ListenerStores {
  return source();
}
