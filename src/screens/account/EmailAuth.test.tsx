/*
 * Drives the e-mail form through its four modes against a fake account service, then the sign-up
 * screen built on it. Each test sets the fake's account or a planned failure, draws the form,
 * types and submits through the helpers, and checks the recorded calls, the handlers and the
 * form-wide error. The order matters: the account has to be set before drawing, because
 * re-authentication fills in its address. The helpers settle after typing and submitting, so
 * assertions see the finished state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { makeAccount, method } from '../../../test/fakes/FakeAccountService';
import { PROVIDER_ID, REQUIRES_RECENT_LOGIN } from '../../platform/AccountService';
import { NO_CURRENT_USER } from './accountServices';
import { EmailAuth, type EmailAuthProps } from './EmailAuth';
import { EmailSignUp } from './EmailSignUp';
import { makeKitWorld, renderInKit, type KitWorld } from './testing/kitHarness';

let world: KitWorld;
let warn: jest.SpyInstance;

beforeEach(() => {
  world = makeKitWorld();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => undefined);
/**
 * Shared by several tests, so a test that needs another address spreads it into a copy instead of
 * changing it.
 */
const signedIn = makeAccount({ uid: 'uid-ann', providerData: [method(PROVIDER_ID.GOOGLE)] });

function draw(props: Partial<EmailAuthProps> = {}) {
  const handlers = { onSuccess: jest.fn(), loginSubmit: jest.fn() };
  // The given props come last and override the defaults. A test that passed its own handler would
  // therefore not see calls on the returned mock.
  renderInKit(world, <EmailAuth type="signIn" buttonText="Go" {...handlers} {...props} />);
  return handlers;
}

/**
 * Fields left out are not touched, so tests can also fill a form in several steps.
 */
async function fill(values: { name?: string; email?: string; password?: string }) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`email_auth.${field}`), value);
  }
  await settle();
}

async function submit() {
  fireEvent.press(screen.getByTestId('email_auth.submit'));
  await settle();
}

/**
 * Queries rather than gets, so that absence can be asserted as null.
 */
const formError = () => screen.queryByTestId('email_auth.form_error');
/**
 * Reads the state exposed to screen readers, which is where the button reports being disabled.
 */
const submitDisabled = () =>
  screen.getByTestId('email_auth.submit').props.accessibilityState?.disabled;

describe('EmailAuth modes', () => {
  // The signIn row has no operation: in that mode the form leaves the request to its loginSubmit
  // handler and does not report success itself.
  it.each([
    {
      type: 'register',
      account: null,
      operation: 'createUserWithEmailAndPassword',
      succeeds: true,
    },
    { type: 'link', account: signedIn, operation: 'linkWithCredential', succeeds: true },
    {
      type: 'reAuth',
      account: signedIn,
      operation: 'reauthenticateWithCredential',
      succeeds: true,
    },
    { type: 'signIn', account: null, operation: null, succeeds: false },
  ] as const)(
    'in mode $type a submission calls $operation',
    async ({ type, account, operation, succeeds }) => {
      // Re-authentication takes its address from the account, so the account is given the one the
      // other modes type.
      world.service.account = account ? { ...account, email: 'ann@example.com' } : null;
      const { onSuccess, loginSubmit } = draw({ type, collectName: true });
      await fill({ name: 'Ann', password: 'secret' });
      // The address is filled in and locked in reAuth, so only the other modes type it.
      if (type !== 'reAuth') await fill({ email: 'ann@example.com' });
      await submit();

      if (operation) {
        // The whole list is compared, so an extra request would fail the test too.
        expect(world.service.calls.map((call) => call.op)).toEqual([operation]);
        expect(loginSubmit).not.toHaveBeenCalled();
      } else {
        expect(world.service.calls).toEqual([]);
        expect(loginSubmit).toHaveBeenCalledWith('ann@example.com', 'secret');
      }
      if (succeeds) {
        // The expected account is read after the submission, because registering starts with none
        // and ends with the new one.
        expect(onSuccess).toHaveBeenCalledWith(world.service.account, 'Ann');
      } else {
        expect(onSuccess).not.toHaveBeenCalled();
      }
      expect(formError()).toBeNull();
    },
  );

  it('makes the e-mail credential from the typed address and password', async () => {
    world.service.account = signedIn;
    draw({ type: 'link' });
    await fill({ email: 'ann@example.com', password: 'secret' });
    await submit();
    const [[, credential]] = world.service.callsOf('linkWithCredential');
    expect(credential).toEqual({
      providerId: PROVIDER_ID.EMAIL,
      input: { providerId: PROVIDER_ID.EMAIL, email: 'ann@example.com', password: 'secret' },
    });
  });

  it('fills in and locks the signed-in address in re-authentication', async () => {
    world.service.account = makeAccount({ email: 'ann@example.com' });
    draw({ type: 'reAuth' });
    const email = screen.getByTestId('email_auth.email');
    expect(email.props.value).toBe('ann@example.com');
    expect(email.props.editable).toBe(false);
  });

  it.each([
    ['link', true],
    ['reAuth', false],
  ])(
    'a refusal for want of a recent sign-in in mode %s opens ReAuth: %s',
    async (type, opensReAuth) => {
      world.service.account = signedIn;
      // The planned failure must be on the operation the mode really calls, or the submission
      // would simply succeed.
      const op = type === 'link' ? 'linkWithCredential' : 'reauthenticateWithCredential';
      world.service.fail(op, REQUIRES_RECENT_LOGIN, 'Log in again before retrying.');
      const { onSuccess } = draw({ type });
      await fill({ email: 'ann@example.com', password: 'secret' });
      await submit();

      expect(onSuccess).not.toHaveBeenCalled();
      if (opensReAuth) {
        // Linking can be retried after a fresh sign-in, so the form opens that screen. In reAuth
        // the user is already there, and opening it again would lead nowhere, so the message is
        // shown instead.
        expect(world.navigation.navigate).toHaveBeenCalledWith('ReAuth');
        expect(formError()).toBeNull();
        // The submission has ended: the user can submit again on coming back.
        expect(submitDisabled()).toBe(false);
      } else {
        expect(world.navigation.navigate).not.toHaveBeenCalled();
        expect(formError()).toHaveTextContent('Log in again before retrying.');
      }
    },
  );

  it("shows the service's message as the form-wide error and lets the user retry", async () => {
    world.service.fail('createUserWithEmailAndPassword', 'auth/email-already-in-use', 'Taken');
    const { onSuccess } = draw({ type: 'register' });
    await fill({ email: 'ann@example.com', password: 'secret' });
    await submit();
    expect(formError()).toHaveTextContent('Taken');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(submitDisabled()).toBe(false);
  });

  it.each(['link', 'reAuth'])(
    'in mode %s with nobody signed in ends with the form-wide error and the warning',
    async (type) => {
      // The form is drawn and filled with an account present, which makes it valid; only the
      // lookup during submission can then notice the sign-out.
      world.service.account = makeAccount({ email: 'ann@example.com' });
      const { onSuccess } = draw({ type });
      await fill({ email: 'ann@example.com', password: 'secret' });
      // Signed out elsewhere while the form showed.
      world.service.account = null;
      await submit();
      expect(world.service.calls).toEqual([]);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(formError()).toHaveTextContent(NO_CURRENT_USER);
      expect(warn).toHaveBeenCalledWith(NO_CURRENT_USER);
    },
  );

  it('sends one request for two presses while the submission runs', async () => {
    // Keeps the request pending until release is called, so the test can act while the submission
    // is still running.
    const release = world.service.hold('createUserWithEmailAndPassword');
    const { onSuccess } = draw({ type: 'register' });
    await fill({ email: 'ann@example.com', password: 'secret' });
    await submit();
    expect(submitDisabled()).toBe(true);
    await submit();
    // The keyboard's submit bypasses the disabled button, so this shows that the form itself also
    // refuses a second run.
    fireEvent(screen.getByTestId('email_auth.password'), 'submitEditing');
    await settle();
    expect(world.service.callsOf('createUserWithEmailAndPassword')).toHaveLength(1);

    release();
    // Success is reported only once the held request ends, and once in spite of three attempts.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(submitDisabled()).toBe(false);
  });

  it.each([
    ['an empty name', { name: '', email: 'ann@example.com', password: 'secret' }, 'name'],
    ['a malformed address', { name: 'Ann', email: 'ann@', password: 'secret' }, 'email'],
    ['an empty password', { name: 'Ann', email: 'ann@example.com', password: '' }, 'password'],
  ])('refuses %s before calling the service', async (_case, values, field) => {
    draw({ type: 'register', collectName: true });
    await fill(values);
    expect(submitDisabled()).toBe(true);
    // Submitting from the keyboard gets past the disabled button, so validation has to stop the
    // request as well.
    fireEvent(screen.getByTestId('email_auth.password'), 'submitEditing');
    await settle();
    expect(world.service.calls).toEqual([]);
    // The label is the same for the malformed address as for the empty fields; what varies is the
    // box that carries it.
    expect(screen.getByTestId(`email_auth.${field}.box`).props['aria-label']).toBe('Required');
  });

  it('opens ForgottenPassword from its link only when asked to show it', async () => {
    draw({ showForgottenPassword: true });
    fireEvent.press(screen.getByText('Forgot your password?'));
    expect(world.navigation.navigate).toHaveBeenCalledWith('ForgottenPassword');
  });

  it('draws no name field and no link unless asked', () => {
    draw();
    expect(screen.queryByTestId('email_auth.name')).toBeNull();
    expect(screen.queryByText('Forgot your password?')).toBeNull();
  });
});

describe('EmailSignUp', () => {
  it('names the new account and logs the sign-up by e-mail, without navigating', async () => {
    renderInKit(world, <EmailSignUp />);
    expect(screen.getByText('Sign up')).toBeVisible();
    await fill({ name: 'Ann Example', email: 'ann@example.com', password: 'secret' });
    await submit();
    // Naming the account and logging the event follow the account's creation, so they get one more
    // round to finish.
    await settle();
    // Takes both arguments of the first call: the account just created and the name typed in the
    // form.
    const [[account, name]] = world.service.callsOf('updateDisplayName');
    expect(account).toMatchObject({ email: 'ann@example.com' });
    expect(name).toBe('Ann Example');
    // Comparing the full list proves that the sign-up is logged once and that no other event
    // accompanies it.
    expect(world.analytics.events).toEqual([
      { name: 'sign_up', params: { sign_up_method: 'email' } },
    ]);
    // The screen leaves moving on to its surroundings: it neither opens another screen nor goes
    // back.
    expect(world.navigation.navigate).not.toHaveBeenCalled();
    expect(world.navigation.goBack).not.toHaveBeenCalled();
  });
});
