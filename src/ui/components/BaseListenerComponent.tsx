import React from 'react';

import { Config } from '../../config/Config';
import { Utils } from '../../utils/Utils';
import {
  listenerStores,
  type AppRecordView,
  type ListenerAppStore,
  type ListenerUserStore,
} from './listenerStores';

const LOGIN_ACTION = Config.JOBNAME.JOB_LOGIN;

/** The `desc` of the last sign-in error record, or nothing when there is none. */
function lastLoginError(app: AppRecordView | null | undefined): { desc: string } | null {
  let found: { desc: string } | null = null;
  for (const record of app?.errors ?? []) {
    if (record.action === LOGIN_ACTION) found = { desc: record.desc ?? '' };
  }
  return found;
}

/**
 * Base of a screen that follows the sign-in error records of the app-state record and the
 * appearance of a signed-in user, through hooks its subclass provides.
 */
export abstract class BaseListenerComponent<P = object, S = object> extends React.Component<P, S> {
  protected readonly _appStore: ListenerAppStore | null;
  protected readonly _userStore: ListenerUserStore | null;
  private _listening = true;

  /** An app-state change without a sign-in error, or any change when there is no error view. */
  abstract removeErrors(): void;
  /** An app-state change while a sign-in error record exists. */
  showErrorsView?(desc: string): void;
  /** A change of the user records while the signed-in user exists with a user name. */
  loginStatusChange?(userId: string): void;

  constructor(props: P) {
    super(props);
    const stores = listenerStores();
    this._appStore = stores.app ?? null;
    this._userStore = stores.user ?? null;
    this._appStore?.addAppListener(this._appListener);
    this._userStore?.addUserListener(this._userListener);
  }

  /** Removes the stored sign-in error record. */
  removeErrorsInDb(): void {
    this._appStore?.removeError(LOGIN_ACTION);
  }

  /** Stops both listeners; no hook runs after this, even for a notification already on its way. */
  removeListeners(): void {
    this._listening = false;
    this._appStore?.removeAppListener(this._appListener);
    this._userStore?.removeUserListener(this._userListener);
  }

  private readonly _appListener = (): void => {
    if (!this._listening) return;
    const error = lastLoginError(this._appStore?.app);
    if (error && this.showErrorsView) this.showErrorsView(error.desc);
    else this.removeErrors();
  };

  private readonly _userListener = (): void => {
    if (!this._listening || !this.loginStatusChange || !this._appStore) return;
    const app = this._appStore.app;
    // Reading the signed-in user needs the app-state record; before it exists nobody is signed in.
    if (!app) return;
    let username: string | null | undefined;
    try {
      username = this._userStore?.loggedInUser?.username;
    } catch (err) {
      Utils.debug('SIGNED-IN USER NOT READABLE ' + String(err), 'BaseListenerComponent');
      return;
    }
    if (username && app.userId) this.loginStatusChange(app.userId);
  };
}
