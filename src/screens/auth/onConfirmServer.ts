// The workspace entry's confirm: the typed name becomes a host, which must resolve while the
// phone is online before it is stored and the login shows it.
import { Actions, type RouterActions } from '../../app/router/Actions';
import { platform } from '../../platform/registry';
import { DBManager } from '../../storage/DBManager';
import type { HostCheckResult } from '../../utils/checkHostName';
import { Utils } from '../../utils/Utils';

export const INVALID_SERVER = 'Please enter valid server name';
export const NO_INTERNET = 'Please check your internet connection';

/** What the confirm needs of the app-state store. */
export interface ServerAppStore {
  readonly app: { readonly isNetworkConnected?: boolean | null } | null;
  readonly _tempIsNetworkConnected: boolean;
  /** Storing a host queues the connection to it. */
  host: string | null | undefined;
}

export interface ServerConfirmDeps {
  appStore: () => ServerAppStore | null;
  router: Pick<RouterActions, 'popTo' | 'push'>;
  alert: (message: string) => void;
  serverChange: (typed: string) => string;
  checkHostName: (host: string) => Promise<HostCheckResult>;
  log: (message: string, tag: string) => void;
}

const TAG = 'ServerEntry';

export function createOnConfirmServer(deps: ServerConfirmDeps): (input: string) => Promise<void> {
  /** The alert text for the input, or null once the host is stored. */
  const confirm = async (input: string): Promise<string | null> => {
    if (input.length <= 1) return INVALID_SERVER;
    const host = deps.serverChange(input);
    if (!host) return INVALID_SERVER;
    const store = deps.appStore();
    const online =
      store?.app?.isNetworkConnected === true || store?._tempIsNetworkConnected === true;
    if (!store || !online) return NO_INTERNET;
    const answer = await deps.checkHostName(host);
    if (answer.error && answer.errType === 'timed out') return NO_INTERNET;
    if (!answer.resolved) return INVALID_SERVER;
    store.host = host;
    // The entry was pushed over the login: go back to that one rather than stack another.
    if (!deps.router.popTo('Login')) deps.router.push('Login');
    return null;
  };

  return async (input) => {
    let message: string | null;
    try {
      message = await confirm(input);
    } catch (error) {
      deps.log(`workspace not confirmed: ${String(error)}`, TAG);
      message = INVALID_SERVER;
    }
    if (message !== null) deps.alert(message);
  };
}

/** The scene tree's handler, over the app's stores, router and message box. */
export const onConfirmServer = createOnConfirmServer({
  appStore: () => DBManager.app,
  router: Actions,
  alert: (message) => platform('alert').show(message),
  serverChange: (typed) => Utils.serverChange(typed),
  checkHostName: (host) => Utils.checkHostName(host),
  log: (message, tag) => Utils.debug(message, tag),
});
