// When the server ends the session (it refused the kept login), the user is taken from the tabs
// to the login screen, which says why; the rooms and unsent messages wait for the next sign-in.

/** The part of the app-state record the watch reads. */
export interface SessionRecord {
  userId: string | null;
  sessionEndedFor: string | null;
}

export interface SessionAppStore {
  readonly app: SessionRecord | null;
  addAppListener(callback: () => void): void;
  removeAppListener(callback: () => void): void;
}

export interface SessionEndDeps {
  /** Resolves once start-up has made the stores. */
  started(): Promise<unknown>;
  appStore(): SessionAppStore | null;
  router: { readonly tabsOpen: boolean; push(key: string, params?: object): boolean };
}

/** Starts watching; answers the stop. */
export function watchSessionEnd({ started, appStore, router }: SessionEndDeps): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  const onChange = (): void => {
    const app = appStore()?.app;
    if (!app || app.userId || !app.sessionEndedFor || !router.tabsOpen) return;
    router.push('Login', { sessionEnded: true });
  };
  void started().then(() => {
    const store = appStore();
    if (stopped || !store) return;
    store.addAppListener(onChange);
    stop = () => store.removeAppListener(onChange);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
