import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { deferred } from '../../../test/fakes/deferred';
import { Actions } from '../../app/router/Actions';
import { formReducer } from '../../app/state/formReducer';
import { Config } from '../../config/Config';
import { setListenerStores } from '../../ui/components/listenerStores';
import { Login, type LoginProps } from './Login';
import { captureBackKey, FakeAppStore, FakeUserStore } from './testing/fakeSignInStores';

// Registration is off in the app's default build, so the flows behind it are shown here.
let appStore: FakeAppStore;
let userStore: FakeUserStore;
let backKey: ReturnType<typeof captureBackKey>;
let replace: jest.SpyInstance;
const flags = { ...Config.APPCONFIG };

function renderLogin(props: Partial<LoginProps> = {}) {
  const handlers = {
    onLoggedIn: jest.fn(),
    loginSubmit: jest.fn(),
    registerSubmit: jest.fn(),
    registerThenLogin: jest.fn(async () => true),
  };
  render(<Login {...handlers} {...props} />);
  return handlers;
}

const settle = () => act(async () => undefined);

async function openRegisterForm() {
  fireEvent.press(screen.getByTestId('login.register'));
  await settle();
}

async function fillIn(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('register.name'), name);
  fireEvent.changeText(screen.getByTestId('register.email'), email);
  fireEvent.changeText(screen.getByTestId('register.password'), password);
  await settle();
}

beforeEach(() => {
  Config.APPCONFIG.SHOW_REGISTER = true;
  appStore = new FakeAppStore();
  userStore = new FakeUserStore(appStore);
  setListenerStores(() => ({ app: appStore, user: userStore }));
  backKey = captureBackKey();
  replace = jest.spyOn(Actions, 'replace').mockReturnValue(true);
});

afterEach(() => {
  Object.assign(Config.APPCONFIG, flags);
  jest.restoreAllMocks();
});

describe('Login with registration', () => {
  it('offers no registration in a build without it', async () => {
    Config.APPCONFIG.SHOW_REGISTER = false;
    renderLogin();
    await settle();
    expect(screen.queryByTestId('login.register')).toBeNull();
  });

  it('switches to the register form and back by "Go Back" or the back key', async () => {
    renderLogin();
    await settle();
    await openRegisterForm();
    expect(screen.getByText('By registering you are agreeing to the')).toBeVisible();
    expect(screen.queryByTestId('login.email')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(screen.getByTestId('login.email')).toBeVisible();

    await openRegisterForm();
    expect(backKey.press()).toBe(true);
    expect(backKey.exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.email')).toBeVisible();
  });

  it('queues one registration for two presses and stays busy until it is queued', async () => {
    const queued = deferred<boolean>();
    const registerThenLogin = jest.fn(() => queued.promise);
    renderLogin({ registerThenLogin });
    await settle();
    await openRegisterForm();
    // The address format is not checked: a user name passes.
    await fillIn('Ana Silva', 'ana.silva', 'secret');
    const submit = screen.getByTestId('register.submit');
    expect(submit).toBeEnabled();
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(registerThenLogin).toHaveBeenCalledTimes(1));
    expect(registerThenLogin).toHaveBeenCalledWith('Ana Silva', 'ana.silva', 'secret');
    expect(screen.getByTestId('register.submit')).toBeDisabled();

    // Nothing could be queued: the form stays, without a message.
    await act(async () => queued.resolve(false));
    expect(screen.getByTestId('register.submit')).toBeEnabled();
    expect(screen.getByTestId('register.form')).toBeVisible();
    expect(screen.queryByTestId('login.error')).toBeNull();
  });

  it('keeps the register form disabled while a field is empty, and shows the password on request', async () => {
    renderLogin();
    await settle();
    await openRegisterForm();
    await fillIn('Ana Silva', '', 'secret');
    expect(screen.getByTestId('register.submit')).toBeDisabled();
    expect(screen.getByTestId('register.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('register.show_password'));
    expect(screen.getByTestId('register.password').props.secureTextEntry).toBe(false);
  });
});

describe('form flags in the state store', () => {
  it('mirrors the shown form under its name, and only its flags', async () => {
    const store = configureStore({ reducer: { form: formReducer } });
    render(
      <Provider store={store}>
        <Login loginSubmit={jest.fn()} />
      </Provider>,
    );
    await settle();
    expect(store.getState().form).toEqual({
      EmailAuthKx: expect.objectContaining({ invalid: true }),
    });
    fireEvent.changeText(screen.getByTestId('login.email'), 'maria.lopez');
    fireEvent.changeText(screen.getByTestId('login.password'), 'demo-pass-2026');
    await settle();
    expect(store.getState().form.EmailAuthKx).toMatchObject({ invalid: false, error: null });
    expect(JSON.stringify(store.getState())).not.toContain('demo-pass-2026');

    await openRegisterForm();
    expect(Object.keys(store.getState().form)).toEqual(['AuthRegister']);
  });
});

describe('registration progress', () => {
  it('shows the spinner, then the failure with "Try again", which opens the login form', async () => {
    renderLogin({ isRegister: true });
    await settle();
    expect(screen.getByText('Setting up your profile')).toBeVisible();
    expect(screen.queryByTestId('login.form')).toBeNull();

    act(() => appStore.failLogin('Email already exists'));
    expect(screen.getByTestId('register_progress.error')).toHaveTextContent('Email already exists');
    expect(screen.queryByText('Setting up your profile')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(replace).toHaveBeenCalledWith('Login');
  });

  it('shows a failure stored before it opened instead of removing it', async () => {
    appStore.app?.errors.push({ action: 'Login', desc: 'No connection' });
    renderLogin({ isRegister: true });
    await settle();
    expect(appStore.loginErrors()).toEqual(['No connection']);
    expect(screen.getByTestId('register_progress.error')).toHaveTextContent('No connection');
  });

  it('goes back to the login form on the back key instead of leaving the app', async () => {
    renderLogin({ isRegister: true });
    await settle();
    expect(backKey.press()).toBe(true);
    expect(backKey.exitApp).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('Login');
  });

  it('opens the tabs once the new user is signed in', async () => {
    const { onLoggedIn } = renderLogin({ isRegister: true });
    await settle();
    act(() => userStore.signIn('u9', 'ana.silva'));
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });
});
