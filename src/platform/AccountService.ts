// The hosted account service behind the account screens: accounts with their sign-in methods,
// credentials, linking, re-authentication and changes of the account's data.

/** The service's own ids of the sign-in methods the account screens know. */
export const PROVIDER_ID = {
  EMAIL: 'password',
  PHONE: 'phone',
  FACEBOOK: 'facebook.com',
  GOOGLE: 'google.com',
} as const;

/** One sign-in method of an account. */
export interface AccountMethod {
  readonly providerId: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
}

/** The signed-in account as the screens read it: a snapshot, replaced after every change. */
export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The account's sign-in methods, in the service's order. */
  readonly providerData: readonly AccountMethod[];
}

/** An opaque proof of one sign-in method. */
export interface AccountCredential {
  readonly providerId: string;
}

/** What signing in, linking, re-authenticating and creating an account give back. */
export interface SignInResult {
  readonly user: Account;
}

/** The service refused or failed: `code` names why ("auth/wrong-password"), `message` says it. */
export class AccountServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AccountServiceError';
  }
}

/** The code of a change that the service accepts only after a recent sign-in. */
export const REQUIRES_RECENT_LOGIN = 'auth/requires-recent-login';

export type CredentialInput =
  | { providerId: typeof PROVIDER_ID.EMAIL; email: string; password: string }
  | { providerId: typeof PROVIDER_ID.PHONE; verificationId: string; code: string }
  | { providerId: typeof PROVIDER_ID.FACEBOOK; accessToken: string }
  | { providerId: typeof PROVIDER_ID.GOOGLE; idToken: string | null; accessToken: string };

/** The states a phone-number verification reports. */
export type PhoneVerificationState =
  | { state: 'codeSent'; verificationId: string }
  | { state: 'verified'; verificationId: string; code: string }
  | { state: 'error'; error: AccountServiceError };

export interface AccountService {
  /** The signed-in account, or null. */
  currentUser(): Account | null;
  /**
   * Calls `callback` with the account (or null) after every change of the signed-in account or of
   * its data; answers the end of the watch.
   */
  watch(callback: (account: Account | null) => void): () => void;
  /** Creates an account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Asks for a code by text message to the number as typed; `listener` hears each state. */
  verifyPhoneNumber(phoneNumber: string, listener: (state: PhoneVerificationState) => void): void;
  credential(input: CredentialInput): AccountCredential;
  signInWithCredential(credential: AccountCredential): Promise<SignInResult>;
  linkWithCredential(account: Account, credential: AccountCredential): Promise<SignInResult>;
  reauthenticateWithCredential(
    account: Account,
    credential: AccountCredential,
  ): Promise<SignInResult>;
  unlink(account: Account, providerId: string): Promise<void>;
  updateEmail(account: Account, email: string): Promise<void>;
  updatePassword(account: Account, password: string): Promise<void>;
  updateDisplayName(account: Account, displayName: string): Promise<void>;
  signOut(): Promise<void>;
}

/** An account service for a build that names no account project: every operation refuses. */
export function unavailableAccountService(why: string): AccountService {
  const refusal = () => new AccountServiceError('app/no-account-service', why);
  const refuse = (): Promise<never> => Promise.reject(refusal());
  return {
    currentUser: () => null,
    watch: (callback) => {
      callback(null);
      return () => undefined;
    },
    createUserWithEmailAndPassword: refuse,
    sendPasswordResetEmail: refuse,
    verifyPhoneNumber: (_number, listener) => listener({ state: 'error', error: refusal() }),
    credential: ({ providerId }) => ({ providerId }),
    signInWithCredential: refuse,
    linkWithCredential: refuse,
    reauthenticateWithCredential: refuse,
    unlink: refuse,
    updateEmail: refuse,
    updatePassword: refuse,
    updateDisplayName: refuse,
    signOut: () => Promise.resolve(),
  };
}
