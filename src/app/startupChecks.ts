// The checks of the start-up scenes. Each waits for the start-up sequence to settle and then reads
// the app-state store; when the sequence settled without making the stores, the check fails
// instead of waiting for ever, so the scene can offer to start again.
import type { AppManager } from '../storage/AppManager';
import type { SceneCheck } from './router/types';

/** The start-up sequence ended without making the app-state store. */
export class StartupFailedError extends Error {
  constructor() {
    super('The local data could not be opened');
    this.name = 'StartupFailedError';
  }
}

export interface StartupDeps {
  /** Settles when the start-up sequence (the first run, or the latest retry) has ended. */
  started(): Promise<void>;
  /** The app-state store, once the start-up sequence has made it. */
  appStore(): AppManager | null;
  /** The chat server host a new installation starts with. */
  defaultHost: string;
}

export interface StartupChecks {
  storesReady(): Promise<AppManager>;
  checkLoggedIn(): Promise<boolean>;
  ensureDefaultHost(): Promise<boolean>;
  checkIntroSeen(): Promise<boolean>;
}

export function createStartupChecks(deps: StartupDeps): StartupChecks {
  const storesReady = async (): Promise<AppManager> => {
    await deps.started();
    const app = deps.appStore();
    if (!app) throw new StartupFailedError();
    return app;
  };
  return {
    storesReady,
    checkLoggedIn: async () => Boolean((await storesReady()).userId),
    ensureDefaultHost: async () => {
      const app = await storesReady();
      // Setting the host also queues the connection to it.
      if (!app.app?.host) app.host = deps.defaultHost;
      return true;
    },
    checkIntroSeen: async () => Boolean((await storesReady()).isIntro),
  };
}

/** Which scene has which check, and where each answer leads. */
export function startupSceneChecks(checks: StartupChecks): Readonly<Record<string, SceneCheck>> {
  return {
    AuthRedirect: { run: checks.checkLoggedIn, success: 'mainApp', failure: 'Redirect' },
    Redirect: { run: checks.ensureDefaultHost, success: 'intro' },
    intro: { run: checks.checkIntroSeen, success: 'Login' },
    Login: { run: checks.checkLoggedIn, success: 'mainApp' },
  };
}
