/*
 * Runs social sign-in, linking and re-authentication against fake Google, Facebook and account
 * services, then the logout button. The press helper draws SocialAuth with a plain button, presses
 * it and waits, so a test sets up its world first and checks the results afterwards. A table
 * covers the outcomes with the same checks for each case: service call, success callback, toast,
 * route and overlay. The later tests look at when a provider's dialog is needed and how sign-outs
 * fail independently.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { makeAccount, method } from '../../../test/fakes/FakeAccountService';
import { PROVIDER_ID, REQUIRES_RECENT_LOGIN } from '../../platform/AccountService';
import { Utils } from '../../utils/Utils';
import { NO_CURRENT_USER } from './accountServices';
import { LogoutButton } from './LogoutButton';
import { INVALID_PROVIDER, SocialAuth } from './SocialAuth';
import { makeKitWorld, renderInKit, type KitWorld } from './testing/kitHarness';
import { clearToasts } from './toasts';

let world: KitWorld;
let warn: jest.SpyInstance;

beforeEach(() => {
  world = makeKitWorld();
  // Silences the warnings that some cases cause on purpose and records them, so the table can
  // check for them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  clearToasts();
  // Puts back console.warn and the methods spied on in single tests.
  jest.restoreAllMocks();
});

const signedIn = makeAccount({ uid: 'uid-ann' });
const settle = () => act(async () => undefined);

/**
 * Draws SocialAuth in the current world, presses its button and returns the success mock. The
 * account, dialog answers and failures must be in place before the call.
 */
async function press(props: { providerId: string; type: string }) {
  const onSuccess = jest.fn();
  renderInKit(
    world,
    <SocialAuth
      {...props}
      onSuccess={onSuccess}
      render={(onLogin) => (
        <Pressable onPress={onLogin} testID="social">
          <Text>Go</Text>
        </Pressable>
      )}
    />,
  );
  fireEvent.press(screen.getByTestId('social'));
  // The login runs through several promises, from the provider's token to the service, so one
  // round may not reach the end.
  await settle();
  await settle();
  return onSuccess;
}

/**
 * Reads the toast's kind from the third part of its id, so "account.toast.danger" gives "danger".
 * The query throws when more than one element matches, so two toasts at once fail the test as
 * well.
 */
const toast = () => {
  const shown = screen.queryByTestId(/^account\.toast\./);
  return shown ? { kind: String(shown.props.testID).split('.')[2], text: shown } : null;
};

/**
 * One row of the table. Null for an expected value means that it must not happen, and leaving out
 * expectRoute means that no navigation may take place.
 */
type Case = {
  name: string;
  providerId: string;
  type: string;
  /**
   * Left out or null, nobody is signed in when the button is pressed.
   */
  account?: typeof signedIn | null;
  cancel?: boolean;
  /**
   * Takes effect only together with failCode; the operation is still recorded as called.
   */
  failOp?: 'signInWithCredential' | 'linkWithCredential' | 'reauthenticateWithCredential';
  failCode?: string;
  expectOp: string | null;
  expectSuccess: boolean;
  expectToast: string | null;
  expectRoute?: string;
};

/**
 * Cancelling is silent, while an unknown provider or a missing account ends in an error toast, in
 * each case before the service is called. A demand for a recent sign-in leads a link to the ReAuth
 * route without a toast, but a re-authentication shows it as an ordinary error, which keeps it
 * from sending the user to the same screen again.
 */
const cases: Case[] = [
  {
    name: 'a Google sign-in',
    providerId: PROVIDER_ID.GOOGLE,
    type: 'signIn',
    expectOp: 'signInWithCredential',
    expectSuccess: true,
    expectToast: null,
  },
  {
    name: 'a Facebook link',
    providerId: PROVIDER_ID.FACEBOOK,
    type: 'link',
    account: signedIn,
    expectOp: 'linkWithCredential',
    expectSuccess: true,
    expectToast: null,
  },
  {
    name: 'a Google re-authentication',
    providerId: PROVIDER_ID.GOOGLE,
    type: 'reAuth',
    account: signedIn,
    expectOp: 'reauthenticateWithCredential',
    expectSuccess: true,
    expectToast: null,
  },
  {
    name: 'a cancelled Google dialog',
    providerId: PROVIDER_ID.GOOGLE,
    type: 'signIn',
    cancel: true,
    expectOp: null,
    expectSuccess: false,
    expectToast: null,
  },
  {
    name: 'a cancelled Facebook dialog',
    providerId: PROVIDER_ID.FACEBOOK,
    type: 'link',
    account: signedIn,
    cancel: true,
    expectOp: null,
    expectSuccess: false,
    expectToast: null,
  },
  {
    name: 'an unknown provider',
    providerId: 'twitter.com',
    type: 'signIn',
    expectOp: null,
    expectSuccess: false,
    expectToast: INVALID_PROVIDER,
  },
  {
    name: 'a link with nobody signed in',
    providerId: PROVIDER_ID.GOOGLE,
    type: 'link',
    account: null,
    expectOp: null,
    expectSuccess: false,
    expectToast: NO_CURRENT_USER,
  },
  {
    name: 'a re-authentication with nobody signed in',
    providerId: PROVIDER_ID.FACEBOOK,
    type: 'reAuth',
    account: null,
    expectOp: null,
    expectSuccess: false,
    expectToast: NO_CURRENT_USER,
  },
  {
    name: 'a link refused for want of a recent sign-in',
    providerId: PROVIDER_ID.GOOGLE,
    type: 'link',
    account: signedIn,
    failOp: 'linkWithCredential',
    failCode: REQUIRES_RECENT_LOGIN,
    expectOp: 'linkWithCredential',
    expectSuccess: false,
    expectToast: null,
    expectRoute: 'ReAuth',
  },
  {
    name: 'a re-authentication refused for want of a recent sign-in',
    providerId: PROVIDER_ID.GOOGLE,
    type: 'reAuth',
    account: signedIn,
    failOp: 'reauthenticateWithCredential',
    failCode: REQUIRES_RECENT_LOGIN,
    expectOp: 'reauthenticateWithCredential',
    expectSuccess: false,
    expectToast: `Failed: ${REQUIRES_RECENT_LOGIN}`,
  },
  {
    name: 'a sign-in the service refuses',
    providerId: PROVIDER_ID.FACEBOOK,
    type: 'signIn',
    failOp: 'signInWithCredential',
    failCode: 'auth/account-exists-with-different-credential',
    expectOp: 'signInWithCredential',
    expectSuccess: false,
    expectToast: 'Failed: auth/account-exists-with-different-credential',
  },
];

describe('SocialAuth onLogin', () => {
  it.each(cases)(
    '$name',
    async ({ providerId, type, account, cancel, failOp, failCode, ...expected }) => {
      world.service.account = account ?? null;
      // Both fakes are told to cancel, so the case needn't say which dialog its provider opens.
      if (cancel) {
        world.google.answer = 'cancel';
        world.facebook.answer = 'cancel';
      }
      if (failOp && failCode) world.service.fail(failOp, failCode);
      const onSuccess = await press({ providerId, type });

      // Compares the whole list of operations, so an extra call to the service fails the case too.
      expect(world.service.calls.map((call) => call.op)).toEqual(
        expected.expectOp ? [expected.expectOp] : [],
      );
      if (expected.expectSuccess) {
        // Read after the press: a sign-in begins with no account, so the comparison uses whatever
        // the fake holds by then, or signedIn if it holds none.
        expect(onSuccess).toHaveBeenCalledWith(world.service.account ?? signedIn, providerId);
      } else {
        expect(onSuccess).not.toHaveBeenCalled();
      }
      const shown = toast();
      if (expected.expectToast) {
        expect(shown?.kind).toBe('danger');
        expect(shown?.text).toHaveTextContent(expected.expectToast);
      } else {
        // Silence is checked as well, so a cancellation that raised a toast would fail.
        expect(shown).toBeNull();
      }
      if (expected.expectRoute) {
        expect(world.navigation.navigate).toHaveBeenCalledWith(expected.expectRoute);
      } else {
        expect(world.navigation.navigate).not.toHaveBeenCalled();
      }
      // A missing account goes to the console as well as to the toast.
      if (expected.expectToast === NO_CURRENT_USER) {
        expect(warn).toHaveBeenCalledWith(NO_CURRENT_USER);
      }
      // The overlay showed for the work and hid on every way out.
      expect(world.overlay).toEqual([true, false]);
    },
  );

  it('hands the re-authenticated account and the credential provider to onSuccess', async () => {
    world.service.account = makeAccount({ providerData: [method(PROVIDER_ID.FACEBOOK)] });
    const onSuccess = await press({ providerId: PROVIDER_ID.FACEBOOK, type: 'reAuth' });
    expect(onSuccess).toHaveBeenCalledWith(world.service.account, PROVIDER_ID.FACEBOOK);
  });
});

describe('the sign-in kits', () => {
  it('asks no Facebook dialog while a token is held, and asks for profile and e-mail otherwise', async () => {
    world.facebook.token = { accessToken: 'held' };
    await press({ providerId: PROVIDER_ID.FACEBOOK, type: 'signIn' });
    expect(world.facebook.logIns).toBe(0);
    // Takes the first argument of the first recorded call, which is the credential.
    const [[credential]] = world.service.callsOf('signInWithCredential');
    expect(credential).toMatchObject({ input: { accessToken: 'held' } });

    // A new world starts the dialog counter at zero again, and the next press draws a new tree
    // that screen then refers to.
    world = makeKitWorld();
    // A token object without an access token counts as no token, so the dialog has to open.
    world.facebook.token = { accessToken: null };
    await press({ providerId: PROVIDER_ID.FACEBOOK, type: 'signIn' });
    expect(world.facebook.logIns).toBe(1);
    expect(world.facebook.lastPermissions).toEqual(['public_profile', 'email']);
  });

  it('asks no Google dialog while a user is signed in, and one when the user has no token', async () => {
    world.google.user = { idToken: 'id', accessToken: 'access' };
    await press({ providerId: PROVIDER_ID.GOOGLE, type: 'signIn' });
    expect(world.google.signIns).toBe(0);
    const [[credential]] = world.service.callsOf('signInWithCredential');
    expect(credential).toMatchObject({ input: { idToken: 'id', accessToken: 'access' } });

    world = makeKitWorld();
    // The ID token alone isn't enough: with no access token the user is asked to sign in again.
    world.google.user = { idToken: 'id', accessToken: null };
    await press({ providerId: PROVIDER_ID.GOOGLE, type: 'signIn' });
    expect(world.google.signIns).toBe(1);
  });

  it('shows a Google failure other than a cancellation as an error toast', async () => {
    // Unlike "cancel", this answer is a real error, so it must reach the user, and the overlay
    // must still be hidden.
    world.google.answer = 'fail';
    await press({ providerId: PROVIDER_ID.GOOGLE, type: 'signIn' });
    expect(toast()?.text).toHaveTextContent('Network error');
    expect(world.overlay).toEqual([true, false]);
  });
});

describe('LogoutButton', () => {
  // Each fake notes its name when called, so the list shows the order in which the sign-outs
  // start.
  it('signs out of the service, Facebook and Google in this order', () => {
    const order: string[] = [];
    jest.spyOn(world.service, 'signOut').mockImplementation(() => {
      order.push('service');
      return Promise.resolve();
    });
    jest.spyOn(world.facebook, 'logOut').mockImplementation(() => void order.push('facebook'));
    jest.spyOn(world.google, 'signOut').mockImplementation(() => {
      order.push('google');
      return Promise.resolve();
    });
    render(<LogoutButton />);
    fireEvent.press(screen.getByText('Logout'));
    // Checked right after the press with no settling, so all three must start within the press
    // itself, without one waiting for another's promise.
    expect(order).toEqual(['service', 'facebook', 'google']);
  });

  it('writes each failed sign-out to the debug log and still tries the others', async () => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    world.service.fail('signOut', 'auth/network-request-failed', 'offline');
    // Throws at once, whereas the Google mock below returns a rejected promise; the button has to
    // cope with both kinds of failure.
    jest.spyOn(world.facebook, 'logOut').mockImplementation(() => {
      throw new Error('no Facebook session');
    });
    jest.spyOn(world.google, 'signOut').mockRejectedValue(new Error('no Google session'));
    render(<LogoutButton />);
    fireEvent.press(screen.getByText('Logout'));
    await settle();
    // Accepts the entries in any order, since the failures may be logged at different moments.
    // What matters is that each of the three is there with its own message.
    expect(debug.mock.calls).toEqual(
      expect.arrayContaining([
        ['account sign-out failed: offline', 'LogoutButton'],
        ['Facebook log-out failed: no Facebook session', 'LogoutButton'],
        ['Google sign-out failed: no Google session', 'LogoutButton'],
      ]),
    );
  });
});
