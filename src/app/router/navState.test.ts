import { buildSceneLayout } from '../sceneLayout';
import {
  currentScene,
  currentTab,
  openScene,
  popScene,
  popToScene,
  refreshScene,
  tabsOpen,
} from './navState';
import { isTabBarShown, resolveScene } from './resolveScene';
import type { NavRoute, NavState } from './types';

const layout = buildSceneLayout({ HIDE_TABBAR: false });

// Small builders: a route keyed after its name, stacks focused on their last route.
const r = (name: string, state?: NavState, params?: object): NavRoute => ({
  key: `${name}-k`,
  name,
  ...(state ? { state } : {}),
  ...(params ? { params } : {}),
});
const stack = (...routes: NavRoute[]): NavState => ({ index: routes.length - 1, routes });
const tabs = (focused: number, chat?: NavState, notice?: NavState, profile?: NavState) =>
  r('mainApp', {
    index: focused,
    routes: [r('ChatStack', chat), r('NoticeStack', notice), r('UserProfile', profile)],
  });

/** "mainApp(ChatStack[Chat] >NoticeStack[ChatRoomScene] UserProfile)": names, focused tab marked. */
function shape(state: NavState | null): string {
  if (!state) return 'null';
  return state.routes
    .map((route) => route.name + (route.state ? shapeInner(route.state) : ''))
    .join(' ');
}

function shapeInner(state: NavState): string {
  const isTabs = state.routes.some((route) => route.name === 'ChatStack');
  if (!isTabs) return `[${state.routes.map((route) => route.name).join(' ')}]`;
  const focus = state.index ?? 0;
  const parts = state.routes.map(
    (route, i) =>
      (i === focus ? '>' : '') +
      route.name +
      (route.state ? `[${route.state.routes.map((inner) => inner.name).join(' ')}]` : ''),
  );
  return `(${parts.join(' ')})`;
}

const inChats = (...scenes: string[]) =>
  stack(tabs(0, stack(r('Chat'), ...scenes.map((scene) => r(scene)))));
const inNotice = (...scenes: string[]) =>
  stack(tabs(1, undefined, stack(r('ChatRoomScene'), ...scenes.map((scene) => r(scene)))));

describe('resolveScene', () => {
  it.each([
    ['GroupInfo', 'NoticeStack', 'NoticeStack', 'GroupInfoScene'],
    ['GroupInfoScene', 'NoticeStack', 'NoticeStack', 'GroupInfoScene'],
    ['GroupInfo', 'ChatStack', 'ChatStack', 'GroupInfoScene'],
    ['GroupInfo', 'UserProfile', 'ChatStack', 'GroupInfoScene'],
    ['ChatRoom', null, 'ChatStack', 'ChatRoomScene'],
    ['ChatRoomScene', 'NoticeStack', 'NoticeStack', 'ChatRoomScene'],
    ['MemberInfo', 'NoticeStack', 'ChatStack', 'MemberInfoScene'],
    ['Timeline', 'NoticeStack', 'ChatStack', 'TimelineScene'],
    ['GroupChecklistDetails', null, 'ChatStack', 'GroupChecklistDetails'],
    ['GroupCommentDetails', null, 'ChatStack', 'CommentsListScene'],
    ['ProfileCameraScreen', 'ChatStack', 'UserProfile', 'ProfileCameraScreenScene'],
    ['ChangePasswordScene', null, 'UserProfile', 'ChangePasswordScene'],
    ['mainApp', null, 'ChatStack', 'Chat'],
    ['tabbar', 'UserProfile', 'ChatStack', 'Chat'],
    ['NoticeStack', 'ChatStack', 'NoticeStack', 'ChatRoomScene'],
    ['UserProfile', null, 'UserProfile', 'UserProfileScene'],
  ])('opens %s from %s in %s as %s', (key, fromTab, tab, scene) => {
    const target = resolveScene(layout, key, fromTab);
    expect(target?.level === 'tab' && [target.tab.key, target.scene.key]).toEqual([tab, scene]);
  });

  it.each([
    ['StackKey', 'AuthRedirect'],
    ['Login', 'Login'],
    ['aboutApp', 'aboutApp'],
    ['VideoConference', 'VideoConference'],
  ])('opens %s outside the tabs as %s', (key, scene) => {
    expect(resolveScene(layout, key, 'ChatStack')).toEqual({
      level: 'root',
      scene: expect.objectContaining({ key: scene }),
    });
  });

  it.each(['CreateAccount', 'CardDetails', 'ChecklistDetails', 'NewsList'])(
    'knows no scene %s, which the tree does not register',
    (key) => {
      expect(resolveScene(layout, key, 'ChatStack')).toBeNull();
    },
  );

  it('holds every scene of the tree in its tab', () => {
    const keys = (index: number) => layout.tabs[index].scenes.map((scene) => scene.key);
    const shared = [
      'GroupInfoScene',
      'MessageInfoScene',
      'ViewImageScene',
      'CameraScreenScene',
      'ReplyCameraScreenScene',
      'ImagePreviewScene',
      'PhotoLibraryScene',
      'ReplyPhotoLibraryScene',
      'ReplyMessageScene',
      'VideoPreviewScene',
    ];
    expect(layout.tabs.map((tab) => tab.key)).toEqual(['ChatStack', 'NoticeStack', 'UserProfile']);
    expect(keys(0)).toEqual([
      'Chat',
      'ChatRoomScene',
      'TimelineScene',
      'SearchRoomScene',
      'AddGroupMembersScene',
      'MemberInfoScene',
      ...shared,
      'GroupTasksListScene',
      'GroupCardDetailsScene',
      'GroupChecklistDetails',
      'CommentsListScene',
    ]);
    expect(keys(1)).toEqual(['ChatRoomScene', ...shared]);
    expect(keys(2)).toEqual([
      'UserProfileScene',
      'ProfileCameraScreenScene',
      'ProfilePhotoLibraryScene',
      'ProfileImagePreviewScene',
      'ChangePasswordScene',
      'WalletDetailsScene',
    ]);
    expect(layout.root.map((scene) => scene.key)).toEqual([
      'AuthRedirect',
      'Redirect',
      'intro',
      'Login',
      'disclaimer',
      'SetServer',
      'mainApp',
      'aboutApp',
      'NewsDetail',
      'VideoConference',
      'AudioConference',
    ]);
  });
});

describe('isTabBarShown', () => {
  it.each([
    ['ChatStack', 'Chat', false, true],
    ['ChatStack', 'ChatRoomScene', false, false],
    ['ChatStack', 'GroupChecklistDetails', false, false],
    ['NoticeStack', 'ChatRoomScene', false, true],
    ['NoticeStack', 'ChatRoomScene', true, false],
    ['NoticeStack', 'GroupInfoScene', false, false],
    ['UserProfile', 'UserProfileScene', true, true],
    ['UserProfile', 'ProfilePhotoLibraryScene', false, false],
    ['UserProfile', 'ChangePasswordScene', false, false],
  ])('in %s over %s (HIDE_TABBAR %s): %s', (tab, scene, hide, shown) => {
    expect(isTabBarShown(buildSceneLayout({ HIDE_TABBAR: hide }), tab, scene)).toBe(shown);
  });
});

describe('openScene', () => {
  it.each<[string, NavState | undefined, string, 'push' | 'replace', string]>([
    [
      'the tabs in place of the spinner',
      stack(r('AuthRedirect')),
      'mainApp',
      'push',
      'mainApp(>ChatStack[Chat] NoticeStack UserProfile)',
    ],
    ['the login in place of the tabs', inChats('ChatRoomScene'), 'Login', 'push', 'Login'],
    [
      'the about screen over the tabs',
      inChats(),
      'aboutApp',
      'push',
      'mainApp(>ChatStack[Chat] NoticeStack UserProfile) aboutApp',
    ],
    [
      'a shared key in the Notice Board',
      inNotice(),
      'GroupInfo',
      'push',
      'mainApp(ChatStack >NoticeStack[ChatRoomScene GroupInfoScene] UserProfile)',
    ],
    [
      'a scene in place of the top one',
      inChats('ChatRoomScene'),
      'SearchRoom',
      'replace',
      'mainApp(>ChatStack[Chat SearchRoomScene] NoticeStack UserProfile)',
    ],
    [
      'a tab key, back at its first scene',
      inChats('ChatRoomScene', 'GroupInfoScene'),
      'ChatStack',
      'push',
      'mainApp(>ChatStack[Chat] NoticeStack UserProfile)',
    ],
    [
      'a tab never visited',
      inChats(),
      'ChangePasswordScene',
      'push',
      'mainApp(ChatStack[Chat] NoticeStack >UserProfile[UserProfileScene ChangePasswordScene])',
    ],
    [
      'a chat room over a scene above the tabs',
      stack(tabs(0, stack(r('Chat'))), r('VideoConference')),
      'ChatRoom',
      'push',
      'mainApp(>ChatStack[Chat ChatRoomScene] NoticeStack UserProfile)',
    ],
    [
      'a chat room from outside any tabs',
      stack(r('Login')),
      'ChatRoom',
      'push',
      'mainApp(>ChatStack[Chat ChatRoomScene] NoticeStack UserProfile)',
    ],
    [
      'a start-up scene in place of the first, before the router has a state',
      undefined,
      'Redirect',
      'push',
      'Redirect',
    ],
  ])('opens %s', (_case, state, key, mode, expected) => {
    expect(shape(openScene(layout, state, key, undefined, mode))).toBe(expected);
  });

  it('keeps the keys of the routes that stay and gives the new one a key of its own', () => {
    const before = inNotice('GroupInfoScene');
    const after = openScene(layout, before, 'ReplyMessage', { threadId: 't1' }, 'push');
    const notice = after?.routes[0].state?.routes[1].state?.routes ?? [];
    expect(notice.map((route) => route.key).slice(0, 2)).toEqual([
      'ChatRoomScene-k',
      'GroupInfoScene-k',
    ]);
    expect(notice[2]).toEqual({
      key: expect.stringMatching(/^ReplyMessageScene-/),
      name: 'ReplyMessageScene',
      params: { threadId: 't1' },
    });
    expect(after?.routes[0].key).toBe('mainApp-k');
  });

  it('opens a shared key in the tab a caller names when it starts outside a tab', () => {
    const state = openScene(
      layout,
      inNotice(),
      'ChatRoom',
      { roomInfo: { _id: 'r1' } },
      'push',
      'ChatStack',
    );
    expect(currentTab(layout, state ?? undefined)).toBe('ChatStack');
    expect(currentScene(layout, state ?? undefined)).toBe('ChatRoomScene');
  });

  it('answers null for a key the tree does not register', () => {
    expect(openScene(layout, inChats(), 'CreateAccount', undefined, 'push')).toBeNull();
  });
});

describe('currentScene and currentTab', () => {
  it.each<[string, NavState | undefined, string | null, string | null, boolean]>([
    ['before the router has a state', undefined, 'AuthRedirect', null, false],
    ['on a start-up scene', stack(r('Redirect')), 'Redirect', null, false],
    ['on tabs never entered', stack(r('mainApp')), 'Chat', 'ChatStack', true],
    ['on a tab not yet drawn', stack(tabs(2)), 'UserProfileScene', 'UserProfile', true],
    ['on a scene of a tab', inNotice('MessageInfoScene'), 'MessageInfoScene', 'NoticeStack', true],
    ['above the tabs', stack(tabs(0), r('aboutApp')), 'aboutApp', null, true],
  ])('%s', (_case, state, scene, tab, open) => {
    expect([
      currentScene(layout, state),
      currentTab(layout, state),
      tabsOpen(layout, state),
    ]).toEqual([scene, tab, open]);
  });
});

describe('popScene and popToScene', () => {
  it.each<[string, NavState, string]>([
    [
      'the top of the tab',
      inNotice('GroupInfoScene'),
      'mainApp(ChatStack >NoticeStack[ChatRoomScene] UserProfile)',
    ],
    [
      'a scene above the tabs',
      stack(tabs(0, stack(r('Chat'))), r('aboutApp')),
      'mainApp(>ChatStack[Chat] NoticeStack UserProfile)',
    ],
    ['a pushed root scene', stack(r('Login'), r('disclaimer')), 'Login'],
  ])('pops %s', (_case, state, expected) => {
    expect(shape(popScene(layout, state))).toBe(expected);
  });

  it.each([stack(r('Login')), inChats(), stack(tabs(1))])(
    'has nothing to pop at the bottom',
    (state) => {
      expect(popScene(layout, state)).toBeNull();
    },
  );

  it.each<[string, NavState, string, string]>([
    [
      'a scene of the tab',
      inChats('ChatRoomScene', 'GroupInfoScene', 'ViewImageScene'),
      'ChatRoom',
      'mainApp(>ChatStack[Chat ChatRoomScene] NoticeStack UserProfile)',
    ],
    [
      'the first scene of the tab',
      inChats('ChatRoomScene', 'GroupInfoScene'),
      'Chat',
      'mainApp(>ChatStack[Chat] NoticeStack UserProfile)',
    ],
    [
      'the tabs under a root scene',
      stack(tabs(0, stack(r('Chat'))), r('aboutApp'), r('NewsDetail')),
      'mainApp',
      'mainApp(>ChatStack[Chat] NoticeStack UserProfile)',
    ],
    ['a root scene', stack(r('Login'), r('SetServer'), r('disclaimer')), 'Login', 'Login'],
  ])('pops back to %s', (_case, state, key, expected) => {
    expect(shape(popToScene(layout, state, key))).toBe(expected);
  });

  it.each<[string, NavState, string]>([
    ['a scene not on the stack', inChats('ChatRoomScene'), 'GroupInfo'],
    ['a scene of another tab', inNotice('GroupInfoScene'), 'UserProfileScene'],
    ['an unknown key', inChats('ChatRoomScene'), 'NoSuchScene'],
  ])('does not pop to %s', (_case, state, key) => {
    expect(popToScene(layout, state, key)).toBeNull();
  });
});

describe('refreshScene', () => {
  const paramsOnTop = (state: NavState | null) => {
    const scene = currentScene(layout, state ?? undefined);
    const tabStack = state?.routes.at(-1)?.state;
    const tab = tabStack?.routes[tabStack.index ?? 0];
    const top = tab?.state?.routes.at(-1) ?? state?.routes.at(-1);
    return [scene, top?.params];
  };

  it('merges the parameters into the scene on top; fields not named keep their values', () => {
    const state = stack(
      tabs(0, stack(r('Chat'), r('ImagePreviewScene', undefined, { uri: 'a', caption: 'c' }))),
    );
    expect(paramsOnTop(refreshScene(layout, state, { uri: 'b', size: 3 }))).toEqual([
      'ImagePreviewScene',
      { uri: 'b', caption: 'c', size: 3 },
    ]);
  });

  it('gives a tab not drawn yet its first scene with the parameters', () => {
    expect(paramsOnTop(refreshScene(layout, stack(tabs(2)), { avatar: 'x' }))).toEqual([
      'UserProfileScene',
      { avatar: 'x' },
    ]);
  });

  it('merges into a scene outside the tabs', () => {
    const state = stack(r('Login', undefined, { isRegister: true }));
    expect(refreshScene(layout, state, { email: 'a@b.c' })?.routes[0].params).toEqual({
      isRegister: true,
      email: 'a@b.c',
    });
  });
});
