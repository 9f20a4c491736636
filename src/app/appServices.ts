// The app's one set of start-up checks, scene handlers and deep-link keeper, over the
// long-lived services.
import { Platform } from 'react-native';

import { BuildSettings } from '../config/buildSettings';
import { Config } from '../config/Config';
import bootUp from './bootUp';
import { DBManager } from '../storage/DBManager';
import { Utils } from '../utils/Utils';
import { Actions } from './router/Actions';
import { DeepLinkKeeper } from './router/DeepLinkKeeper';
import { platformLinks } from './router/linkSource';
import { parseSceneLink, TestSceneLinkKeeper } from './router/TestSceneLink';
import { CHAT_TAB } from './sceneLayout';
import { createSceneHandlers } from './sceneHandlers';
import { watchSessionEnd } from './sessionEndWatch';
import { createStartupChecks } from './startupChecks';

const appStore = () => DBManager.app;

export const startupChecks = createStartupChecks({
  started: () => bootUp(),
  appStore,
  defaultHost: Config.instanceName,
});

/** Starts the start-up sequence again after it ended without the stores. */
export function retryStartUp(): void {
  bootUp
    .retry()
    .catch((error: unknown) => Utils.debug(`start-up retry failed: ${String(error)}`, 'Bootup'));
}

export const sceneHandlers = createSceneHandlers({
  appStore,
  router: Actions,
  log: (message, tag) => Utils.debug(message, tag),
});

export const deepLinks = new DeepLinkKeeper({
  isSignedIn: () => Boolean(DBManager.app?.userId),
  areTabsShown: () => Actions.tabsOpen,
  // A room link opens in the Chats tab: it comes from outside, not from a tab's screen.
  openRoom: (roomId) => {
    Actions.push('ChatRoom', { roomInfo: { _id: roomId } }, { fromTab: CHAT_TAB });
  },
  prefixes: platformLinks.prefixes(),
});

// Only browser test builds read a scene from the page's address.
const pageSceneLink =
  BuildSettings.testSceneLinks && Platform.OS === 'web'
    ? parseSceneLink(window.location.search)
    : null;

export const testSceneLink = new TestSceneLinkKeeper(pageSceneLink, {
  isSignedIn: () => Boolean(DBManager.app?.userId),
  areTabsShown: () => Actions.tabsOpen,
  open: (scene, params) => Actions.push(scene, params, { fromTab: CHAT_TAB }),
});

/** Takes the user to the login screen when the server ends the session; answers the stop. */
export const watchSessionOfApp = (): (() => void) =>
  watchSessionEnd({ started: () => bootUp(), appStore, router: Actions });
