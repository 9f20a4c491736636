// Expo's runtime first: its globals, and the loader through which the web build fetches split
// bundles (the self-test). Expo's own registerRootComponent would import it; we register ourselves.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { AppContainer, startApp } from './src/app/AppContainer';
import { APP_KEY } from './src/app/AppRoot';
import { lazyComponent } from './src/ui/lazyComponent';
import { SelfTest } from './src/app/SelfTest';
import { BuildSettings } from './src/config/buildSettings';
import { withUpdates } from './src/platform/updateWrapper';

// The diagnostic views load only on the pages that ask for them.
const KitPreview = lazyComponent(() => import('./src/ui/KitPreview').then((m) => m.KitPreview));
const AccountPreview = lazyComponent(() =>
  import('./src/app/laterScenes').then((m) => m.AccountPreview),
);

/**
 * In the browser a page can ask for a diagnostic view instead of the app: the store's self-test
 * on the browser's SQLite, the kit's intro slides on their own, or the account screens.
 */
function rootComponent(): ComponentType {
  if (Platform.OS !== 'web') return appContainer();
  const query = new URLSearchParams(window.location.search);
  if (query.get('selftest') === 'store') return SelfTest;
  if (query.get('preview') === 'intro') return KitPreview;
  // Nothing in the app places the account screens: builds that talk to the account emulator
  // show them placed as an embedding app would.
  if (query.get('preview') === 'account' && BuildSettings.accountEmulatorHost) {
    return AccountPreview;
  }
  return appContainer();
}

// Only the app starts the background start-up: on a diagnostic page its database would compete
// with the page's own work.
function appContainer(): ComponentType {
  startApp();
  return withUpdates(AppContainer);
}

AppRegistry.registerComponent(APP_KEY, rootComponent);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag });
}
