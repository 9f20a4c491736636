// Draws account screens as an embedding app would: inside the state store and a stack screen's
// navigation handle, with the fake account service and sign-in kits installed.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import {
  FakeAccountService,
  FakeFacebookKit,
  FakeGoogleKit,
} from '../../../../test/fakes/FakeAccountService';
import { FakeAnalytics } from '../../../../test/fakes/platformFakes';
import { appReducers } from '../../../app/state/appReducers';
import { installPlatform } from '../../../platform/registry';
import { AccountSceneRouterContext, type AccountSceneRouter } from '../accountNavigation';
import { ToastLayer } from '../ToastLayer';

export interface KitWorld {
  service: FakeAccountService;
  facebook: FakeFacebookKit;
  google: FakeGoogleKit;
  analytics: FakeAnalytics;
  navigation: { navigate: jest.Mock; goBack: jest.Mock };
  router: { toLogin: jest.Mock; pop: jest.Mock };
  store: ReturnType<typeof makeStore>;
  /** Every value the overlay flag took, in order. */
  overlay: boolean[];
}

const makeStore = () => configureStore({ reducer: combineReducers(appReducers) });

export function makeKitWorld(): KitWorld {
  const world: KitWorld = {
    service: new FakeAccountService(),
    facebook: new FakeFacebookKit(),
    google: new FakeGoogleKit(),
    analytics: new FakeAnalytics(),
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    router: { toLogin: jest.fn(), pop: jest.fn() },
    store: makeStore(),
    overlay: [],
  };
  world.store.subscribe(() => {
    const loading = world.store.getState().ui.loading;
    if (world.overlay[world.overlay.length - 1] !== loading) world.overlay.push(loading);
  });
  installPlatform({
    account: world.service,
    facebookLogin: world.facebook,
    googleSignIn: world.google,
    analytics: world.analytics,
  });
  return world;
}

export function renderInKit(world: KitWorld, element: ReactElement) {
  // Only the two operations the kit uses; the type is React Navigation's whole handle.
  const handle = world.navigation as unknown as React.ContextType<typeof NavigationContext>;
  return render(
    <Provider store={world.store}>
      <AccountSceneRouterContext.Provider value={world.router as AccountSceneRouter}>
        <NavigationContext.Provider value={handle}>{element}</NavigationContext.Provider>
      </AccountSceneRouterContext.Provider>
      <ToastLayer />
    </Provider>,
  );
}
