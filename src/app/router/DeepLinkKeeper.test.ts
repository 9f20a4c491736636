import { Utils } from '../../utils/Utils';
import { buildSceneLayout, CHAT_TAB } from '../sceneLayout';
import { DeepLinkKeeper } from './DeepLinkKeeper';
import { matchRoute, routePathOf } from './routeMatcher';
import { routerOverState } from './testing/routerOverState';

const layout = buildSceneLayout({ HIDE_TABBAR: false });
const WEB_ORIGIN = 'http://localhost:8080/';

/** The app as the keeper sees it: a router over a container, and who is signed in. */
function makeApp(start: string) {
  const { router, topOfTab } = routerOverState(layout, start, () => keeper.update());
  const app = { userId: null as string | null };
  const keeper = new DeepLinkKeeper({
    isSignedIn: () => app.userId !== null,
    areTabsShown: () => router.tabsOpen,
    openRoom: (roomId) =>
      router.push('ChatRoom', { roomInfo: { _id: roomId } }, { fromTab: CHAT_TAB }),
    prefixes: [WEB_ORIGIN],
  });
  const openRoom = () => {
    const top = topOfTab();
    return top?.name === 'ChatRoomScene' ? top.params : null;
  };
  return { router, keeper, app, openRoom };
}

beforeEach(() => jest.spyOn(Utils, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('DeepLinkKeeper', () => {
  it('opens a room at once for a signed-in user in the tabs, from any tab', () => {
    const { router, keeper, app, openRoom } = makeApp('Login');
    app.userId = 'u1';
    router.push('mainApp');
    router.push('NoticeStack');
    keeper.receive('korvaneapp://ChatRoomLink/GENERAL');
    expect(router.currentTab).toBe(CHAT_TAB);
    expect(openRoom()).toEqual({ roomInfo: { _id: 'GENERAL' } });
    expect(keeper.pendingRoomId).toBeNull();
  });

  it('keeps a link that arrives before sign-in and opens it once the tabs show', () => {
    const { router, keeper, app, openRoom } = makeApp('AuthRedirect');
    keeper.receive('korvaneapp://ChatRoomLink/r1');
    router.replace('Login');
    expect(keeper.pendingRoomId).toBe('r1');

    app.userId = 'u1';
    keeper.update();
    // Signed in but still on the login scene: the room waits for the tabs.
    expect(router.currentScene).toBe('Login');
    router.push('mainApp');
    expect(router.currentScene).toBe('ChatRoomScene');
    expect(openRoom()).toEqual({ roomInfo: { _id: 'r1' } });
  });

  it('drops a waiting link at logout, so the next user does not get it', () => {
    const { router, keeper, app, openRoom } = makeApp('Login');
    app.userId = 'u1';
    keeper.update();
    router.push('VideoConference');
    keeper.receive('korvaneapp://ChatRoomLink/r1');
    expect(keeper.pendingRoomId).toBe('r1');

    app.userId = null;
    router.push('Login');
    app.userId = 'u2';
    router.push('mainApp');
    expect(openRoom()).toBeNull();
    expect(router.currentScene).toBe('Chat');
  });

  it('keeps only the latest of several links', () => {
    const { router, keeper, app, openRoom } = makeApp('Login');
    keeper.receive('korvaneapp://ChatRoomLink/first');
    keeper.receive(`${WEB_ORIGIN}ChatRoomLink/second?from=mail`);
    app.userId = 'u1';
    router.push('mainApp');
    expect(openRoom()).toEqual({ roomInfo: { _id: 'second' } });
  });

  it.each([
    null,
    '',
    'korvaneapp://ChatRoomLink',
    'korvaneapp://ChatRoomLink/',
    'korvaneapp://ChatRoomLink/a/b',
    'korvaneapp://Other/r1',
    'https://elsewhere.example/ChatRoomLink/r1',
    'korvaneapp://ChatRoomLink/%E0%A4%A',
  ])('ignores %s', (url) => {
    const { keeper, router, app } = makeApp('Login');
    keeper.receive(url);
    app.userId = 'u1';
    router.push('mainApp');
    expect(keeper.pendingRoomId).toBeNull();
    expect(router.currentScene).toBe('Chat');
  });
});

describe('routes', () => {
  it.each([
    ['korvaneapp://ChatRoomLink/r1', [], 'ChatRoomLink/r1'],
    ['KorvaneApp:ChatRoomLink/r1#top', [], 'ChatRoomLink/r1'],
    [`${WEB_ORIGIN}ChatRoomLink/r1?x=1`, [WEB_ORIGIN], 'ChatRoomLink/r1'],
    [`${WEB_ORIGIN}ChatRoomLink/r1`, [], null],
  ])('finds the route part of %s', (url, prefixes, path) => {
    expect(routePathOf(url, prefixes)).toBe(path);
  });

  it.each([
    ['ChatRoomLink/r1', { roomId: 'r1' }],
    ['/ChatRoomLink/a%2Fb%20c/', { roomId: 'a/b c' }],
    ['chatroomlink/r1', null],
    ['ChatRoomLink/%zz', null],
  ])('matches %s against ChatRoomLink/{roomId}', (path, values) => {
    expect(matchRoute('ChatRoomLink/{roomId}', path)).toEqual(values);
  });
});
