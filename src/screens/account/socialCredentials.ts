import { PROVIDER_ID, type AccountCredential } from '../../platform/AccountService';
import { GOOGLE_SIGN_IN_CANCELLED } from '../../platform/SocialKits';
import { accountService, facebookKit, googleKit } from './accountServices';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

/** A Facebook sign-in as a credential of the account service; null when the user cancelled. */
export async function getFacebookLoginCredential(): Promise<AccountCredential | null> {
  const kit = facebookKit();
  let token = await kit.getCurrentAccessToken();
  if (!token?.accessToken) {
    const { isCancelled } = await kit.logInWithPermissions(FACEBOOK_PERMISSIONS);
    if (!isCancelled) token = await kit.getCurrentAccessToken();
  }
  if (!token?.accessToken) return null;
  return accountService().credential({
    providerId: PROVIDER_ID.FACEBOOK,
    accessToken: token.accessToken,
  });
}

const isCancelled = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  error.code === GOOGLE_SIGN_IN_CANCELLED;

/** A Google sign-in as a credential of the account service; null when the user cancelled. */
export async function getGoogleLoginCredential(): Promise<AccountCredential | null> {
  const kit = googleKit();
  try {
    let user = await kit.signInSilently();
    if (!user?.accessToken) user = await kit.signIn();
    if (!user?.accessToken) return null;
    return accountService().credential({
      providerId: PROVIDER_ID.GOOGLE,
      idToken: user.idToken,
      accessToken: user.accessToken,
    });
  } catch (error: unknown) {
    if (isCancelled(error)) return null;
    throw error;
  }
}
