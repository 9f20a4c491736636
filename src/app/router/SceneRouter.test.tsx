import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createSceneHandlers } from '../sceneHandlers';
import { buildSceneLayout, CHAT_TAB, NOTICE_TAB, PROFILE_TAB } from '../sceneLayout';
import { buildSceneTree } from '../SceneTree';
import { Actions } from './Actions';
import { SceneRouter, type SceneTree } from './SceneRouter';
import type { SceneCheck } from './types';

const layout = buildSceneLayout({ HIDE_TABBAR: false });
const FLAGS = { SHOW_BACK_BUTTON_MESSAGE_LIST: false, NOTICE_BOARD_SCHOOL_PEXA: 'notice-room' };

/** The app's tree with start-up checks that answer what a test says. */
function appTree(checks: Record<string, SceneCheck>, onRetry = jest.fn()): SceneTree {
  return buildSceneTree({
    layout,
    checks,
    handlers: createSceneHandlers({ appStore: () => null, router: Actions, log: jest.fn() }),
    onRetry,
    flags: FLAGS,
  });
}

const signedIn = { AuthRedirect: { run: async () => true, success: 'mainApp' } };

async function startInTabs() {
  render(<SceneRouter tree={appTree(signedIn)} />);
  await screen.findByTestId('chat');
}

describe('SceneRouter with the app tree', () => {
  it('moves a signed-in start from the spinner to the Chats tab and shows the three tabs', async () => {
    await startInTabs();
    expect(Actions.currentScene).toBe('Chat');
    // A screen may show its tab's name as its own title too: look inside the tab bar's buttons.
    for (const [tab, label] of [
      [CHAT_TAB, 'Chats'],
      [NOTICE_TAB, 'Notice Board'],
      [PROFILE_TAB, 'Profile'],
    ]) {
      expect(within(screen.getByTestId(`tabbar.${tab}`)).getByText(label)).toBeVisible();
    }
    expect(screen.queryByTestId('app.loading')).toBeNull();
  });

  it('keeps a shared key in the Notice Board tab and hides the tab bar over it', async () => {
    await startInTabs();
    fireEvent.press(screen.getByTestId(`tabbar.${NOTICE_TAB}`));
    await screen.findByTestId('chat_room_scene');
    expect(Actions.currentScene).toBe('ChatRoomScene');
    expect(screen.getByTestId('tabbar.NoticeStack')).toBeVisible();

    act(() => {
      Actions.push('GroupInfo', { roomId: 'r1' });
    });
    await screen.findByTestId('group_info_scene');
    expect(Actions.currentTab).toBe(NOTICE_TAB);
    expect(Actions.currentScene).toBe('GroupInfoScene');
    const tabButton = screen.getByTestId('tabbar.NoticeStack', { includeHiddenElements: true });
    expect(tabButton).not.toBeVisible();

    act(() => {
      Actions.pop();
    });
    expect(Actions.currentScene).toBe('ChatRoomScene');
    expect(screen.getByTestId('tabbar.NoticeStack')).toBeVisible();
  });

  it('replaces a start-up scene by the scene its check names and keeps none of them', async () => {
    const later = { run: async () => false, success: 'mainApp', failure: 'Redirect' };
    const redirect = { run: async () => true, success: 'intro' };
    const intro = { run: async () => true, success: 'Login' };
    render(<SceneRouter tree={appTree({ AuthRedirect: later, Redirect: redirect, intro })} />);
    await screen.findByTestId('login');
    expect(Actions.currentScene).toBe('Login');
    expect(Actions.pop()).toBe(false);
  });

  it('shows the failure view of a check that fails, and runs it again on retry', async () => {
    const run = jest
      .fn<Promise<boolean>, []>()
      .mockRejectedValueOnce(new Error('no stores'))
      .mockResolvedValue(true);
    const onRetry = jest.fn();
    render(<SceneRouter tree={appTree({ AuthRedirect: { run, success: 'mainApp' } }, onRetry)} />);
    fireEvent.press(await screen.findByTestId('app.startup_error.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await screen.findByTestId('chat');
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('SceneRouter parameters', () => {
  function Probe(props: object) {
    return <Text testID="probe">{JSON.stringify(props)}</Text>;
  }
  const probeLayout = {
    rootKey: 'Root',
    root: [{ key: 'first' }, { key: 'second' }, { key: 'tabs', type: 'replace' as const }],
    tabsHost: 'tabs',
    tabsAliases: [],
    tabs: [{ key: 'only', scenes: [{ key: 'home' }] }],
  };
  const probeTree: SceneTree = {
    layout: probeLayout,
    root: {
      first: { component: Probe, props: { fixed: 1, shown: 'fixed' } },
      second: { component: Probe, props: { fixed: 2 } },
    },
    tabs: { only: { title: 'Only', icon: () => null, scenes: { home: { component: Probe } } } },
    Waiting: () => null,
    Failed: () => null,
    onRetry: jest.fn(),
  };
  const shownProps = () => JSON.parse(screen.getByTestId('probe').props.children as string);

  it('gives a scene its fixed props with the parameters over them, and merges a refresh', async () => {
    render(<SceneRouter tree={probeTree} />);
    await screen.findByTestId('probe');
    act(() => {
      Actions.refresh({ shown: 'param', added: true });
    });
    expect(shownProps()).toEqual({ fixed: 1, shown: 'param', added: true });
    act(() => {
      Actions.refresh({ added: false });
    });
    expect(shownProps()).toEqual({ fixed: 1, shown: 'param', added: false });

    act(() => {
      Actions.push('second', { photo: 'a.jpg' });
    });
    expect(Actions.currentScene).toBe('second');
    act(() => {
      Actions.refresh({ photo: 'b.jpg' });
      Actions.refresh({ caption: 'c' });
    });
    expect(screen.getAllByTestId('probe').map((node) => node.props.children)).toContain(
      JSON.stringify({ fixed: 2, photo: 'b.jpg', caption: 'c' }),
    );
  });
});
