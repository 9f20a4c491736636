import { Utils } from '../../utils/Utils';
import { buildSceneLayout } from '../sceneLayout';
import { RouterActions, type NavigatorHandle } from './Actions';
import type { NavState } from './types';

const layout = buildSceneLayout({ HIDE_TABBAR: false });

/** A container that takes a new state only when the test lets it draw. */
class LaggingContainer implements NavigatorHandle {
  ready = true;
  shown: NavState = { index: 0, routes: [{ key: 'Login-k', name: 'Login' }] };
  taken: NavState[] = [];

  isReady(): boolean {
    return this.ready;
  }

  getRootState(): NavState | undefined {
    return this.shown;
  }

  resetRoot(state: NavState): void {
    this.taken.push(state);
  }
}

let router: RouterActions;
let container: LaggingContainer;

beforeEach(() => {
  jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
  router = new RouterActions();
  container = new LaggingContainer();
});

afterEach(() => jest.restoreAllMocks());

describe('RouterActions', () => {
  it('does nothing and says so before a router is mounted and ready', () => {
    expect(router.push('aboutApp')).toBe(false);
    router.attach(layout, container);
    container.ready = false;
    expect(router.push('aboutApp')).toBe(false);
    expect(router.currentScene).toBeNull();
    expect(container.taken).toEqual([]);
  });

  it('goes on from the state it set while the container has not drawn it yet', () => {
    router.attach(layout, container);
    expect(router.push('disclaimer')).toBe(true);
    expect(router.currentScene).toBe('disclaimer');
    expect(router.pop()).toBe(true);
    expect(router.push('SetServer')).toBe(true);
    expect(container.taken.at(-1)?.routes.map((route) => route.name)).toEqual([
      'Login',
      'SetServer',
    ]);

    container.shown = { index: 0, routes: [{ key: 'Login-k', name: 'Login' }] };
    // A change the container made itself (the back key) wins over what the router last set.
    expect(router.currentScene).toBe('Login');
  });

  it('answers false and keeps the state for a key the tree lacks', () => {
    router.attach(layout, container);
    expect(router.push('CreateAccount')).toBe(false);
    expect(router.popTo('Chat')).toBe(false);
    expect(container.taken).toEqual([]);
  });

  it('stops working on a container once it is detached, but not on a newer one', () => {
    const detach = router.attach(layout, container);
    const newer = new LaggingContainer();
    router.attach(layout, newer);
    detach();
    expect(router.push('disclaimer')).toBe(true);
    expect(newer.taken).toHaveLength(1);
    expect(container.taken).toHaveLength(0);
  });
});
