// Against the Authentication emulator, through the SDK build that the phone app bundles (the
// Node build refuses phone verification).
import {
  clearAccounts,
  EMULATOR_HOST,
  EMULATOR_PROJECT_ID,
  startAuthEmulator,
  verificationCode,
  type RunningEmulator,
} from '../../../test/authEmulator';
import {
  PROVIDER_ID,
  type Account,
  type AccountService,
  type PhoneVerificationState,
} from '../AccountService';
import { createAccountService } from './createAccountService';
import { firebaseAuth } from './firebaseAuth';

// Drives the account service end to end against one running emulator: e-mail accounts, linking,
// phone codes and the watch. The emulator starts once for the whole run, while each test begins
// with no accounts and a newly made service. The helpers read the shared `service` when they are
// called, so they work inside a test but not while the test tables are being built. The timeout
// leaves each test 30 seconds for its calls to the emulator.
jest.setTimeout(30_000);

const SETTINGS = {
  apiKey: 'demo-key',
  projectId: EMULATOR_PROJECT_ID,
  emulatorHost: EMULATOR_HOST,
};
/**
 * The tokens are plain JSON claims, which the emulator accepts in place of signed ones. The two
 * identities differ in `sub` and address, so a sign-in with one does not land on the other's
 * account.
 */
const GOOGLE = JSON.stringify({ sub: 'g-1', email: 'g@example.com', name: 'Gee' });
const FACEBOOK = JSON.stringify({ sub: 'f-1', email: 'f@example.com', name: 'Eff' });
const PHONE = '+15555550100';

let emulator: RunningEmulator;
let service: AccountService;
/**
 * Counts up across the tests so that each service gets a name of its own: account-test-1, then
 * account-test-2.
 */
let apps = 0;

// Starting the emulator may take longer than a test, so this hook has 150 seconds instead of the
// 30 set above.
beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 150_000);

afterAll(async () => {
  // If the start failed, `emulator` is still undefined; the `?.` keeps a second error from
  // covering the first.
  await emulator?.stop();
});

beforeEach(async () => {
  await clearAccounts();
  // A fresh SDK instance per test: nobody is signed in at its start.
  apps += 1;
  service = createAccountService(SETTINGS, firebaseAuth, `account-test-${apps}`);
});

afterEach(async () => {
  // This also runs after tests that end signed out, so signing out with nobody signed in has to
  // resolve.
  await service.signOut();
});

/**
 * Gives undefined for a null account, which fails the list comparisons below instead of passing as
 * an empty list.
 */
const methods = (account: Account | null) => account?.providerData.map((m) => m.providerId);

/**
 * Turns the listener into a promise for the first state reported. An error state resolves it too,
 * so callers have to look at `state`.
 */
function phoneStep(phoneNumber = PHONE): Promise<PhoneVerificationState> {
  return new Promise((resolve) => service.verifyPhoneNumber(phoneNumber, resolve));
}

/**
 * Runs a whole verification on each call, because a code that has been used to sign in or link
 * cannot be used again.
 */
async function phoneCredential() {
  const state = await phoneStep();
  // Narrows the state to the one that has a `verificationId`, and puts an error state into the
  // test's failure message.
  if (state.state !== 'codeSent') throw new Error(`no code sent: ${JSON.stringify(state)}`);
  const code = await verificationCode(state.verificationId);
  return service.credential({
    providerId: PROVIDER_ID.PHONE,
    verificationId: state.verificationId,
    code,
  });
}

/**
 * Throws on null so that tests can hand the account straight to operations that need one.
 */
function signedInUser(): Account {
  const account = service.currentUser();
  if (!account) throw new Error('nobody signed in');
  return account;
}

/**
 * Building a credential contacts no server; a wrong password shows only when the credential is
 * used.
 */
const email = (address: string, password: string) =>
  service.credential({ providerId: PROVIDER_ID.EMAIL, email: address, password });
const google = () =>
  service.credential({ providerId: PROVIDER_ID.GOOGLE, idToken: GOOGLE, accessToken: GOOGLE });
const facebook = () =>
  service.credential({ providerId: PROVIDER_ID.FACEBOOK, accessToken: FACEBOOK });

describe('e-mail accounts', () => {
  it('creates an account that is signed in and can sign in again after signing out', async () => {
    const created = await service.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    expect(created.user).toMatchObject({ email: 'ann@example.com' });
    expect(methods(service.currentUser())).toEqual([PROVIDER_ID.EMAIL]);

    await service.signOut();
    expect(service.currentUser()).toBeNull();
    const again = await service.signInWithCredential(email('ann@example.com', 'secret-1'));
    expect(again.user.uid).toBe(created.user.uid);
  });

  // The calls are wrapped in functions because the table is built before any service exists, and
  // because the account has to be created first.
  it.each([
    [
      'a wrong password',
      () => service.signInWithCredential(email('ann@example.com', 'wrong')),
      'auth/wrong-password',
    ],
    [
      'a reset mail to an unknown address',
      () => service.sendPasswordResetEmail('nobody@example.com'),
      'auth/user-not-found',
    ],
    [
      'a second account with the same address',
      () => service.createUserWithEmailAndPassword('ann@example.com', 'other'),
      'auth/email-already-in-use',
    ],
  ])('gives the service code and message for %s', async (_case, call, code) => {
    await service.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    await service.signOut();
    // The call is made once and its promise kept, so both expectations look at the same rejection.
    const failure = call();
    await expect(failure).rejects.toMatchObject({ code });
    // The SDK writes the code into its message, as in "(auth/wrong-password)", and the service
    // passes that text on.
    await expect(failure).rejects.toHaveProperty('message', expect.stringContaining(code));
  });

  it('sends a reset mail to a known address', async () => {
    await service.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    await expect(service.sendPasswordResetEmail('ann@example.com')).resolves.toBeUndefined();
  });
});

describe('linking and re-authenticating each method', () => {
  // Each row holds a function rather than a credential: it is called three times, to link, to
  // re-authenticate and to sign in, and a phone credential needs a new code each time.
  it.each([
    ['e-mail', PROVIDER_ID.EMAIL, () => email('ann@example.com', 'secret-1')],
    ['Google', PROVIDER_ID.GOOGLE, google],
    ['Facebook', PROVIDER_ID.FACEBOOK, facebook],
    ['phone', PROVIDER_ID.PHONE, phoneCredential],
  ])('links %s to an account, signs in and re-authenticates with it', async (_name, id, make) => {
    // The account starts with a method other than the one linked.
    const start = id === PROVIDER_ID.GOOGLE ? facebook() : google();
    const first = await service.signInWithCredential(start);

    // In the e-mail row, linking also sets the password: no account was created with secret-1, yet
    // the sign-in at the end works with it.
    const linked = await service.linkWithCredential(first.user, await make());
    expect(methods(linked.user)).toContain(id);
    expect(methods(service.currentUser())).toContain(id);

    const again = await service.reauthenticateWithCredential(signedInUser(), await make());
    expect(again.user.uid).toBe(first.user.uid);

    await service.signOut();
    const signedIn = await service.signInWithCredential(await make());
    // The same uid shows that the linked method leads back to the first account; a method linked
    // to none would have opened a new one.
    expect(signedIn.user.uid).toBe(first.user.uid);
  });

  it('signs in with a phone number whose code the emulator sent', async () => {
    const result = await service.signInWithCredential(await phoneCredential());
    expect(result.user.phoneNumber).toBe(PHONE);
  });

  it('reports a verification of a malformed number as an error state', async () => {
    // The malformed number reaches the listener as a state; no promise rejects on the way.
    const state = await phoneStep('not a number');
    expect(state).toMatchObject({ state: 'error', error: { code: 'auth/invalid-phone-number' } });
  });

  it('refuses to change an account that has signed out', async () => {
    const { user } = await service.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    await service.signOut();
    // `user` is a snapshot that outlives the session. The service compares its uid with the
    // signed-in user before calling the SDK, so the code is the service's own and not an "auth/"
    // one.
    await expect(service.linkWithCredential(user, google())).rejects.toMatchObject({
      code: 'app/not-signed-in',
    });
  });
});

describe('the account watch', () => {
  it('reports the sign-in and every change of the account, and stops when ended', async () => {
    const reports: (Account | null)[] = [];
    const stop = service.watch((account) => reports.push(account));
    // The checks read only the last report, since one change may be reported by the service and by
    // the SDK's listeners as well.
    const latest = () => reports[reports.length - 1];
    // The SDK's own listeners report a little after the call that caused them.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 200));
    await settled();
    // Nobody yet, from each of the SDK's two listeners.
    expect(reports).toEqual([null, null]);

    await service.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    // Creating an account is reported by the SDK's listeners alone, so the test has to wait here.
    await settled();
    expect(latest()).toMatchObject({ email: 'ann@example.com' });

    await service.linkWithCredential(signedInUser(), google());
    // No wait is needed: the service calls its watchers before the promise of a link, unlink, name
    // or address change resolves.
    expect(methods(latest())).toEqual([PROVIDER_ID.EMAIL, PROVIDER_ID.GOOGLE]);

    await service.unlink(signedInUser(), PROVIDER_ID.GOOGLE);
    expect(methods(latest())).toEqual([PROVIDER_ID.EMAIL]);

    await service.updateDisplayName(signedInUser(), 'Ann');
    expect(latest()).toMatchObject({ displayName: 'Ann' });

    await service.updateEmail(signedInUser(), 'ann.b@example.com');
    expect(latest()).toMatchObject({ email: 'ann.b@example.com' });

    await service.updatePassword(signedInUser(), 'secret-2');
    await service.signOut();
    await settled();
    expect(latest()).toBeNull();

    stop();
    // Counted after the watch has ended. The sign-in that follows would add reports if a listener
    // were still attached, and it also proves that the new address and password took effect.
    const seen = reports.length;
    await service.signInWithCredential(email('ann.b@example.com', 'secret-2'));
    await settled();
    expect(reports).toHaveLength(seen);
  });
});
