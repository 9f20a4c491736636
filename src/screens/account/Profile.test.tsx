/*
 * Draws the profile and re-authentication screens over a fake account service and checks their
 * rows, sheets, toasts and navigation. The mocked sheet hook opens nothing: it stores the options
 * and callback in a shared list, and a test plays the user's choice by calling that callback. Each
 * test starts with a new world, and the account has to be put into its service before the screen
 * is drawn. Work behind a choice is asynchronous, so assertions on its outcome come after an act
 * or settle that lets promises finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makeAccount, method } from '../../../test/fakes/FakeAccountService';
import { PROVIDER_ID, type Account } from '../../platform/AccountService';
import { Profile } from './Profile';
import { ReAuthScreen } from './ReAuthScreen';
import { makeKitWorld, renderInKit, type KitWorld } from './testing/kitHarness';
import { clearToasts } from './toasts';

type SheetCallback = (index?: number | string) => void;
/**
 * The mock reads this list only when a sheet is opened, so it can be declared beside a mock that
 * Jest sets up early.
 */
const sheets: { options: { options: string[] }; callback: SheetCallback }[] = [];

jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, callback: SheetCallback) =>
      sheets.push({ options, callback }),
  }),
}));

let world: KitWorld;

beforeEach(() => {
  world = makeKitWorld();
  // Emptied in place, because the mock keeps pushing to this same array; a leftover entry would be
  // taken for the sheet the next test opens.
  sheets.length = 0;
});

afterEach(() => {
  // A toast left on show could otherwise be found by the next test's toast queries.
  act(() => clearToasts());
});

/**
 * Lets pending promise callbacks run and React apply the state changes they cause before the next
 * assertion.
 */
const settle = () => act(async () => undefined);
const EMAIL = method(PROVIDER_ID.EMAIL, { email: 'ann@example.com' });
const FACEBOOK = method(PROVIDER_ID.FACEBOOK, { displayName: 'Ann F' });
const GOOGLE = method(PROVIDER_ID.GOOGLE, { displayName: 'Ann G' });
const PHONE = method(PROVIDER_ID.PHONE, { phoneNumber: '+15555550100' });
/**
 * Its provider has no row in Profile, so it is never drawn, yet it still counts as a method when
 * one is removed.
 */
const OTHER = method('github.com', { displayName: 'ann-gh' });

/**
 * Sets the account before drawing, since Profile takes its first state from the service's current
 * user. Returns the back handler for tests that press the chevron.
 */
function drawProfile(account: Account | null) {
  world.service.account = account;
  const onBackPress = jest.fn();
  renderInKit(world, <Profile onBackPress={onBackPress} />);
  return onBackPress;
}

/**
 * Lists the method and link rows in drawn order without their common prefix, so
 * "profile.link.phone" becomes "link.phone". Ids ending in ".icon" are dropped, or a row could be
 * listed twice.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^profile\.(method|link)\./)
    .map((row) => String(row.props.testID).replace(/^profile\./, ''))
    .filter((id) => !id.endsWith('.icon'));

describe('Profile rows', () => {
  // Method rows keep the account's own order, while the missing ones follow as links in the fixed
  // order e-mail, Facebook, Google, phone. With OTHER and GOOGLE, the first gives no row, so one
  // method row and three links remain.
  it.each([
    {
      name: 'e-mail only',
      methods: [EMAIL],
      expected: ['method.password', 'link.facebook', 'link.google', 'link.phone'],
    },
    {
      name: 'all four',
      methods: [PHONE, GOOGLE, EMAIL, FACEBOOK],
      expected: ['method.phone', 'method.google.com', 'method.password', 'method.facebook.com'],
    },
    {
      name: 'an unknown provider beside a known one',
      methods: [OTHER, GOOGLE],
      expected: ['method.google.com', 'link.email', 'link.facebook', 'link.phone'],
    },
  ])('$name', ({ methods, expected }) => {
    drawProfile(makeAccount({ providerData: methods }));
    expect(rows()).toEqual(expected);
  });

  it('draws the method texts, the name and the photo placeholder', () => {
    drawProfile(makeAccount({ displayName: 'Ann', providerData: [EMAIL, GOOGLE, PHONE] }));
    expect(screen.getByText('ann@example.com')).toBeVisible();
    expect(screen.getByText('Ann G')).toBeVisible();
    expect(screen.getByText('+15555550100')).toBeVisible();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Ann');
    expect(screen.getByTestId('profile.no_photo')).toBeTruthy();
  });

  it('draws nothing without an account, and empties once the watch reports a sign-out', async () => {
    drawProfile(null);
    expect(screen.queryByTestId('profile')).toBeNull();
    // Profile is already mounted with no account here, so only its watch can make it appear.
    act(() => world.service.signInAs(makeAccount()));
    expect(screen.getByTestId('profile')).toBeTruthy();
    fireEvent.press(screen.getByText('Logout'));
    await settle();
    expect(screen.queryByTestId('profile')).toBeNull();
  });

  it('runs onBackPress from its chevron', () => {
    const onBackPress = drawProfile(makeAccount());
    fireEvent.press(screen.getByTestId('profile.back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });
});

describe('Profile sheets', () => {
  // Two methods are the fewest that let a removal through; with one, Profile refuses before it
  // calls the service.
  const twoMethods = makeAccount({ providerData: [EMAIL, GOOGLE] });

  // The choice is a position in the options: 0 and 1 navigate, 2 removes the e-mail method and 3,
  // Cancel, does nothing.
  it.each([
    { choice: 0, route: 'ChangeEmail', unlinks: false },
    { choice: 1, route: 'ChangePassword', unlinks: false },
    { choice: 2, route: null, unlinks: true },
    { choice: 3, route: null, unlinks: false },
  ])('the e-mail sheet choice $choice', async ({ choice, route, unlinks }) => {
    drawProfile(twoMethods);
    fireEvent.press(screen.getByTestId('profile.method.password'));
    const [sheet] = sheets;
    expect(sheet?.options).toMatchObject({
      options: ['Change email address', 'Change password', 'Remove account', 'Cancel'],
      cancelButtonIndex: 3,
      destructiveButtonIndex: 2,
    });
    // The callback starts the removal without returning its promise, so the async act is what
    // gives that work time to run.
    await act(async () => sheet?.callback(choice));
    if (route) expect(world.navigation.navigate).toHaveBeenCalledWith(route);
    else expect(world.navigation.navigate).not.toHaveBeenCalled();
    // Each recorded call is its argument list, so the account handed over is checked along with
    // the provider.
    expect(world.service.callsOf('unlink')).toEqual(
      unlinks ? [[twoMethods, PROVIDER_ID.EMAIL]] : [],
    );
  });

  // The answer is compared as text, so 0 and "0" both remove, while 1 and undefined, which turns
  // into "undefined", leave the method alone.
  it.each([
    { choice: 0 as number | string, kind: 'a number', unlinks: true },
    { choice: '0', kind: 'a text', unlinks: true },
    { choice: 1, kind: 'Cancel', unlinks: false },
    { choice: undefined, kind: 'nothing', unlinks: false },
  ])('the method sheet choice $choice given as $kind', async ({ choice, unlinks }) => {
    drawProfile(twoMethods);
    fireEvent.press(screen.getByTestId('profile.method.google.com'));
    const [sheet] = sheets;
    expect(sheet?.options).toMatchObject({
      options: ['Remove account', 'Cancel'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: 0,
    });
    await act(async () => sheet?.callback(choice));
    await settle();
    expect(world.service.callsOf('unlink')).toEqual(
      unlinks ? [[twoMethods, PROVIDER_ID.GOOGLE]] : [],
    );
    if (unlinks) {
      expect(screen.getByTestId('account.toast.message')).toHaveTextContent(
        'Your account has been removed',
      );
      // The overlay log holds one entry for each change: shown before the service call, hidden
      // after it.
      expect(world.overlay).toEqual([true, false]);
      // The watch brings the link row back.
      expect(screen.getByTestId('profile.link.google')).toBeTruthy();
    }
  });

  it('refuses to remove the last method, with no overlay', async () => {
    drawProfile(makeAccount({ providerData: [GOOGLE] }));
    fireEvent.press(screen.getByTestId('profile.method.google.com'));
    await act(async () => sheets[0]?.callback(0));
    expect(world.service.callsOf('unlink')).toEqual([]);
    expect(screen.getByTestId('account.toast.warning')).toHaveTextContent(
      'You cannot remove your last account',
    );
    // The check for the last method returns before the overlay is shown, so nothing at all is
    // logged.
    expect(world.overlay).toEqual([]);
  });

  // Two entries in providerData pass the check although only one of them has a row. Counting drawn
  // rows instead would refuse this removal.
  it('counts an unknown provider: the known method beside it may go', async () => {
    const account = makeAccount({ providerData: [OTHER, GOOGLE] });
    drawProfile(account);
    fireEvent.press(screen.getByTestId('profile.method.google.com'));
    await act(async () => sheets[0]?.callback(0));
    expect(world.service.callsOf('unlink')).toEqual([[account, PROVIDER_ID.GOOGLE]]);
  });

  it('shows a refused removal as an error toast and hides the overlay', async () => {
    // The third argument is the message the service fails with, and it is this text, not the code,
    // that reaches the toast.
    world.service.fail('unlink', 'auth/no-such-provider', 'No such provider');
    drawProfile(twoMethods);
    fireEvent.press(screen.getByTestId('profile.method.google.com'));
    await act(async () => sheets[0]?.callback(0));
    await settle();
    expect(screen.getByTestId('account.toast.danger')).toHaveTextContent('No such provider');
    // Hiding has to happen on failure too, or the overlay would stay over the screen.
    expect(world.overlay).toEqual([true, false]);
  });
});

describe('ReAuthScreen', () => {
  // The screen's own preference decides, not the account's order: PHONE stands before EMAIL in the
  // first case, yet the e-mail form is shown. Facebook and Google share one test id, so that case
  // doesn't tell which of the two was chosen.
  it.each([
    { name: 'e-mail and phone', methods: [PHONE, EMAIL], shows: 'email_auth' },
    { name: 'phone', methods: [GOOGLE, PHONE], shows: 'phone_number' },
    { name: 'Facebook and Google', methods: [GOOGLE, FACEBOOK], shows: 'reauth.social' },
    { name: 'none the kit knows', methods: [OTHER], shows: null },
  ])('for an account with $name', ({ methods, shows }) => {
    world.service.account = makeAccount({ providerData: methods });
    renderInKit(world, <ReAuthScreen />);
    expect(screen.getByText('We need to re-authenticate you:')).toBeVisible();
    // Looks for all three controls each time, so a second one drawn beside the right one fails the
    // test. With null, none may be there.
    for (const control of ['email_auth', 'phone_number', 'reauth.social']) {
      expect(screen.queryByTestId(control) !== null).toBe(control === shows);
    }
    if (shows === 'email_auth') {
      // The address comes from the account's e-mail method and is locked, so the user confirms
      // that account and can't type another.
      expect(screen.getByTestId('email_auth.email').props.value).toBe('ann@example.com');
      expect(screen.getByTestId('email_auth.email').props.editable).toBe(false);
    }
  });

  it('says so and goes back after a re-authentication', async () => {
    world.service.account = makeAccount({ providerData: [FACEBOOK] });
    renderInKit(world, <ReAuthScreen />);
    fireEvent.press(screen.getByTestId('reauth.social'));
    // The credential is fetched before the service is called, a chain of several promises, hence
    // two rounds of settling.
    await settle();
    await settle();
    expect(world.service.callsOf('reauthenticateWithCredential')).toHaveLength(1);
    expect(screen.getByTestId('account.toast.message')).toHaveTextContent(
      'Re-authentication successful, you may now try again',
    );
    expect(world.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
