/*
 * Renders the loading overlay, the shared account views and the toast layer, then reads their
 * props, styles and text back. A fresh kit world is built before each test; renderInKit puts its
 * store and router behind a view, while simple views are rendered alone. Toasts are raised by
 * module functions that take no world, so they are cleared after each test to keep one from
 * reaching the next. The toast tests install fake timers before rendering and then move the clock
 * by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, processColor, Text } from 'react-native';

import { hideLoading, initialState, showLoading, uiReducer } from '../../app/state/uiReducer';
import { Styles } from '../../ui/Styles';
import { AccountColors } from './AccountColors';
import { AuthListItem } from './AuthList';
import { AuthScreen } from './AuthScreen';
import { AuthTab } from './AuthTabs';
import { Home } from './Home';
import { LinkButton } from './LinkButton';
import { LoadingModal } from './LoadingModal';
import { makeKitWorld, renderInKit, type KitWorld } from './testing/kitHarness';
import {
  clearToasts,
  showError,
  showMessage,
  showWarning,
  TOAST_DURATION_MS,
  TOAST_OFFSET,
} from './toasts';
import { ToastLayer } from './ToastLayer';

let world: KitWorld;

beforeEach(() => {
  world = makeKitWorld();
});

afterEach(() => {
  // Wrapped in act because a toast layer that is still mounted redraws when the toasts go. It runs
  // before the real timers return, so a toast test is cleaned up under the clock it ran on.
  act(() => clearToasts());
  jest.useRealTimers();
});

describe('the overlay', () => {
  it('is a flag: showLoading twice and hideLoading once leaves it hidden', () => {
    // The flag goes true, true, false. A counter would go 1, 2, 1 and leave the overlay showing,
    // which is the difference this test pins.
    const state = [showLoading(), showLoading(), hideLoading()].reduce(uiReducer, initialState);
    expect(state.loading).toBe(false);
    expect(showLoading()).toEqual({ type: 'ui/loading/show' });
    expect(hideLoading()).toEqual({ type: 'ui/loading/hide' });
  });

  it('shows while loading and stays when the back button asks it to close', () => {
    renderInKit(world, <LoadingModal />);
    // The modal is looked up by its type because its visible prop has to be read in the hidden
    // state too, when its content cannot be found by text.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    act(() => {
      world.store.dispatch(showLoading());
    });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(true);
    act(() => {
      // React Native calls onRequestClose for Android's back button. The modal must supply a
      // handler, yet neither the modal nor the flag in the store may change through it.
      modal.props.onRequestClose();
    });
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(world.store.getState().ui.loading).toBe(true);
  });
});

describe('the shared views', () => {
  // The undefined row makes the component's default parameter apply, so its expected pair repeats
  // the default colours.
  it.each([
    ['without colours', undefined, ['#F5F5F5', '#FFF']],
    ['with its own colours', ['#000', '#111'] as const, ['#000', '#111']],
  ])('AuthScreen %s draws its gradient', (_case, safeBgColors, expected) => {
    render(
      <AuthScreen safeBgColors={safeBgColors}>
        <Text>inside</Text>
      </AuthScreen>,
    );
    // The gradient view takes its colours as the platform's numbers.
    expect(screen.getByTestId('auth_screen').props.colors).toEqual(expected.map(processColor));
    expect(screen.getByText('inside')).toBeVisible();
  });

  it.each([
    ['with a text ignores its children', 'Open', ['Open'], ['child']],
    ['without a text shows its children', undefined, ['child'], []],
  ])('LinkButton %s', (_case, text, shown, hidden) => {
    render(
      <LinkButton text={text} onPress={jest.fn()}>
        <Text>child</Text>
      </LinkButton>,
    );
    // Each row lists what must and must not be on screen. The row without a text has an empty
    // hidden list, so its second loop checks nothing.
    for (const label of shown) expect(screen.getByText(label)).toBeVisible();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  it('AuthListItem without an icon shows the text and the chevron only', () => {
    const onPress = jest.fn();
    render(<AuthListItem text="Link Email Address" onPress={onPress} testID="row" />);
    // The item derives the icon's id from its own: "row" would give "row.icon" if an icon were
    // drawn.
    expect(screen.queryByTestId('row.icon')).toBeNull();
    expect(screen.getByText('Link Email Address')).toBeVisible();
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('underlines the active tab only', () => {
    render(
      <>
        <AuthTab active heading="Email" icon="md-mail" testID="email" />
        <AuthTab heading="Phone" icon="md-call" testID="phone" />
      </>,
    );
    expect(screen.getByTestId('email')).toHaveStyle(Styles.authTabContainerActive);
    expect(screen.getByTestId('phone')).toHaveStyle(Styles.authTabContainer);
  });

  it('Home sends the router to the login scene once, before anything is seen', () => {
    renderInKit(world, <Home />);
    // Checked straight after rendering with no wait, so the redirect has to happen during the
    // first render or in an effect that render flushes.
    expect(world.router.toLogin).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account.home')).toBeTruthy();
  });
});

describe('toasts', () => {
  it.each([
    ['showError', showError, 'danger', AccountColors.TOAST_ERROR_BACKGROUND_COLOR],
    ['showMessage', showMessage, 'message', AccountColors.TOAST_MESSAGE_BACKGROUND_COLOR],
    ['showWarning', showWarning, 'warning', AccountColors.TOAST_WARNING_BACKGROUND_COLOR],
  ])('%s shows its kind and colour for 5000 ms at offset 50', (_name, show, kind, background) => {
    // The fake clock must be in place before the toast is shown, or its timeout would run on the
    // real one and advancing would do nothing.
    jest.useFakeTimers();
    render(<ToastLayer />);
    act(() => show('Hello'));
    const toast = screen.getByTestId(`account.toast.${kind}`);
    expect(toast).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Hello')).toHaveStyle({ color: AccountColors.TOAST_TEXT_COLOR });
    // The offset is set on an ancestor two levels above the toast, so adding or removing a wrapper
    // in the layer breaks this lookup.
    expect(toast.parent?.parent).toHaveStyle({ top: TOAST_OFFSET });
    // One millisecond short of the duration the toast still shows, and the last millisecond
    // removes it, so the limit itself is tested.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Hello')).toBeVisible();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('puts a new toast in the place of the one showing, for its own 5000 ms', () => {
    jest.useFakeTimers();
    render(<ToastLayer />);
    act(() => showMessage('First'));
    act(() => jest.advanceTimersByTime(4000));
    act(() => showError('Second'));
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(4000));
    // By now 8000 ms have passed since the first toast and 4000 since the second. A timer left
    // over from the first would have fired at 5000 and taken the second down early.
    expect(screen.getByText('Second')).toBeVisible();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
