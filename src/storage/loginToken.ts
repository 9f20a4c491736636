// Where the signed-in user's login token lives: in the platform's secure storage where there is
// one (the phone), else in the app-state record (the browser, Node).

import { platform } from '../platform/registry';

/** The secure storage entry of the login token. */
export const LOGIN_TOKEN_KEY = 'loginToken';

/** The token kept in secure storage; undefined where there is no secure storage. */
export function readSecureToken(): string | null | undefined {
  const secure = platform('secureStore');
  if (!secure.available) return undefined;
  // An empty entry is a cleared token.
  return secure.getItem(LOGIN_TOKEN_KEY) || null;
}

/**
 * Keeps the token in secure storage where there is one and gives what the app-state record is
 * to hold: nothing there, the token itself elsewhere. Clearing overwrites the entry at once, so
 * that no read after a sign-out still finds the old token.
 */
export function keepToken(token: string | null | undefined): string | null {
  const secure = platform('secureStore');
  if (!secure.available) return token || null;
  secure.setItem(LOGIN_TOKEN_KEY, token || '');
  return null;
}
