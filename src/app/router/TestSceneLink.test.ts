import { Utils } from '../../utils/Utils';
import { buildSceneLayout } from '../sceneLayout';
import { routerOverState } from './testing/routerOverState';
import { parseSceneLink, TestSceneLinkKeeper } from './TestSceneLink';

const layout = buildSceneLayout({ HIDE_TABBAR: false });

beforeEach(() => jest.spyOn(Utils, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('parseSceneLink', () => {
  it.each([
    ['', null],
    ['?initSearch=true', null],
    ['?scene=', null],
    ['?scene=SearchRoom', { scene: 'SearchRoom', params: {} }],
    [
      '?scene=SearchRoom&initSearch=true&hideTabBar=false',
      { scene: 'SearchRoom', params: { initSearch: true, hideTabBar: false } },
    ],
    // Only the exact words are flags; other values, numbers included, stay texts.
    [
      '?scene=MemberInfo&memberId=amira.khan&count=6&flag=TRUE',
      { scene: 'MemberInfo', params: { memberId: 'amira.khan', count: '6', flag: 'TRUE' } },
    ],
    [
      '?scene=GroupInfo&memberId=Grade%205%20%26%20art',
      { scene: 'GroupInfo', params: { memberId: 'Grade 5 & art' } },
    ],
  ])('reads %j', (search, link) => {
    expect(parseSceneLink(search)).toEqual(link);
  });
});

/** The app as the keeper sees it: a router over a container, and who is signed in. */
function makeApp(search: string) {
  const { router, topOfTab } = routerOverState(layout, 'Login', () => keeper.update());
  const app = { userId: null as string | null };
  const opened: { scene: string; params: object }[] = [];
  const keeper = new TestSceneLinkKeeper(parseSceneLink(search), {
    isSignedIn: () => app.userId !== null,
    areTabsShown: () => router.tabsOpen,
    open: (scene, params) => {
      opened.push({ scene, params });
      return router.push(scene, params, { fromTab: 'ChatStack' });
    },
  });
  const top = () => ({ scene: router.currentScene, params: topOfTab()?.params });
  return { router, keeper, app, opened, top };
}

describe('TestSceneLinkKeeper', () => {
  it('opens the linked scene with its parameters once the signed-in user reaches the tabs', () => {
    const { router, keeper, app, opened, top } = makeApp('?scene=SearchRoom&initSearch=true');
    keeper.update();
    app.userId = 'u1';
    keeper.update();
    expect(opened).toEqual([]);

    router.push('mainApp');
    expect(top()).toEqual({ scene: 'SearchRoomScene', params: { initSearch: true } });
  });

  it('opens it only once in the page, however often the user comes back to the tabs', () => {
    const { router, app, opened, top } = makeApp('?scene=SearchRoom');
    app.userId = 'u1';
    router.push('mainApp');
    router.pop();
    expect(top().scene).toBe('Chat');
    router.push('Login');
    router.push('mainApp');
    expect(opened).toHaveLength(1);
    expect(top().scene).toBe('Chat');
  });

  it('waits for a user signed in: the tabs alone open nothing', () => {
    const { router, opened } = makeApp('?scene=SearchRoom');
    router.push('mainApp');
    expect(opened).toEqual([]);
  });

  it('logs a scene the app does not have and leaves the tabs as they are', () => {
    const { router, app, top } = makeApp('?scene=NoSuchScene');
    app.userId = 'u1';
    router.push('mainApp');
    expect(top().scene).toBe('Chat');
    expect(Utils.debug).toHaveBeenCalledWith(
      expect.stringContaining('NoSuchScene'),
      'TestSceneLink',
    );
  });

  it('does nothing for an address without a scene', () => {
    const { router, app, opened } = makeApp('?initSearch=true');
    app.userId = 'u1';
    router.push('mainApp');
    expect(opened).toEqual([]);
  });
});
