import {
  AccountServiceError,
  PROVIDER_ID,
  type Account,
  type AccountCredential,
  type AccountMethod,
  type AccountService,
  type CredentialInput,
  type PhoneVerificationState,
  type SignInResult,
} from '../../src/platform/AccountService';
import {
  GOOGLE_SIGN_IN_CANCELLED,
  GoogleSignInError,
  type FacebookAccessToken,
  type FacebookLoginKit,
  type GoogleSignInKit,
  type GoogleUser,
} from '../../src/platform/SocialKits';

type Operation = Exclude<keyof AccountService, 'currentUser' | 'watch' | 'credential'>;

/** A credential of the fake service: what it was made from. */
export interface FakeCredential extends AccountCredential {
  readonly input: CredentialInput;
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return {
    uid: 'uid-1',
    email: 'ann@example.com',
    phoneNumber: null,
    displayName: null,
    photoURL: null,
    providerData: [method(PROVIDER_ID.EMAIL, { email: 'ann@example.com' })],
    ...overrides,
  };
}

export function method(providerId: string, fields: Partial<AccountMethod> = {}): AccountMethod {
  return { providerId, email: null, displayName: null, phoneNumber: null, ...fields };
}

/**
 * The account service in memory, for component tests: it records every call, fails an operation
 * on request and holds one until the test lets it go.
 */
export class FakeAccountService implements AccountService {
  account: Account | null = null;
  readonly calls: { op: Operation; args: unknown[] }[] = [];
  private readonly _failures = new Map<Operation, AccountServiceError>();
  private readonly _holds = new Map<Operation, Promise<void>>();
  private readonly _watchers = new Set<(account: Account | null) => void>();

  /** Every later call of `op` fails with this service error. */
  fail(op: Operation, code: string, message = `Failed: ${code}`): void {
    this._failures.set(op, new AccountServiceError(code, message));
  }

  /** Calls of `op` wait until the answered function is called. */
  hold(op: Operation): () => void {
    let release!: () => void;
    this._holds.set(op, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this._holds.delete(op);
      release();
    };
  }

  callsOf(op: Operation): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  signInAs(account: Account | null): void {
    this.account = account;
    this._report();
  }

  currentUser(): Account | null {
    return this.account;
  }

  watch(callback: (account: Account | null) => void): () => void {
    this._watchers.add(callback);
    callback(this.account);
    return () => this._watchers.delete(callback);
  }

  credential(input: CredentialInput): FakeCredential {
    return { providerId: input.providerId, input };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this._call('createUserWithEmailAndPassword', [email, password], () => {
      this.signInAs(makeAccount({ uid: 'new-uid', email }));
      return this._result();
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this._call('sendPasswordResetEmail', [email], () => undefined);
  }

  verifyPhoneNumber(phoneNumber: string, listener: (state: PhoneVerificationState) => void): void {
    this._call('verifyPhoneNumber', [phoneNumber], () => 'verification-1').then(
      (verificationId) => listener({ state: 'codeSent', verificationId }),
      (error: AccountServiceError) => listener({ state: 'error', error }),
    );
  }

  signInWithCredential(credential: AccountCredential): Promise<SignInResult> {
    return this._call('signInWithCredential', [credential], () => {
      this.signInAs(
        makeAccount({
          uid: `uid-${credential.providerId}`,
          providerData: [method(credential.providerId)],
        }),
      );
      return this._result();
    });
  }

  linkWithCredential(account: Account, credential: AccountCredential): Promise<SignInResult> {
    return this._call('linkWithCredential', [account, credential], () => {
      this.signInAs({
        ...account,
        providerData: [...account.providerData, method(credential.providerId)],
      });
      return this._result();
    });
  }

  reauthenticateWithCredential(
    account: Account,
    credential: AccountCredential,
  ): Promise<SignInResult> {
    return this._call('reauthenticateWithCredential', [account, credential], () => this._result());
  }

  unlink(account: Account, providerId: string): Promise<void> {
    return this._call('unlink', [account, providerId], () => {
      this.signInAs({
        ...account,
        providerData: account.providerData.filter((m) => m.providerId !== providerId),
      });
    });
  }

  updateEmail(account: Account, email: string): Promise<void> {
    return this._call('updateEmail', [account, email], () => this.signInAs({ ...account, email }));
  }

  updatePassword(account: Account, password: string): Promise<void> {
    return this._call('updatePassword', [account, password], () => undefined);
  }

  updateDisplayName(account: Account, displayName: string): Promise<void> {
    return this._call('updateDisplayName', [account, displayName], () =>
      this.signInAs({ ...account, displayName }),
    );
  }

  signOut(): Promise<void> {
    return this._call('signOut', [], () => this.signInAs(null));
  }

  private _result(): SignInResult {
    if (!this.account) throw new Error('the fake has nobody signed in');
    return { user: this.account };
  }

  private _report(): void {
    for (const watcher of [...this._watchers]) watcher(this.account);
  }

  private async _call<T>(op: Operation, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ op, args });
    await this._holds.get(op);
    const failure = this._failures.get(op);
    if (failure) throw failure;
    return answer();
  }
}

/** The Facebook kit with a token the test hands it, and a dialog the test answers in advance. */
export class FakeFacebookKit implements FacebookLoginKit {
  token: FacebookAccessToken | null = null;
  /** What the next dialog answers. */
  answer: 'continue' | 'cancel' = 'continue';
  logIns = 0;
  logOuts = 0;

  getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    return Promise.resolve(this.token);
  }

  logInWithPermissions(permissions: readonly string[]): Promise<{ isCancelled: boolean }> {
    this.logIns += 1;
    this.lastPermissions = permissions;
    if (this.answer === 'cancel') return Promise.resolve({ isCancelled: true });
    this.token = { accessToken: 'fb-token' };
    return Promise.resolve({ isCancelled: false });
  }

  lastPermissions: readonly string[] = [];

  logOut(): void {
    this.logOuts += 1;
    this.token = null;
  }
}

/** The Google kit with a signed-in user the test hands it, and a dialog answered in advance. */
export class FakeGoogleKit implements GoogleSignInKit {
  user: GoogleUser | null = null;
  answer: 'continue' | 'cancel' | 'fail' = 'continue';
  signIns = 0;
  signOuts = 0;

  signInSilently(): Promise<GoogleUser | null> {
    return Promise.resolve(this.user);
  }

  signIn(): Promise<GoogleUser> {
    this.signIns += 1;
    if (this.answer === 'cancel') {
      return Promise.reject(new GoogleSignInError(GOOGLE_SIGN_IN_CANCELLED, 'cancelled'));
    }
    if (this.answer === 'fail') return Promise.reject(new GoogleSignInError(7, 'Network error'));
    this.user = { idToken: 'g-id', accessToken: 'g-access' };
    return Promise.resolve(this.user);
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    this.user = null;
    return Promise.resolve();
  }
}
