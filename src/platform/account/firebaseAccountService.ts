// The account service on the firebase JS SDK: one SDK call per operation.
import {
  AuthCredential,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  onIdTokenChanged,
  PhoneAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signOut,
  unlink,
  updateEmail,
  updatePassword,
  updateProfile,
  type ApplicationVerifier,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import {
  AccountServiceError,
  PROVIDER_ID,
  type Account,
  type AccountCredential,
  type AccountService,
  type CredentialInput,
  type SignInResult,
} from '../AccountService';

export interface PhoneVerifier {
  verifier: ApplicationVerifier;
  /** Gives up what the verifier holds (the browser's reCAPTCHA widget). */
  release(): void;
}

export interface FirebaseAccountDeps {
  auth: Auth;
  /** A verifier for one phone-number verification. */
  phoneVerifier: () => PhoneVerifier;
}

/** A snapshot of the SDK's user: the screens compare accounts by identity to redraw. */
export function toAccount(user: User): Account {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerData: user.providerData.map(({ providerId, email, displayName, phoneNumber }) => ({
      providerId,
      email,
      displayName,
      phoneNumber,
    })),
  };
}

/** The SDK's errors carry a code; anything else is passed on under a code of our own. */
export function toServiceError(error: unknown): AccountServiceError {
  if (error instanceof AccountServiceError) return error;
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
    return new AccountServiceError(error.code, message || error.code);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new AccountServiceError('app/unknown', message);
}

async function serviceCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error: unknown) {
    throw toServiceError(error);
  }
}

export function createFirebaseAccountService({
  auth,
  phoneVerifier,
}: FirebaseAccountDeps): AccountService {
  const watchers = new Set<(account: Account | null) => void>();

  const current = (): Account | null => (auth.currentUser ? toAccount(auth.currentUser) : null);

  // The SDK's listeners stay silent after a removed method or a new display name, so the service
  // reports its own changes of the account's data.
  const report = () => {
    const account = current();
    for (const watcher of [...watchers]) watcher(account);
  };

  // Only the signed-in account can be changed: a snapshot of an account that has since signed
  // out is refused rather than acted on.
  const userOf = (account: Account): User => {
    const user = auth.currentUser;
    if (!user || user.uid !== account.uid) {
      throw new AccountServiceError('app/not-signed-in', 'This account is not signed in');
    }
    return user;
  };

  const sdkCredential = (credential: AccountCredential): AuthCredential => {
    if (!(credential instanceof AuthCredential)) {
      throw new AccountServiceError('app/foreign-credential', 'Not a credential of this service');
    }
    return credential;
  };

  const result = ({ user }: UserCredential): SignInResult => ({ user: toAccount(user) });

  const changed = async <T>(call: () => Promise<T>): Promise<T> => {
    const value = await serviceCall(call);
    report();
    return value;
  };

  return {
    currentUser: current,

    watch(callback) {
      const relay = (user: User | null) => callback(user ? toAccount(user) : null);
      watchers.add(callback);
      const stopState = onAuthStateChanged(auth, relay);
      const stopToken = onIdTokenChanged(auth, relay);
      return () => {
        watchers.delete(callback);
        stopState();
        stopToken();
      };
    },

    createUserWithEmailAndPassword: (email, password) =>
      serviceCall(() => createUserWithEmailAndPassword(auth, email, password)).then(result),

    sendPasswordResetEmail: (email) => serviceCall(() => sendPasswordResetEmail(auth, email)),

    verifyPhoneNumber(phoneNumber, listener) {
      // The JS SDK never verifies a number by itself: it reports the code sent, or an error.
      let held: PhoneVerifier | null = null;
      serviceCall(() => {
        held = phoneVerifier();
        return new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, held.verifier);
      })
        .then(
          (verificationId) => listener({ state: 'codeSent', verificationId }),
          (error: unknown) => listener({ state: 'error', error: toServiceError(error) }),
        )
        .finally(() => held?.release());
    },

    credential(input: CredentialInput): AccountCredential {
      switch (input.providerId) {
        case PROVIDER_ID.EMAIL:
          return EmailAuthProvider.credential(input.email, input.password);
        case PROVIDER_ID.PHONE:
          return PhoneAuthProvider.credential(input.verificationId, input.code);
        case PROVIDER_ID.FACEBOOK:
          return FacebookAuthProvider.credential(input.accessToken);
        case PROVIDER_ID.GOOGLE:
          return GoogleAuthProvider.credential(input.idToken, input.accessToken);
      }
    },

    signInWithCredential: (credential) =>
      serviceCall(() => signInWithCredential(auth, sdkCredential(credential))).then(result),

    linkWithCredential: (account, credential) =>
      changed(() => linkWithCredential(userOf(account), sdkCredential(credential))).then(result),

    reauthenticateWithCredential: (account, credential) =>
      serviceCall(() =>
        reauthenticateWithCredential(userOf(account), sdkCredential(credential)),
      ).then(result),

    unlink: (account, providerId) =>
      changed(() => unlink(userOf(account), providerId)).then(() => undefined),

    updateEmail: (account, email) => changed(() => updateEmail(userOf(account), email)),

    updatePassword: (account, password) =>
      serviceCall(() => updatePassword(userOf(account), password)),

    updateDisplayName: (account, displayName) =>
      changed(() => updateProfile(userOf(account), { displayName })),

    signOut: () => serviceCall(() => signOut(auth)),
  };
}
