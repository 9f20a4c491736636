// Expo's runtime first: its globals, and the loader through which the web build fetches split
// bundles (the self-test). Expo's own registerRootComponent would import it; we register ourselves.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { AppContainer } from './src/app/AppContainer';
import { APP_KEY } from './src/app/AppRoot';
import { SelfTest } from './src/app/SelfTest';
import { KitPreview } from './src/ui/KitPreview';

/**
 * In the browser a page can ask for a diagnostic view instead of the app: the store's self-test
 * on the browser's SQLite, or the kit's intro slides on their own.
 */
function rootComponent(): ComponentType {
  if (Platform.OS !== 'web') return AppContainer;
  const query = new URLSearchParams(window.location.search);
  if (query.get('selftest') === 'store') return SelfTest;
  if (query.get('preview') === 'intro') return KitPreview;
  return AppContainer;
}

AppRegistry.registerComponent(APP_KEY, rootComponent);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag });
}
