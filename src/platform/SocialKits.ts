// The Facebook and Google sign-in kits, as far as the account screens use them.

/** The kit's current access token; the token text may be missing. */
export interface FacebookAccessToken {
  readonly accessToken?: string | null;
}

export interface FacebookLoginKit {
  /** The access token held, or null. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** Asks the user to log in with these read permissions. */
  logInWithPermissions(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  logOut(): void;
}

export interface GoogleUser {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The code of a Google sign-in the user cancelled. */
export const GOOGLE_SIGN_IN_CANCELLED = -5;

/** A failure of the Google kit, with its code. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInKit {
  /** The Google user already signed in, without asking the user; null when there is none. */
  signInSilently(): Promise<GoogleUser | null>;
  /** Asks the user to sign in; a cancelled sign-in fails with the code -5. */
  signIn(): Promise<GoogleUser>;
  signOut(): Promise<void>;
}

/** Where no Facebook kit ships (the browser and phone builds have none yet). */
export function unavailableFacebookKit(): FacebookLoginKit {
  const missing = () => new Error('Facebook sign-in is not available in this build');
  return {
    getCurrentAccessToken: () => Promise.resolve(null),
    logInWithPermissions: () => Promise.reject(missing()),
    logOut: () => undefined,
  };
}

/** Where no Google kit ships (the browser and phone builds have none yet). */
export function unavailableGoogleKit(): GoogleSignInKit {
  return {
    signInSilently: () => Promise.resolve(null),
    signIn: () =>
      Promise.reject(new GoogleSignInError(-1, 'Google sign-in is not available in this build')),
    signOut: () => Promise.resolve(),
  };
}
