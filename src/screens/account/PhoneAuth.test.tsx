/*
 * Drives the phone flow through its drawn fields and buttons against a fake account service. A
 * fresh world is built before each test; the tests prepare its service, draw the flow, send a
 * number and perhaps a code, then check the recorded calls, the navigation and what is on screen.
 * Verification states are either produced by the fake after a number is sent or fed in by hand
 * through report. The last group draws SignUp to check the tabs and what follows a phone sign-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makeAccount, method } from '../../../test/fakes/FakeAccountService';
import {
  AccountServiceError,
  PROVIDER_ID,
  REQUIRES_RECENT_LOGIN,
} from '../../platform/AccountService';
import { NO_CURRENT_USER } from './accountServices';
import { PhoneAuth, type PhoneAuthProps } from './PhoneAuth';
import { SignUp } from './SignUp';
import { makeKitWorld, renderInKit, type KitWorld } from './testing/kitHarness';
import { CODE_HEADING } from './VerificationCodeForm';

let world: KitWorld;
let warn: jest.SpyInstance;

beforeEach(() => {
  world = makeKitWorld();
  // Keeps the expected warning out of the test output and records it for the tests with nobody
  // signed in.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Gives console.warn its real implementation back, so the silencing does not outlast a test.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets pending promise callbacks and the state updates they cause run before
 * the next check.
 */
const settle = () => act(async () => undefined);
const signedIn = makeAccount({ uid: 'uid-ann', phoneNumber: '+15555550100' });

/**
 * Extra props come after the defaults, so a test can replace the mode or even onSuccess; the
 * returned mock is the default one.
 */
function draw(props: Partial<PhoneAuthProps> = {}) {
  const onSuccess = jest.fn();
  const view = renderInKit(
    world,
    <PhoneAuth type="signIn" buttonText="Send" onSuccess={onSuccess} {...props} />,
  );
  return { onSuccess, ...view };
}

/**
 * Settles between typing and pressing, so that validation of the new value has finished before the
 * button is used.
 */
async function sendNumber(number = '+15555550100') {
  fireEvent.changeText(screen.getByTestId('phone_number.number'), number);
  await settle();
  fireEvent.press(screen.getByTestId('phone_number.submit'));
  await settle();
}

/**
 * Needs the code form on screen, so a number must have been sent and its code reported first.
 */
async function sendCode(code: string) {
  fireEvent.changeText(screen.getByTestId('verification_code.code'), code);
  await settle();
  fireEvent.press(screen.getByTestId('verification_code.submit'));
  await settle();
}

/**
 * Stands for "a submission is running" in the tests, as seen from the outside.
 */
const numberButtonDisabled = () =>
  screen.getByTestId('phone_number.submit').props.accessibilityState?.disabled;
const codeFormShows = () => screen.queryByText(CODE_HEADING) !== null;
/**
 * Looks the listener up at the moment of the call; with no listener registered it does nothing.
 */
const report = (state: Parameters<NonNullable<KitWorld['service']['phoneListener']>>[0]) =>
  act(async () => world.service.phoneListener?.(state));

describe('the number form', () => {
  it('asks for the number exactly as typed and shows the code form once the code is sent', async () => {
    draw();
    await sendNumber(' 0151 555 ');
    // The surrounding spaces are still there, which shows that neither the form nor the flow trims
    // the number.
    expect(world.service.callsOf('verifyPhoneNumber')).toEqual([[' 0151 555 ']]);
    expect(codeFormShows()).toBe(true);
  });

  // In the second case codeSent ends the submission and swaps the forms, yet the later verified
  // state still has to sign in once: the listener outlives the number form.
  it.each([
    {
      name: 'an automatic verification before any code',
      states: [{ state: 'verified', verificationId: 'v-1', code: '123456' }],
      codeForm: false,
      signsIn: true,
      error: null,
    },
    {
      name: 'an automatic verification after the code was sent',
      states: [
        { state: 'codeSent', verificationId: 'v-1' },
        { state: 'verified', verificationId: 'v-1', code: '123456' },
      ],
      codeForm: true,
      signsIn: true,
      error: null,
    },
    {
      name: 'an error',
      states: [
        {
          state: 'error',
          error: new AccountServiceError('auth/invalid-phone-number', 'Bad number'),
        },
      ],
      codeForm: false,
      signsIn: false,
      error: 'Bad number',
    },
  ] as const)('$name', async ({ states, codeForm, signsIn, error }) => {
    // Stops the fake from reporting a sent code by itself, so the states listed in the case are
    // the ones the form sees.
    world.service.sendsCode = false;
    const { onSuccess } = draw();
    await sendNumber();
    // Reported one after another, each in its own act, so the form swap after codeSent is done
    // before verified arrives.
    for (const state of states) await report(state);
    await settle();
    expect(codeFormShows()).toBe(codeForm);
    expect(world.service.callsOf('signInWithCredential')).toHaveLength(signsIn ? 1 : 0);
    expect(onSuccess).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    if (error) expect(screen.getByTestId('phone_number.form_error')).toHaveTextContent(error);
  });

  it('keeps the submission running through an automatic verification until it has signed in', async () => {
    world.service.sendsCode = false;
    // Leaves the sign-in pending until release is called, which makes the time in between
    // observable.
    const release = world.service.hold('signInWithCredential');
    const { onSuccess } = draw();
    await sendNumber();
    await report({ state: 'verified', verificationId: 'v-1', code: '123456' });
    // The verified state ends the submission after onVerified settles, not when the state arrives.
    expect(numberButtonDisabled()).toBe(true);
    expect(codeFormShows()).toBe(false);
    release();
    await settle();
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(codeFormShows()).toBe(false);
  });

  // Link is the mode that sets allowReAuth, so the same service error navigates there and becomes
  // a form-wide error in re-authentication.
  it.each([
    ['link', true],
    ['reAuth', false],
  ])('an error for want of a recent sign-in in mode %s opens ReAuth: %s', async (type, opens) => {
    world.service.account = signedIn;
    world.service.fail('verifyPhoneNumber', REQUIRES_RECENT_LOGIN, 'Sign in again');
    draw({ type });
    await sendNumber();
    if (opens) {
      expect(world.navigation.navigate).toHaveBeenCalledWith('ReAuth');
      expect(screen.queryByTestId('phone_number.form_error')).toBeNull();
      // The submission has ended: a second submit goes out after coming back.
      await sendNumber();
      // Two calls prove that the first submission was ended; one left pending would have kept the
      // second from going out.
      expect(world.service.callsOf('verifyPhoneNumber')).toHaveLength(2);
    } else {
      expect(world.navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId('phone_number.form_error')).toHaveTextContent('Sign in again');
    }
  });

  it('stops listening when it goes: a late verification acts on nothing', async () => {
    world.service.sendsCode = false;
    const { onSuccess, unmount } = draw();
    await sendNumber();
    // Unmounting sets the flow's gone flag, which onState asks for before it acts on a state.
    unmount();
    await report({ state: 'verified', verificationId: 'v-1', code: '123456' });
    expect(world.service.callsOf('signInWithCredential')).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // No submission is needed: the number is read while the form's default values are made.
  it('fills in and locks the signed-in number in re-authentication', () => {
    world.service.account = signedIn;
    draw({ type: 'reAuth' });
    const number = screen.getByTestId('phone_number.number');
    expect(number.props.value).toBe('+15555550100');
    expect(number.props.editable).toBe(false);
  });
});

describe('the code form', () => {
  it('refuses "Verify" with an empty code, without a call', async () => {
    draw();
    await sendNumber();
    // Goes through the keyboard's submit key, so the validator's answer is tested without relying
    // on the button.
    fireEvent(screen.getByTestId('verification_code.code'), 'submitEditing');
    await settle();
    // The field's error text is exposed as the label of its box.
    expect(screen.getByTestId('verification_code.code.box').props['aria-label']).toBe('Required');
    expect(world.service.callsOf('signInWithCredential')).toEqual([]);
  });

  it.each([
    { type: 'signIn', account: null, op: 'signInWithCredential' },
    { type: 'link', account: signedIn, op: 'linkWithCredential' },
    { type: 'reAuth', account: signedIn, op: 'reauthenticateWithCredential' },
  ] as const)(
    'in mode $type makes the phone credential and calls $op',
    async ({ type, account, op }) => {
      world.service.account = account;
      const { onSuccess } = draw({ type, collectName: true });
      fireEvent.changeText(screen.getByTestId('phone_number.name'), 'Pat');
      await sendNumber();
      await sendCode('654321');
      const [call] = world.service.callsOf(op);
      // The credential is the last argument in all three calls: signing in takes it alone, the
      // other two take the account before it.
      expect(call?.[call.length - 1]).toMatchObject({
        input: { providerId: PROVIDER_ID.PHONE, verificationId: 'verification-1', code: '654321' },
      });
      // The name was typed in the number form, so it must have survived the change to the code
      // form.
      expect(onSuccess).toHaveBeenCalledWith(world.service.account, 'Pat');
    },
  );

  it('opens ReAuth for want of a recent sign-in in link mode, and submits again after', async () => {
    world.service.account = makeAccount({ providerData: [method(PROVIDER_ID.EMAIL)] });
    world.service.fail('linkWithCredential', REQUIRES_RECENT_LOGIN);
    draw({ type: 'link' });
    await sendNumber();
    await sendCode('654321');
    expect(world.navigation.navigate).toHaveBeenCalledWith('ReAuth');
    expect(screen.queryByTestId('verification_code.form_error')).toBeNull();
    // The code is not typed again: the form kept it while ReAuth was opened, and its submission
    // has ended.
    fireEvent.press(screen.getByTestId('verification_code.submit'));
    await settle();
    expect(world.service.callsOf('linkWithCredential')).toHaveLength(2);
  });

  it.each(['link', 'reAuth'])(
    'in mode %s with nobody signed in fails with the form-wide error and the warning',
    async (type) => {
      world.service.account = signedIn;
      const { onSuccess } = draw({ type });
      await sendNumber();
      // The user disappears between the number and the code, so the check made at verification
      // time is the one that has to catch it.
      world.service.account = null;
      await sendCode('654321');
      expect(screen.getByTestId('verification_code.form_error')).toHaveTextContent(NO_CURRENT_USER);
      expect(warn).toHaveBeenCalledWith(NO_CURRENT_USER);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );
});

describe('SignUp', () => {
  it('switches between the e-mail and the phone tab, underlining the active one', async () => {
    renderInKit(world, <SignUp />);
    expect(screen.getByTestId('email_auth')).toBeTruthy();
    expect(screen.getByTestId('sign_up.tab.email').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('sign_up.tab.phone'));
    expect(screen.getByTestId('phone_number')).toBeTruthy();
    // The tabs replace each other's form rather than hiding it.
    expect(screen.queryByTestId('email_auth')).toBeNull();
    expect(screen.getByTestId('sign_up.tab.phone').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('sign_up.tab.email'));
    expect(screen.getByTestId('email_auth')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign_up.back'));
    expect(world.router.pop).toHaveBeenCalledTimes(1);
  });

  // The typed name travels from the number form through the code form to the sign-up callback,
  // which sets it and logs the method.
  it('names a phone sign-up and logs it as "phone"', async () => {
    renderInKit(world, <SignUp />);
    fireEvent.press(screen.getByTestId('sign_up.tab.phone'));
    fireEvent.changeText(screen.getByTestId('phone_number.name'), 'Pat');
    await sendNumber();
    await sendCode('654321');
    await settle();
    // Drops the account argument and compares the names; the single entry also shows that the name
    // was set once.
    expect(world.service.callsOf('updateDisplayName').map(([, name]) => name)).toEqual(['Pat']);
    expect(world.analytics.events).toEqual([
      { name: 'sign_up', params: { sign_up_method: 'phone' } },
    ]);
  });
});
