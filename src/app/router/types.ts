// The shape of the scene tree as the router reads it: which keys exist, in which stack and tab,
// how each is opened and where the tab bar shows. Components and fixed props live beside it in
// the tree itself; nothing here needs React.

/** Parameters of a navigation; they are merged into the scene component's props. */
export type SceneParams = Readonly<Record<string, unknown>>;

/** Push puts a scene on its stack; replace puts it in the place of the scene showing. */
export type SceneType = 'push' | 'replace';

export interface SceneEntry {
  key: string;
  /** The key of the one-scene stack that holds it, which opens it too. */
  stack?: string;
  type?: SceneType;
  /** Inside a tab: the tab bar hides while this scene shows. */
  hideTabBar?: boolean;
}

export interface TabEntry {
  key: string;
  /** The first scene shows when the tab is entered. */
  scenes: readonly SceneEntry[];
}

export interface RouterLayout {
  /** The key of the stack of all scenes; opening it enters its first scene. */
  rootKey: string;
  /** The scenes outside the tabs, the initial one first; `tabsHost` among them. */
  root: readonly SceneEntry[];
  /** The root scene that shows the tab bar. */
  tabsHost: string;
  /** Further keys that open the tab bar (its own key). */
  tabsAliases: readonly string[];
  tabs: readonly TabEntry[];
}

/**
 * A check run when its scene is entered: true moves on to `success`, false to `failure`; with
 * no scene to move to, the scene's own component stays.
 */
export interface SceneCheck {
  run: () => Promise<boolean>;
  success: string;
  failure?: string;
}

// A navigation state as React Navigation keeps it, reduced to what the router reads and
// writes. Read states may be partial (a tab never visited has no stack state yet).

export interface NavRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: NavState;
}

export interface NavState {
  readonly index?: number;
  readonly routes: readonly NavRoute[];
}
