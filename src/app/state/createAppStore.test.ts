import type { Persistor, Storage } from 'redux-persist';

import { createAppStore, PERSIST_KEY } from './createAppStore';
import { updateForm } from './formReducer';

// The phone's key-value storage is handed in; its module (React Native code) never loads here.
jest.mock('@react-native-async-storage/async-storage', () => ({ __esModule: true, default: {} }));

/** The key-value storage as the platform keeps it, outliving each store made over it. */
function memoryStorage(): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    };
    const stop = persistor.subscribe(check);
    check();
  });

/** The saved slices, as written under the key "root". */
function saved(storage: { items: Map<string, string> }): Record<string, unknown> {
  const text = storage.items.get(`persist:${PERSIST_KEY}`);
  if (text === undefined) return {};
  const slices = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(slices).map(([name, value]) => [name, JSON.parse(value)]),
  );
}

async function startApp(storage: Storage) {
  const made = createAppStore(storage);
  await restored(made.persistor);
  return made;
}

// The persistence layer arms a restore time-out that it never clears; fake timers keep it from
// holding the test process open.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const TYPED = { submitting: true, invalid: false, submitSucceeded: false, submitFailed: false };

describe('createAppStore', () => {
  it('starts a fresh installation from the initial values and marks it restored', async () => {
    const { store } = await startApp(memoryStorage());
    expect(store.getState()).toMatchObject({
      rehydrated: true,
      status: { loading: false, info: null, error: null, success: null },
      locale: 'en',
      disclaimer: { accepted: false },
      appGuide: { viewed: false },
      form: {},
      ui: { loading: false },
    });
  });

  it('saves every slice but status and form under "root", and brings them back after a restart', async () => {
    const storage = memoryStorage();
    const first = await startApp(storage);
    first.store.dispatch({ type: 'LOCALE_REPLACE', locale: 'it' });
    first.store.dispatch({ type: 'ACCEPT_DISCLAIMER' });
    first.store.dispatch({ type: 'VIEWED_APP_INFO' });
    first.store.dispatch({ type: 'STATUS_REPLACE', info: 'Password changed' });
    first.store.dispatch(updateForm('EmailAuthKx', { ...TYPED, error: 'anna@example.org' }));
    first.store.dispatch({ type: 'ui/loading/show' });
    await first.persistor.flush();

    expect(Object.keys(saved(storage)).sort()).toEqual(
      ['_persist', 'appGuide', 'disclaimer', 'locale', 'rehydrated', 'ui'].sort(),
    );
    expect(saved(storage)).toMatchObject({ locale: 'it', ui: { loading: true } });
    expect(storage.items.get(`persist:${PERSIST_KEY}`)).not.toContain('anna@example.org');

    const second = await startApp(storage);
    expect(second.store.getState()).toMatchObject({
      rehydrated: true,
      locale: 'it',
      disclaimer: { accepted: true },
      appGuide: { viewed: true },
      status: { loading: false, info: null, error: null, success: null },
      form: {},
    });
  });

  it('starts without the overlay that was showing when the app ended, though it stays saved', async () => {
    const storage = memoryStorage();
    const first = await startApp(storage);
    first.store.dispatch({ type: 'ui/loading/show' });
    await first.persistor.flush();

    const second = await startApp(storage);
    expect(second.store.getState().ui.loading).toBe(false);
    second.store.dispatch({ type: 'ui/loading/show' });
    expect(second.store.getState().ui.loading).toBe(true);
  });

  it('calls an action that is a function with dispatch and the state reader', async () => {
    const { store } = await startApp(memoryStorage());
    const seen = store.dispatch((dispatch, getState) => {
      dispatch({ type: 'ACCEPT_DISCLAIMER' });
      return getState().disclaimer.accepted;
    });
    expect(seen).toBe(true);
  });
});

describe('the state inspector of a browser', () => {
  type Enhancer = (next: unknown) => unknown;
  const global = globalThis as { window?: { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: unknown } };
  const environment = process.env.NODE_ENV;
  afterEach(() => {
    delete global.window;
    process.env.NODE_ENV = environment;
  });

  it.each<[string, 'production' | 'development', boolean]>([
    ['a release build', 'production', false],
    ['a development build', 'development', true],
  ])(
    '%s (NODE_ENV %s) hands its state to an installed inspector: %s',
    (_build, nodeEnv, handed) => {
      const inspector = jest.fn(
        () =>
          (...enhancers: Enhancer[]) =>
          (next: unknown) =>
            enhancers.reduceRight((inner, enhancer) => enhancer(inner), next),
      );
      global.window = { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: inspector };
      process.env.NODE_ENV = nodeEnv;
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('./createAppStore')>('./createAppStore');
        isolated.createAppStore(memoryStorage());
      });
      expect(inspector.mock.calls.length > 0).toBe(handed);
    },
  );
});
