import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { Config } from '../../config/Config';
import { setListenerStores } from '../../ui/components/listenerStores';
import { Styles } from '../../ui/Styles';
import { Login, SIGN_IN_ANSWER_TIMEOUT_MS, SIGN_IN_FAILED, type LoginProps } from './Login';
import { captureBackKey, FakeAppStore, FakeUserStore } from './testing/fakeSignInStores';

let appStore: FakeAppStore;
let userStore: FakeUserStore;
let backKey: ReturnType<typeof captureBackKey>;
const flags = { ...Config.APPCONFIG };

function renderLogin(props: Partial<LoginProps> = {}) {
  const handlers = {
    onLoggedIn: jest.fn(),
    loginSubmit: jest.fn(),
    registerSubmit: jest.fn(),
    changeServer: jest.fn(),
  };
  const view = render(<Login {...handlers} {...props} />);
  return { ...handlers, ...view };
}

/** Lets the stores' first notifications and the form's validation run. */
const settle = () => act(async () => undefined);

async function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await settle();
}

const submitButton = () => screen.getByTestId('login.submit');
const overlayShows = () => screen.queryByText('Logging in...') !== null;
const errorLine = () => screen.queryByTestId('login.error');

beforeEach(() => {
  appStore = new FakeAppStore();
  userStore = new FakeUserStore(appStore);
  setListenerStores(() => ({ app: appStore, user: userStore }));
  backKey = captureBackKey();
});

afterEach(() => {
  Object.assign(Config.APPCONFIG, flags);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Login', () => {
  it('removes a stale sign-in error when it opens, so no error line shows', async () => {
    appStore.app?.errors.push({ action: 'Login', desc: 'Wrong username or password' });
    renderLogin();
    expect(appStore.loginErrors()).toEqual([]);
    await settle();
    expect(errorLine()).toBeNull();
    expect(screen.getByText('Email or username')).toBeVisible();
    expect(screen.getByText('By logging in you are agreeing to the')).toBeVisible();
  });

  it('shows why it opened when the server ended the session', async () => {
    const why = 'Your session has ended. Please sign in again.';
    appStore.app?.errors.push({ action: 'Login', desc: why });
    renderLogin({ sessionEnded: true });
    await settle();
    expect(errorLine()).toHaveTextContent(why);
    expect(appStore.loginErrors()).toHaveLength(1);
  });

  it('signs in with a user name, closes the overlay on an error, and a keystroke clears it', async () => {
    const { loginSubmit } = renderLogin();
    await fillIn('maria.lopez', 'wrong');
    fireEvent.press(submitButton());
    await waitFor(() => expect(loginSubmit).toHaveBeenCalledWith('maria.lopez', 'wrong'));
    expect(overlayShows()).toBe(true);
    expect(submitButton()).toBeDisabled();

    act(() => appStore.failLogin('Wrong username or password'));
    expect(errorLine()).toHaveTextContent('Wrong username or password');
    expect(overlayShows()).toBe(false);
    expect(submitButton()).toBeEnabled();

    // Again without typing: the old record goes and the overlay is back.
    fireEvent.press(submitButton());
    await waitFor(() => expect(loginSubmit).toHaveBeenCalledTimes(2));
    expect(appStore.loginErrors()).toEqual([]);
    expect(errorLine()).toBeNull();
    expect(overlayShows()).toBe(true);

    act(() => appStore.failLogin('Wrong username or password'));
    fireEvent.changeText(screen.getByTestId('login.password'), 'wrong!');
    await settle();
    expect(errorLine()).toBeNull();
    expect(appStore.loginErrors()).toEqual([]);
    expect(overlayShows()).toBe(false);
  });

  it('sends nothing with an empty field and frames the empty box', async () => {
    const { loginSubmit } = renderLogin();
    await settle();
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login.email'), 'maria.lopez');
    await settle();
    expect(submitButton()).toBeDisabled();

    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await settle();
    expect(loginSubmit).not.toHaveBeenCalled();
    expect(overlayShows()).toBe(false);
    expect(screen.getByTestId('login.password.box')).toHaveStyle(Styles.authTFContainerError);
    expect(screen.getByTestId('login.email.box')).not.toHaveStyle(Styles.authTFContainerError);
  });

  it('sends one request for two quick presses', async () => {
    const { loginSubmit } = renderLogin();
    await fillIn('maria.lopez@demo.korvane.com', 'demo-pass-2026');
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await settle();
    fireEvent(screen.getByTestId('login.password'), 'submitEditing');
    await settle();
    expect(loginSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'there is no app-state record yet',
      () => {
        appStore.app = null;
      },
      {},
    ],
    ['the scene gave no sign-in handler', () => undefined, { loginSubmit: undefined }],
    [
      'the sign-in throws',
      () => undefined,
      {
        loginSubmit: () => {
          throw new Error('queue closed');
        },
      },
    ],
  ])('shows an error instead of the overlay when %s', async (_case, arrange, props) => {
    renderLogin(props);
    await fillIn('maria.lopez', 'demo-pass-2026');
    arrange();
    fireEvent.press(submitButton());
    await waitFor(() => expect(errorLine()).toHaveTextContent(SIGN_IN_FAILED));
    expect(overlayShows()).toBe(false);
    expect(submitButton()).toBeEnabled();
  });

  it('gives the overlay way to an error when the sign-in is never answered', async () => {
    jest.useFakeTimers();
    renderLogin();
    await fillIn('maria.lopez', 'demo-pass-2026');
    fireEvent.press(submitButton());
    await settle();
    act(() => jest.advanceTimersByTime(SIGN_IN_ANSWER_TIMEOUT_MS - 1));
    expect(overlayShows()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayShows()).toBe(false);
    expect(errorLine()).toHaveTextContent(SIGN_IN_FAILED);
  });

  it('keeps the answer that came in time', async () => {
    jest.useFakeTimers();
    renderLogin();
    await fillIn('maria.lopez', 'demo-pass-2026');
    fireEvent.press(submitButton());
    await settle();
    act(() => appStore.failLogin('No connection'));
    act(() => jest.advanceTimersByTime(SIGN_IN_ANSWER_TIMEOUT_MS));
    expect(errorLine()).toHaveTextContent('No connection');
  });

  it('shows an error that follows another change at once, without dropping it', async () => {
    renderLogin();
    await fillIn('maria.lopez', 'demo-pass-2026');
    fireEvent.press(submitButton());
    await settle();
    act(() => {
      appStore.notify();
      appStore.failLogin('No connection');
    });
    expect(errorLine()).toHaveTextContent('No connection');
    expect(overlayShows()).toBe(false);
  });

  it('opens the tabs once when the user store reports a signed-in user with a user name', async () => {
    const { onLoggedIn } = renderLogin();
    await settle();
    act(() => userStore.signIn('u1', ''));
    expect(onLoggedIn).not.toHaveBeenCalled();
    act(() => userStore.signIn('u1', 'maria.lopez'));
    act(() => userStore.signIn('u1', 'maria.lopez'));
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('opens the tabs for a user signed in before the screen was mounted', async () => {
    userStore.user = { username: 'maria.lopez' };
    if (appStore.app) appStore.app.userId = 'u1';
    const { onLoggedIn } = renderLogin();
    await settle();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('leaves the app on the back key, and stops listening when it goes', async () => {
    const { unmount } = renderLogin();
    await settle();
    expect(backKey.press()).toBe(true);
    expect(backKey.exitApp).toHaveBeenCalledTimes(1);
    unmount();
    expect(backKey.count()).toBe(0);
    expect(appStore.listeners.size).toBe(0);
    expect(userStore.listeners.size).toBe(0);
  });

  it('opens the terms from the footer', async () => {
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    renderLogin();
    await settle();
    fireEvent.press(screen.getByText('Terms and Conditions.'));
    expect(push).toHaveBeenCalledWith('disclaimer');
  });
});

describe('Login workspace line', () => {
  beforeEach(() => {
    if (appStore.app) appStore.app.host = 'school.korvane.com';
  });

  it.each([
    ['hidden by default', {}, false],
    ['shown when the build asks for it', { HIDE_WORKSPACE_VIEW: false }, true],
  ])('is %s', async (_case, change, shown) => {
    Object.assign(Config.APPCONFIG, change);
    renderLogin();
    await settle();
    expect(screen.queryByText('school.korvane.com') !== null).toBe(shown);
  });

  it('with a changeable server, shows the new host and opens the entry only from the login', async () => {
    Config.APPCONFIG.CHANGE_SERVER = true;
    const current = jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('SetServer');
    const { changeServer } = renderLogin();
    await settle();
    fireEvent.press(screen.getByTestId('login.workspace'));
    expect(changeServer).not.toHaveBeenCalled();
    current.mockReturnValue('Login');
    fireEvent.press(screen.getByTestId('login.workspace'));
    expect(changeServer).toHaveBeenCalledTimes(1);

    act(() => {
      appStore.host = 'other.korvane.com';
    });
    expect(screen.getByText('other.korvane.com')).toBeVisible();
    expect(screen.getByTestId('login.server_logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://other.korvane.com/assets/logo.png' }),
    ]);
  });
});
