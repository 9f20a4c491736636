import React, { useEffect } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { Config } from '../config/Config';
import { Loading } from '../ui/kit';
import { registerTheme } from '../ui/styleTheme';
import { Styles } from '../ui/Styles';
import {
  deepLinks,
  retryStartUp,
  sceneHandlers,
  startupChecks,
  testSceneLink,
} from './appServices';
import { platformLinks } from './router/linkSource';
import { listenForLinks } from './router/listenForLinks';
import { SceneRouter } from './router/SceneRouter';
import { sceneLayout } from './sceneLayout';
import { buildSceneTree } from './SceneTree';
import type { AppStore } from './state/createAppStore';
import { startupSceneChecks } from './startupChecks';

/** The name the platform starts the app under. */
export const APP_KEY = 'Pexa';

// Every screen looks its styles up in this theme, so it is in place before anything draws.
registerTheme(Styles);

const sceneTree = buildSceneTree({
  layout: sceneLayout,
  checks: startupSceneChecks(startupChecks),
  handlers: sceneHandlers,
  onRetry: retryStartUp,
  flags: Config.APPCONFIG,
});

const onSceneChange = () => {
  deepLinks.update();
  testSceneLink.update();
};

// Where the platform gives no first measure (the browser, tests), the window without insets;
// the provider corrects it once it has measured.
const { width, height } = Dimensions.get('window');
const firstMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
}

/** The state store, the persistence gate and the scene router around the scene tree. */
export function AppRoot({ store, persistor }: AppRootProps) {
  // Room links ("korvaneapp://ChatRoomLink/{roomId}") reach the keeper, which opens them once
  // a signed-in user is in the tabs.
  useEffect(() => listenForLinks(deepLinks, platformLinks), []);

  return (
    // Drawn at once with the window's insets, rather than blank until they are measured.
    <SafeAreaProvider initialMetrics={firstMetrics}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={<Loading />}>
          <SceneRouter tree={sceneTree} onStateChange={onSceneChange} />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}
