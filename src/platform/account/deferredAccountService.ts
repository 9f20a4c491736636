// The account service with its SDK loaded on first use. The SDK is a large part of a browser's
// start-up bundle, and nothing before the account screens asks for the service.
import { Utils } from '../../utils/Utils';
import {
  AccountServiceError,
  type AccountCredential,
  type AccountService,
  type CredentialInput,
} from '../AccountService';

const TAG = 'deferredAccountService';

/** A credential asked for before the SDK had loaded: the SDK's own is made when it is used. */
class PendingCredential implements AccountCredential {
  constructor(readonly input: CredentialInput) {}

  get providerId(): string {
    return this.input.providerId;
  }
}

const loadFailure = (err: unknown): AccountServiceError =>
  err instanceof AccountServiceError
    ? err
    : new AccountServiceError(
        'app/service-not-loaded',
        `The account service did not load: ${err instanceof Error ? err.message : String(err)}`,
      );

/**
 * The service `load` gives, loaded the first time an operation needs it; a failed load is the
 * operation's error and is tried again by the next one. Until it has loaded nobody is signed in
 * as far as `currentUser` knows (as with the SDK itself, which reads its stored sign-in
 * asynchronously): a watch hears the account once the SDK does.
 */
export function deferredAccountService(load: () => Promise<AccountService>): AccountService {
  let service: AccountService | undefined;
  let loading: Promise<AccountService> | undefined;
  const ready = (): Promise<AccountService> => {
    loading ??= load().then(
      (loaded) => {
        service = loaded;
        return loaded;
      },
      (err: unknown) => {
        loading = undefined;
        throw loadFailure(err);
      },
    );
    return loading;
  };
  const call = <T>(use: (loaded: AccountService) => Promise<T>): Promise<T> => ready().then(use);
  const sdkCredential = (loaded: AccountService, credential: AccountCredential) =>
    credential instanceof PendingCredential ? loaded.credential(credential.input) : credential;

  return {
    currentUser: () => service?.currentUser() ?? null,
    watch(callback) {
      if (service) return service.watch(callback);
      let stop: (() => void) | undefined;
      let stopped = false;
      ready().then(
        (loaded) => {
          if (!stopped) stop = loaded.watch(callback);
        },
        (err: unknown) => Utils.debug(`watch: ${loadFailure(err).message}`, TAG),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    createUserWithEmailAndPassword: (email, password) =>
      call((loaded) => loaded.createUserWithEmailAndPassword(email, password)),
    sendPasswordResetEmail: (email) => call((loaded) => loaded.sendPasswordResetEmail(email)),
    verifyPhoneNumber(phoneNumber, listener) {
      ready().then(
        (loaded) => loaded.verifyPhoneNumber(phoneNumber, listener),
        (err: unknown) => listener({ state: 'error', error: loadFailure(err) }),
      );
    },
    credential: (input) => (service ? service.credential(input) : new PendingCredential(input)),
    signInWithCredential: (credential) =>
      call((loaded) => loaded.signInWithCredential(sdkCredential(loaded, credential))),
    linkWithCredential: (account, credential) =>
      call((loaded) => loaded.linkWithCredential(account, sdkCredential(loaded, credential))),
    reauthenticateWithCredential: (account, credential) =>
      call((loaded) =>
        loaded.reauthenticateWithCredential(account, sdkCredential(loaded, credential)),
      ),
    unlink: (account, providerId) => call((loaded) => loaded.unlink(account, providerId)),
    updateEmail: (account, email) => call((loaded) => loaded.updateEmail(account, email)),
    updatePassword: (account, password) =>
      call((loaded) => loaded.updatePassword(account, password)),
    updateDisplayName: (account, name) => call((loaded) => loaded.updateDisplayName(account, name)),
    signOut: () => call((loaded) => loaded.signOut()),
  };
}
