import { render } from '@testing-library/react-native';
import React from 'react';

import { BaseListenerComponent } from './BaseListenerComponent';
import {
  setListenerStores,
  type AppRecordView,
  type ListenerAppStore,
  type ListenerUserStore,
} from './listenerStores';

type Listener = () => void;

/** Stores that notify when the test says a write was committed. */
class FakeAppStore implements ListenerAppStore {
  app: AppRecordView | null = null;
  listeners = new Set<Listener>();
  removedErrors: string[] = [];
  addAppListener(callback: Listener) {
    this.listeners.add(callback);
  }
  removeAppListener(callback: Listener) {
    this.listeners.delete(callback);
  }
  removeError(action: string) {
    this.removedErrors.push(action);
  }
  commit(app: AppRecordView | null) {
    this.app = app;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeUserStore implements ListenerUserStore {
  constructor(private readonly appStore: FakeAppStore) {}
  user: { username?: string } | null = null;
  listeners = new Set<Listener>();
  get loggedInUser() {
    // As the real store: the signed-in user is read through the app-state record.
    if (!this.appStore.app) throw new Error('no app-state record');
    return this.user;
  }
  addUserListener(callback: Listener) {
    this.listeners.add(callback);
  }
  removeUserListener(callback: Listener) {
    this.listeners.delete(callback);
  }
  commit(user: { username?: string } | null) {
    this.user = user;
    this.listeners.forEach((listener) => listener());
  }
}

const calls: string[] = [];

class LoginLike extends BaseListenerComponent {
  removeErrors() {
    calls.push('removeErrors');
  }
  override showErrorsView(desc: string) {
    calls.push('showErrorsView:' + desc);
  }
  override loginStatusChange(userId: string) {
    calls.push('loginStatusChange:' + userId);
  }
  override render() {
    return null;
  }
}

class WithoutHooks extends BaseListenerComponent {
  removeErrors() {
    calls.push('removeErrors');
  }
  override render() {
    return null;
  }
}

let appStore: FakeAppStore;
let userStore: FakeUserStore;

function mount(Screen: typeof LoginLike | typeof WithoutHooks) {
  let instance: BaseListenerComponent | null = null;
  render(
    <Screen
      ref={(mounted) => {
        instance = mounted;
      }}
    />,
  );
  if (!instance) throw new Error('not mounted');
  return instance as BaseListenerComponent;
}

const login = (desc: string) => ({ action: 'Login', desc });

beforeEach(() => {
  calls.length = 0;
  appStore = new FakeAppStore();
  userStore = new FakeUserStore(appStore);
  setListenerStores(() => ({ app: appStore, user: userStore }));
});

describe('BaseListenerComponent', () => {
  it('shows the last "Login" record of the list', () => {
    mount(LoginLike);
    appStore.commit({
      userId: null,
      errors: [login('first'), { action: 'Settings', desc: 'other' }, login('second')],
    });
    expect(calls).toEqual(['showErrorsView:second']);
  });

  it.each([
    ['without an app-state record', null],
    ['without error records', { errors: [] }],
    ['with only errors of other actions', { errors: [{ action: 'Settings', desc: 'x' }] }],
  ])('removes the error view %s', (_, app) => {
    mount(LoginLike);
    appStore.commit(app);
    expect(calls).toEqual(['removeErrors']);
  });

  it('calls removeErrors for a sign-in error when the screen has no error view', () => {
    mount(WithoutHooks);
    appStore.commit({ errors: [login('bad password')] });
    expect(calls).toEqual(['removeErrors']);
  });

  it('reports the signed-in user once the record has a user name', () => {
    mount(LoginLike);
    appStore.app = { userId: 'u1', errors: [] };
    userStore.commit({});
    expect(calls).toEqual([]);
    userStore.commit({ username: 'rivera' });
    expect(calls).toEqual(['loginStatusChange:u1']);
  });

  it('treats a user change before the app-state record exists as nobody signed in', () => {
    mount(LoginLike);
    expect(() => userStore.commit({ username: 'rivera' })).not.toThrow();
    expect(calls).toEqual([]);
  });

  it('runs no hook after removeListeners', () => {
    const screen = mount(LoginLike);
    screen.removeListeners();
    appStore.commit({ userId: 'u1', errors: [login('late')] });
    userStore.commit({ username: 'rivera' });
    expect(calls).toEqual([]);
    expect(appStore.listeners.size).toBe(0);
    expect(userStore.listeners.size).toBe(0);
  });

  it('runs no hook for a notification already on its way when the listeners are removed', () => {
    const screen = mount(LoginLike);
    const pending = [...appStore.listeners];
    screen.removeListeners();
    appStore.app = { errors: [login('late')] };
    pending.forEach((listener) => listener());
    expect(calls).toEqual([]);
  });

  it('removes the stored sign-in error record on request', () => {
    mount(LoginLike).removeErrorsInDb();
    expect(appStore.removedErrors).toEqual(['Login']);
  });

  it('works without stores before start-up has made them', () => {
    setListenerStores(() => ({ app: null, user: null }));
    const screen = mount(LoginLike);
    expect(() => {
      screen.removeErrorsInDb();
      screen.removeListeners();
    }).not.toThrow();
  });
});
