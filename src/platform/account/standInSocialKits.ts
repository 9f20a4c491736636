// The browser test build's Facebook and Google kits: a stand-in dialog asks "Continue" or
// "Cancel", and a continued sign-in hands back tokens that the Authentication emulator takes as
// the identity provider's (claims written as JSON).
import {
  GOOGLE_SIGN_IN_CANCELLED,
  GoogleSignInError,
  type FacebookAccessToken,
  type FacebookLoginKit,
  type GoogleSignInKit,
  type GoogleUser,
} from '../SocialKits';

/**
 * Plays the identity providers' part in a sign-in by asking in a dialog and answering with fixed
 * claims. Each kit keeps its session in a closure: null at first, filled when the dialog is
 * continued, and null again after signing out. Both share the dialog but report a cancel
 * differently: the Facebook kit resolves with `isCancelled`, while the Google kit throws.
 */
export interface StandInIdentity {
  sub: string;
  email: string;
  name: string;
}

/**
 * The claims are fixed, so repeated sign-ins carry the same `sub` and reach the same emulator
 * account.
 */
export const STAND_IN_GOOGLE: StandInIdentity = { sub: 'g-1', email: 'g@example.com', name: 'Gee' };
export const STAND_IN_FACEBOOK: StandInIdentity = {
  sub: 'f-1',
  email: 'f@example.com',
  name: 'Eff',
};

/** Draws the dialog over the page; answers true for "Continue". */
function askInDialog(provider: string): Promise<boolean> {
  // Settles only by a click on one of the two buttons; there is no timeout.
  return new Promise((resolve) => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', `${provider} sign-in`);
    dialog.setAttribute('data-testid', 'stand_in_sign_in');
    Object.assign(dialog.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: 'rgba(0,0,0,0.5)',
      color: '#fff',
      fontFamily: 'sans-serif',
      zIndex: '10000',
    });
    const title = document.createElement('p');
    title.textContent = `Sign in with ${provider}`;
    dialog.appendChild(title);
    // The dialog leaves the page before the promise resolves, and its buttons go with it, so it is
    // answered once.
    const answer = (continued: boolean) => {
      dialog.remove();
      resolve(continued);
    };
    // `as const` keeps each pair a tuple, so `label` is typed as text and `continued` as a
    // boolean.
    for (const [label, continued] of [
      ['Continue', true],
      ['Cancel', false],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => answer(continued));
      dialog.appendChild(button);
    }
    document.body.appendChild(dialog);
  });
}

export function standInFacebookKit(): FacebookLoginKit {
  let token: FacebookAccessToken | null = null;
  return {
    getCurrentAccessToken: () => Promise.resolve(token),
    async logInWithPermissions() {
      const continued = await askInDialog('Facebook');
      // A cancel leaves the token of an earlier login in place.
      if (continued) token = { accessToken: JSON.stringify(STAND_IN_FACEBOOK) };
      return { isCancelled: !continued };
    },
    logOut: () => {
      token = null;
    },
  };
}

export function standInGoogleKit(): GoogleSignInKit {
  let user: GoogleUser | null = null;
  return {
    // Resolves to null when nobody has signed in; it does not reject.
    signInSilently: () => Promise.resolve(user),
    async signIn() {
      if (!(await askInDialog('Google'))) {
        // The code lets a caller tell a cancel from a failed sign-in.
        throw new GoogleSignInError(GOOGLE_SIGN_IN_CANCELLED, 'Sign in action cancelled');
      }
      const claims = JSON.stringify(STAND_IN_GOOGLE);
      user = { idToken: claims, accessToken: claims };
      return user;
    },
    signOut: () => {
      user = null;
      return Promise.resolve();
    },
  };
}
