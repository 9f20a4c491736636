import type { ReactElement } from 'react';
import { useDispatch } from 'react-redux';

import { hideLoading, showLoading } from '../../app/state/uiReducer';
import { PROVIDER_ID, type Account, type AccountCredential } from '../../platform/AccountService';
import { useAccountNavigation } from './accountNavigation';
import { accountService, NO_CURRENT_USER, warnNoCurrentUser } from './accountServices';
import { failureText, needsRecentLogin } from './kitForm';
import { getFacebookLoginCredential, getGoogleLoginCredential } from './socialCredentials';
import { showError } from './toasts';

export const INVALID_PROVIDER = 'Invalid providerId supplied';

export interface SocialAuthProps {
  /** The account service's provider id of Facebook or of Google. */
  providerId: string;
  /** "link", "reAuth", or any other value for sign-in. */
  type: string;
  onSuccess?: (account: Account, providerId: string) => void;
  /** Draws the view that runs the action. */
  render: (onLogin: () => void) => ReactElement;
}

export function getCredential(providerId: string): Promise<AccountCredential | null> {
  if (providerId === PROVIDER_ID.FACEBOOK) return getFacebookLoginCredential();
  if (providerId === PROVIDER_ID.GOOGLE) return getGoogleLoginCredential();
  return Promise.reject(new Error(INVALID_PROVIDER));
}

/** Signs in with Facebook or Google, links one to the account, or re-authenticates with it. */
export function SocialAuth({ providerId, type, onSuccess, render }: SocialAuthProps) {
  const dispatch = useDispatch();
  const navigation = useAccountNavigation();

  const onLogin = async () => {
    dispatch(showLoading());
    try {
      const credential = await getCredential(providerId);
      if (!credential) return;
      const service = accountService();
      let account: Account;
      if (type === 'link' || type === 'reAuth') {
        const current = service.currentUser();
        if (!current) {
          // Ending quietly would look like success: the user is told.
          warnNoCurrentUser();
          showError(NO_CURRENT_USER);
          return;
        }
        const outcome =
          type === 'link'
            ? await service.linkWithCredential(current, credential)
            : await service.reauthenticateWithCredential(current, credential);
        account = outcome.user;
      } else {
        account = (await service.signInWithCredential(credential)).user;
      }
      onSuccess?.(account, credential.providerId);
    } catch (error: unknown) {
      if (type === 'link' && needsRecentLogin(error)) navigation.navigate('ReAuth');
      else showError(failureText(error));
    } finally {
      dispatch(hideLoading());
    }
  };

  return render(() => void onLogin());
}
