// What the scene tree hands its screens to call: each opens the next scene through the router
// and, where the tree says so, changes the app-state store first.
import type { AppManager } from '../storage/AppManager';
import type { RouterActions } from './router/Actions';

const TAG = 'SceneTree';

export interface SceneHandlerDeps {
  appStore(): AppManager | null;
  router: Pick<RouterActions, 'push' | 'pop'>;
  log(message: string, tag: string): void;
}

export function createSceneHandlers({ appStore, router, log }: SceneHandlerDeps) {
  const registerThenLogin = async (
    name: string,
    email: string,
    password: string,
  ): Promise<boolean> => {
    const app = appStore();
    if (!name || !email || !password || !app) return false;
    try {
      await app.registerUser(name, email, password);
    } catch (error) {
      log(`registration could not be queued: ${String(error)}`, TAG);
      return false;
    }
    router.push('Login', { isRegister: true });
    return true;
  };

  return {
    /** Intro "Done" and "Skip": the slides are not shown again. */
    onIntroDone: (): void => {
      const app = appStore();
      if (app) app.isIntro = true;
      router.push('Login');
    },
    onAcceptDisclaimer: (): void => {
      const app = appStore();
      if (app) app.disclaimer = true;
      router.pop();
    },
    onLoggedIn: (): void => {
      router.push('mainApp');
    },
    changeServer: (): void => {
      router.push('SetServer');
    },
    loginSubmit: (user: string, password: string): void => {
      appStore()?.login(user, password);
    },
    registerSubmit: (name: string, email: string, password: string): void => {
      if (!name || !email || !password || !appStore()) return;
      registerThenLogin(name, email, password).catch((error: unknown) =>
        log(`registration failed: ${String(error)}`, TAG),
      );
    },
    registerThenLogin,
    openAbout: (): void => {
      router.push('aboutApp');
    },
    openSearch: (initSearch: boolean): void => {
      router.push('SearchRoom', { initSearch });
    },
    openAddGroup: (initSearch: boolean): void => {
      router.push('AddGroupMembers', { initSearch });
    },
    goBack: (): void => {
      router.pop();
    },
  };
}

export type SceneHandlers = ReturnType<typeof createSceneHandlers>;
