import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Storage } from 'redux-persist';

import { deferred } from '../../test/fakes/deferred';
import bootUp from './bootUp';
import type { AppManager } from '../storage/AppManager';
import { DBManager } from '../storage/DBManager';
import { AppRoot } from './AppRoot';
import { createAppStore } from './state/createAppStore';

// The start-up sequence is played by the test: it settles when told, with or without stores.
jest.mock('./bootUp', () => {
  const start = jest.fn();
  return { __esModule: true, default: Object.assign(start, { retry: jest.fn() }) };
});

// Each test hands the store a storage of its own; the phone's module has no native side here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockedBootUp = bootUp as unknown as jest.Mock & { retry: jest.Mock };

function storageThatWaits() {
  const restore = deferred<string | null>();
  const storage: Storage = {
    getItem: () => restore.promise,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  return { storage, restore };
}

// The first drawing of the navigators loads their modules, which can take a while on a cold run.
const SLOW_FIRST_DRAW = { timeout: 10_000 };

const signedIn = { userId: 'u1', isIntro: true, app: { host: 'school.korvane.com' } };

// The persistence layer arms a restore time-out that it never clears; fake timers keep it from
// holding the test process open.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppRoot', () => {
  it('shows the loading view until the saved state is back, then the start-up spinner', async () => {
    mockedBootUp.mockReturnValue(new Promise(() => undefined));
    const { storage, restore } = storageThatWaits();
    const { store, persistor } = createAppStore(storage);
    render(<AppRoot store={store} persistor={persistor} />);
    expect(screen.getByTestId('loading')).toBeVisible();
    expect(screen.queryByTestId('app.loading')).toBeNull();

    restore.resolve(null);
    expect(await screen.findByTestId('app.loading', {}, SLOW_FIRST_DRAW)).toBeVisible();
    expect(store.getState().rehydrated).toBe(true);
  });

  it('offers a retry when start-up ended without its stores, and goes on once they exist', async () => {
    mockedBootUp.mockResolvedValue(undefined);
    const stores = jest.spyOn(DBManager, 'app', 'get').mockReturnValue(null);
    const { storage, restore } = storageThatWaits();
    restore.resolve(null);
    const { store, persistor } = createAppStore(storage);
    render(<AppRoot store={store} persistor={persistor} />);

    const retry = await screen.findByTestId('app.startup_error.retry', {}, SLOW_FIRST_DRAW);
    expect(screen.getByText('The app could not start.')).toBeVisible();
    mockedBootUp.retry.mockImplementation(async () => {
      stores.mockReturnValue(signedIn as unknown as AppManager);
    });
    fireEvent.press(retry);

    expect(await screen.findByText('Notice Board', {}, SLOW_FIRST_DRAW)).toBeVisible();
    expect(mockedBootUp.retry).toHaveBeenCalledTimes(1);
  });
});
