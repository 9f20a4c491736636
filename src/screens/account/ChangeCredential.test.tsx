/*
 * Runs the same tests over both credential screens, since they share one form and differ only in
 * fields, service call and closing message. Each test sets the fake service's account before
 * rendering, fills the fields by test id, submits, and then reads the recorded service calls, the
 * toast or form error, and the navigation mock. Console warnings are silenced by a spy that the
 * account-less cases also inspect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makeAccount } from '../../../test/fakes/FakeAccountService';
import { PROVIDER_ID } from '../../platform/AccountService';
import { NO_CURRENT_USER } from './accountServices';
import { ChangeEmail } from './ChangeEmail';
import { ChangePassword } from './ChangePassword';
import { makeKitWorld, renderInKit, type KitWorld } from './testing/kitHarness';
import { clearToasts } from './toasts';

let world: KitWorld;
let warn: jest.SpyInstance;

beforeEach(() => {
  world = makeKitWorld();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => clearToasts());
  jest.restoreAllMocks();
});

/**
 * Awaiting an empty async act lets pending promise work finish together with the state updates it
 * causes.
 */
const settle = () => act(async () => undefined);

/**
 * The password entry is the value that must reach the credential: it is typed second in
 * ChangeEmail but first in ChangePassword. The change entry names the service method expected to
 * receive value.
 */
const SCREENS = [
  {
    name: 'ChangeEmail',
    element: <ChangeEmail />,
    fields: { email: 'ann.b@example.com', password: 'secret' },
    password: 'secret',
    change: 'updateEmail',
    value: 'ann.b@example.com',
    done: 'Your email address has been updated',
  },
  {
    name: 'ChangePassword',
    element: <ChangePassword />,
    fields: { oldPassword: 'secret', newPassword: 'secret-2' },
    password: 'secret',
    change: 'updatePassword',
    value: 'secret-2',
    done: 'Your password has been updated',
  },
] as const;

async function fillAndSubmit(name: string, fields: Record<string, string>) {
  for (const [field, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`${name}.${field}`), value);
  }
  // Validation is asynchronous, so the submit button becomes pressable only after this wait.
  await settle();
  fireEvent.press(screen.getByTestId(`${name}.submit`));
  await settle();
  // The submission is a chain of awaits (validation, re-authentication, the change), so it is
  // given a second round to reach its end.
  await settle();
}

describe.each(SCREENS)('$name', ({ name, element, fields, password, change, value, done }) => {
  it('re-authenticates with the present address, changes, says so and goes back', async () => {
    world.service.account = makeAccount({ email: 'ann@example.com' });
    renderInKit(world, element);
    await fillAndSubmit(name, fields);
    // Takes the second argument of the first recorded call; the first argument, the account, is
    // skipped.
    const [[, credential]] = world.service.callsOf('reauthenticateWithCredential');
    expect(credential).toMatchObject({
      input: { providerId: PROVIDER_ID.EMAIL, email: 'ann@example.com', password },
    });
    // Comparing the whole list also proves that the change was requested exactly once.
    expect(world.service.callsOf(change).map((args) => args[1])).toEqual([value]);
    expect(screen.getByTestId('account.toast.message')).toHaveTextContent(done);
    expect(world.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("keeps the screen with the service's message when the password is wrong", async () => {
    world.service.account = makeAccount({ email: 'ann@example.com' });
    world.service.fail('reauthenticateWithCredential', 'auth/wrong-password', 'Wrong password');
    renderInKit(world, element);
    await fillAndSubmit(name, fields);
    expect(screen.getByTestId(`${name}.form_error`)).toHaveTextContent('Wrong password');
    // A refused re-authentication must stop the submission before the change is requested.
    expect(world.service.callsOf(change)).toEqual([]);
    expect(world.navigation.goBack).not.toHaveBeenCalled();
  });

  it('goes back by its back control without changing anything', () => {
    world.service.account = makeAccount({ email: 'ann@example.com' });
    renderInKit(world, element);
    fireEvent.press(screen.getByTestId(`${name}.back`));
    expect(world.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(world.service.calls).toEqual([]);
  });

  it.each([
    ['nobody signed in', null],
    ['an account without an e-mail address', makeAccount({ email: null })],
  ])('with %s ends with the form-wide error and the warning', async (_case, account) => {
    world.service.account = account;
    renderInKit(world, element);
    await fillAndSubmit(name, fields);
    expect(screen.getByTestId(`${name}.form_error`)).toHaveTextContent(NO_CURRENT_USER);
    expect(warn).toHaveBeenCalledWith(NO_CURRENT_USER);
    // The account is checked before any request, so the fake has recorded nothing.
    expect(world.service.calls).toEqual([]);
  });
});
