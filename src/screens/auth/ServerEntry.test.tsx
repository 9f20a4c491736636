import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { SceneRouter } from '../../app/router/SceneRouter';
import { createSceneHandlers } from '../../app/sceneHandlers';
import { buildSceneLayout } from '../../app/sceneLayout';
import { buildSceneTree } from '../../app/SceneTree';
import { Config } from '../../config/Config';
import { installPlatform } from '../../platform/registry';
import type { AppManager } from '../../storage/AppManager';
import { DBManager } from '../../storage/DBManager';
import { setListenerStores } from '../../ui/components/listenerStores';
import { ServerEntry } from './ServerEntry';
import { captureBackKey, FakeAppStore, FakeUserStore } from './testing/fakeSignInStores';

const flags = { ...Config.APPCONFIG };
let backKey: ReturnType<typeof captureBackKey>;

beforeEach(() => {
  backKey = captureBackKey();
});

afterEach(() => {
  Object.assign(Config.APPCONFIG, flags);
  jest.restoreAllMocks();
});

describe('ServerEntry', () => {
  it('confirms the typed name, under a placeholder with the brand', () => {
    const onConfirmServer = jest.fn();
    render(<ServerEntry onConfirmServer={onConfirmServer} />);
    const input = screen.getByTestId('set_server.input');
    expect(input.props.placeholder).toBe(`[workspace].${Config.brandName}`);
    fireEvent.changeText(input, 'riverside');
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirmServer).toHaveBeenCalledWith('riverside');
  });

  it('goes back to the login with "Back" or the back key, and gives the key up when it goes', () => {
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    const { unmount } = render(<ServerEntry />);
    fireEvent.press(screen.getByText('Back'));
    expect(backKey.press()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(2);
    unmount();
    expect(backKey.count()).toBe(0);
  });
});

describe('choosing a workspace from the login', () => {
  it('returns to the one login scene, which shows the new host', async () => {
    Config.APPCONFIG.CHANGE_SERVER = true;
    const appStore = new FakeAppStore();
    if (appStore.app) appStore.app.host = 'open.korvane.com';
    setListenerStores(() => ({ app: appStore, user: new FakeUserStore(appStore) }));
    jest.spyOn(DBManager, 'app', 'get').mockReturnValue(appStore as unknown as AppManager);
    const alert = jest.fn();
    // As in the browser: no DNS over UDP, so the name is taken as resolved.
    installPlatform({
      alert: { show: alert },
      dns: { available: false, resolveA: () => Promise.reject(new Error('no UDP')) },
    });
    const toLogin = { run: async () => true, success: 'Login' };
    const tree = buildSceneTree({
      layout: buildSceneLayout({ HIDE_TABBAR: false }),
      checks: {
        AuthRedirect: { run: async () => false, success: 'mainApp', failure: 'Redirect' },
        Redirect: { run: async () => true, success: 'intro' },
        intro: toLogin,
      },
      handlers: createSceneHandlers({ appStore: () => null, router: Actions, log: jest.fn() }),
      onRetry: jest.fn(),
      flags: { SHOW_BACK_BUTTON_MESSAGE_LIST: false, NOTICE_BOARD_SCHOOL_PEXA: '' },
    });
    render(<SceneRouter tree={tree} />);
    await screen.findByTestId('login');

    fireEvent.press(screen.getByTestId('login.workspace'));
    fireEvent.changeText(await screen.findByTestId('set_server.input'), 'riverside');
    await act(async () => {
      fireEvent.press(screen.getByText('Confirm'));
    });

    expect(await screen.findByText('riverside.korvane.com')).toBeVisible();
    expect(alert).not.toHaveBeenCalled();
    expect(appStore.hostsStored).toEqual(['riverside.korvane.com']);
    expect(Actions.currentScene).toBe('Login');
    let poppedBelow = true;
    act(() => {
      poppedBelow = Actions.pop();
    });
    expect(poppedBelow).toBe(false);
  });
});
