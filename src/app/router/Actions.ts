import { Utils } from '../../utils/Utils';
import {
  currentScene,
  currentTab,
  openScene,
  popScene,
  popToScene,
  refreshScene,
  stackDepth,
  tabsOpen,
} from './navState';
import type { NavState, RouterLayout, SceneParams } from './types';

const TAG = 'Router';

/** What the router needs of the mounted navigation container. */
export interface NavigatorHandle {
  isReady(): boolean;
  getRootState(): NavState | undefined;
  resetRoot(state: NavState): void;
}

export interface OpenOptions {
  /** The tab to resolve shared keys in, for navigations that do not start from a tab. */
  fromTab?: string;
}

/**
 * The one way screens move between scenes: by key, with parameters that reach the scene's
 * component as props. It works on the tree that the mounted router was given.
 */
export class RouterActions {
  private _layout: RouterLayout | null = null;
  private _handle: NavigatorHandle | null = null;
  // The container takes a new root state on its next render; until then it still answers the
  // old one, so operations in a row continue from the state last set.
  private _pending: { before: NavState | undefined; next: NavState } | null = null;

  /** Connects the mounted router; answers the disconnection. */
  attach(layout: RouterLayout, handle: NavigatorHandle): () => void {
    this._layout = layout;
    this._handle = handle;
    this._pending = null;
    return () => {
      if (this._handle !== handle) return;
      this._handle = null;
      this._pending = null;
    };
  }

  /** The key of the scene showing (inside a tab, the scene on top of its stack), or null. */
  get currentScene(): string | null {
    const layout = this._layout;
    if (!layout || !this._handle?.isReady()) return null;
    return currentScene(layout, this._state());
  }

  /** The tab the user is in, or null outside the tab bar. */
  get currentTab(): string | null {
    const layout = this._layout;
    if (!layout || !this._handle?.isReady()) return null;
    return currentTab(layout, this._state());
  }

  /** Whether the tab bar is on the root stack, showing or under a scene pushed over it. */
  get tabsOpen(): boolean {
    const layout = this._layout;
    if (!layout || !this._handle?.isReady()) return false;
    return tabsOpen(layout, this._state());
  }

  /** How many pops the showing scenes allow; 0 before the router is ready. */
  get depth(): number {
    const layout = this._layout;
    if (!layout || !this._handle?.isReady()) return 0;
    return stackDepth(layout, this._state());
  }

  /** Opens a scene; a scene of type replace takes the place of the scene showing. */
  push(key: string, params?: SceneParams, options: OpenOptions = {}): boolean {
    return this._apply(`push ${key}`, (layout, state) =>
      openScene(layout, state, key, params, 'push', options.fromTab),
    );
  }

  /** Puts a scene in the place of the scene showing. */
  replace(key: string, params?: SceneParams, options: OpenOptions = {}): boolean {
    return this._apply(`replace ${key}`, (layout, state) =>
      openScene(layout, state, key, params, 'replace', options.fromTab),
    );
  }

  pop(): boolean {
    return this._apply('pop', popScene);
  }

  /** Goes back to the nearest scene of that key, removing every scene above it. */
  popTo(key: string): boolean {
    return this._apply(`popTo ${key}`, (layout, state) => popToScene(layout, state, key));
  }

  /** Merges parameters into the showing scene's; the screen draws again with them. */
  refresh(params: SceneParams): boolean {
    return this._apply('refresh', (layout, state) => refreshScene(layout, state, params));
  }

  private _state(): NavState | undefined {
    const seen = this._handle?.getRootState();
    const pending = this._pending;
    if (pending && seen === pending.before) return pending.next;
    this._pending = null;
    return seen;
  }

  private _apply(
    what: string,
    change: (layout: RouterLayout, state: NavState | undefined) => NavState | null,
  ): boolean {
    const layout = this._layout;
    const handle = this._handle;
    if (!layout || !handle?.isReady()) {
      Utils.debug(`${what} before the router is ready`, TAG);
      return false;
    }
    const before = handle.getRootState();
    const next = change(layout, this._state());
    if (!next) {
      Utils.debug(
        `${what}: no such scene from ${String(currentScene(layout, this._state()))}`,
        TAG,
      );
      return false;
    }
    this._pending = { before, next };
    handle.resetRoot(next);
    return true;
  }
}

/** The app's router. */
export const Actions = new RouterActions();
