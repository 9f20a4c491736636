import { watchSessionEnd, type SessionAppStore, type SessionRecord } from './sessionEndWatch';

class FakeStore implements SessionAppStore {
  app: SessionRecord | null = { userId: 'u1', sessionEndedFor: null };
  listeners = new Set<() => void>();
  addAppListener(callback: () => void): void {
    this.listeners.add(callback);
  }
  removeAppListener(callback: () => void): void {
    this.listeners.delete(callback);
  }
  change(fields: Partial<SessionRecord>): void {
    this.app = { ...this.app!, ...fields };
    for (const listener of this.listeners) listener();
  }
}

async function watched(tabsOpen = true) {
  const store = new FakeStore();
  const router = { tabsOpen, push: jest.fn(() => true) };
  const stop = watchSessionEnd({ started: () => Promise.resolve(), appStore: () => store, router });
  await Promise.resolve();
  await Promise.resolve();
  return { store, router, stop };
}

describe('watchSessionEnd', () => {
  it('opens the login screen from the tabs when the session ended, and only then', async () => {
    const { store, router } = await watched();
    store.change({ userId: 'u1' });
    store.change({ userId: null, sessionEndedFor: null });
    expect(router.push).not.toHaveBeenCalled();
    store.change({ userId: null, sessionEndedFor: 'u1' });
    expect(router.push).toHaveBeenCalledWith('Login', { sessionEnded: true });
  });

  it('leaves a screen outside the tabs alone and stops listening when stopped', async () => {
    const { store, router, stop } = await watched(false);
    store.change({ userId: null, sessionEndedFor: 'u1' });
    expect(router.push).not.toHaveBeenCalled();
    stop();
    expect(store.listeners.size).toBe(0);
  });
});
