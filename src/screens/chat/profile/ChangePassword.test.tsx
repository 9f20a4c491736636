/*
 * Checks the password rule on its own and then the change-password screen, against a fake store,
 * alert and router. The fake `resetPassword` never answers by itself: it queues the password and
 * its callback in `resets`, so each test decides when the server replies and with what. `fill`
 * types both fields and presses the button, after which the tests read what `show`, `logout` and
 * `push` recorded. The recorders are made afresh before each test, so the call counts start at
 * zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import { installPlatform } from '../../../platform/registry';
import type { AppManager } from '../../../storage/AppManager';
import { DBManager } from '../../../storage/DBManager';
import type { ResetPasswordCallback } from '../../../storage/storeDeps';
import { installTestPlatform } from '../../../../test/platform';
import { captureBackKey } from '../../auth/testing/fakeSignInStores';
import { CHANGE_PASSWORD_SCENE, ChangePassword } from './ChangePassword';
import { keepsPasswordRule, MISMATCH_TEXT, RULE_TEXT, RULE_TITLE } from './passwordRule';

let show: jest.Mock;
let resets: { password: string; callback: ResetPasswordCallback }[];
let logout: jest.Mock;
let push: jest.SpyInstance;

beforeEach(() => {
  show = jest.fn();
  installPlatform({ alert: { show } });
  resets = [];
  logout = jest.fn();
  // `logout` has to hold its new mock before this object is built, because the shorthand property
  // copies the reference at that moment. `resets` is looked up only when a request arrives.
  const app = {
    resetPassword: (password: string, callback: ResetPasswordCallback) =>
      resets.push({ password, callback }),
    logout,
  };
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue(app as unknown as AppManager);
  // The chevron goes back only while the router reports this scene, so the getter must answer with
  // the screen's own key.
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(CHANGE_PASSWORD_SCENE);
  push = jest.spyOn(Actions, 'push').mockReturnValue(true);
});

// Restoring puts the real getters of DBManager and Actions back, so one test's scene or store
// can't reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  installTestPlatform();
});

const VALID = 'Maths#2024';

/**
 * Each event is flushed before the next one fires, so the press already sees both new values.
 */
function fill(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('change_password.new'), password);
  fireEvent.changeText(screen.getByTestId('change_password.confirm'), confirmation);
  fireEvent.press(screen.getByTestId('change_password.update'));
}

describe('the password rule', () => {
  // The rows pin the edges of the rule: seven characters fail where eight pass ("Ab1#xyz" against
  // `Ab1"xyzq`), and "MATHS2024?" passes without a lowercase letter while "maths#2024" fails
  // without an uppercase one. The last column serves just the test's title.
  it.each([
    ['Ab1#xyz', false, 'seven characters'],
    ['maths#2024', false, 'lowercase letters only'],
    ['', false, 'empty'],
    ['Maths 2024', false, 'a blank is not special'],
    ['Maths`2024', false, 'a backtick is not special'],
    ['Maths~2024', false, 'a tilde is not special'],
    ['MATHS2024?', true, 'a question mark is'],
    ['Ab1"xyzq', true, 'so is a double quote'],
    ['Ab1\\xyzq', true, 'and a backslash'],
    [VALID, true, 'the usual kind'],
  ])('%j keeps it: %s (%s)', (password, keeps) => {
    expect(keepsPasswordRule(password)).toBe(keeps);
  });
});

describe('the change-password screen', () => {
  it('draws two hidden fields, the first focused', () => {
    render(<ChangePassword />);
    const [first, second] = ['new', 'confirm'].map((id) =>
      screen.getByTestId(`change_password.${id}`),
    );
    for (const field of [first, second]) {
      expect(field.props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoCorrect: false,
        clearButtonMode: 'while-editing',
        disableFullscreenUI: true,
      });
    }
    expect(first.props.autoFocus).toBe(true);
    // The second field is given no `autoFocus` at all, so undefined has to pass as well as false.
    expect(second.props.autoFocus).toBeFalsy();
  });

  // "maths#2024" with "other" breaks the rule and the match at once, so that row proves which
  // alert comes first. The alert column lists the arguments as `show` takes them, message before
  // title; a mismatch has no title and arrives as undefined.
  it.each([
    ['the rule, which comes before the mismatch', 'maths#2024', 'other', [RULE_TEXT, RULE_TITLE]],
    ['the rule for an empty password', '', '', [RULE_TEXT, RULE_TITLE]],
    ['a mismatch', VALID, 'Maths#2025', [MISMATCH_TEXT, undefined]],
  ])('refuses %s and sends nothing', (_what, password, confirmation, alert) => {
    render(<ChangePassword />);
    fill(password, confirmation);
    // Comparing the whole call list also proves that one alert was shown, not two.
    expect(show.mock.calls).toEqual([alert]);
    expect(resets).toEqual([]);
    expect(screen.getByTestId('change_password.new').props.value).toBe(password);
  });

  it('sends one request per press until it answers, then signs out to the login screen', () => {
    render(<ChangePassword />);
    fill(VALID, VALID);
    // `fill` has already pressed once and no answer has come, so this second press must add
    // nothing to `resets`.
    fireEvent.press(screen.getByTestId('change_password.update'));
    expect(resets.map((r) => r.password)).toEqual([VALID]);
    expect(show).not.toHaveBeenCalled();

    // The answer sets state outside any event, so it needs `act` to be drawn before the checks.
    act(() => resets[0].callback(true));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Login');
  });

  it('shows the server reason as the alert title and keeps the fields after a failure', () => {
    render(<ChangePassword />);
    fill(VALID, VALID);
    act(() => resets[0].callback(false, 'Password must differ from the last one'));
    // The reason travels as the second argument, the title, and the message stays empty.
    expect(show).toHaveBeenCalledWith('', 'Password must differ from the last one');
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('change_password.confirm').props.value).toBe(VALID);
    // The button takes presses again.
    fireEvent.press(screen.getByTestId('change_password.update'));
    expect(resets).toHaveLength(2);
  });

  it('goes back by the chevron while it shows, and by the back key', () => {
    // The capture has to be in place before the render, because the screen registers its back
    // handler when it mounts.
    const backKey = captureBackKey();
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    const { unmount } = render(<ChangePassword />);
    fireEvent.press(screen.getByTestId('change_password.back'));
    expect(backKey.press()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(2);
    // The scene is read at the moment of the press, so changing the getter is enough and the
    // screen needs no new render. The pop count stays at two: one from the chevron, one from the
    // back key.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('UserProfileScene');
    fireEvent.press(screen.getByTestId('change_password.back'));
    expect(pop).toHaveBeenCalledTimes(2);
    unmount();
    expect(backKey.count()).toBe(0);
  });
});
