// What the account screens reach outside themselves: the account service, the sign-in kits and
// analytics, through the platform registry; and the developer log.
import { platform } from '../../platform/registry';

export const accountService = () => platform('account');
export const facebookKit = () => platform('facebookLogin');
export const googleKit = () => platform('googleSignIn');
export const analytics = () => platform('analytics');

export const NO_CURRENT_USER = 'Unexpected State: CurrentUser is unavailable';

/** Written to the developer log where a screen needs a signed-in account and there is none. */
export function warnNoCurrentUser(): void {
  console.warn(NO_CURRENT_USER);
}
