// The app module: loading it brings up the configuration, the root with the scene tree and the
// state store, and starts the background start-up.
import React from 'react';

import { Config } from '../config';
import bootUp from '../server/bootUp';
import { AppRoot } from './AppRoot';
import { createAppStore } from './state/createAppStore';

// Not waited for: the start-up scenes wait for the stores themselves, and a failure stays
// inside the start-up, which logs it.
void bootUp();

const { store, persistor } = createAppStore();
Config.store = store;

/** The app's root component, over the one state store. */
export function AppContainer() {
  return <AppRoot store={store} persistor={persistor} />;
}
