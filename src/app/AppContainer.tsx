// The app module: starting it brings up the root with the scene tree and the state store, and
// starts the background start-up. Diagnostic pages of the browser build load it without starting
// it, so that they run no start-up of their own beside the page's.
import React from 'react';
import type { Persistor } from 'redux-persist';

import { Config } from '../config';
import bootUp from './bootUp';
import { AppRoot } from './AppRoot';
import { createAppStore, type AppStore } from './state/createAppStore';

let started: { store: AppStore; persistor: Persistor } | null = null;

/** Starts the app, once: the background start-up and the state store. */
export function startApp(): { store: AppStore; persistor: Persistor } {
  if (!started) {
    // Not waited for: the start-up scenes wait for the stores themselves, and a failure stays
    // inside the start-up, which logs it.
    void bootUp();
    started = createAppStore();
    Config.store = started.store;
  }
  return started;
}

/** The app's root component, over the one state store. */
export function AppContainer() {
  const { store, persistor } = startApp();
  return <AppRoot store={store} persistor={persistor} />;
}
