// The router's operations as pure functions from one navigation state to the next. The answer
// is a partial state for React Navigation to take whole: route keys are kept, so every screen
// that stays keeps its component, and each navigator whose state changed rebuilds its own
// bookkeeping from it. An operation that cannot apply answers null.
import { resolveScene, type SceneTarget } from './resolveScene';
import type { NavRoute, NavState, RouterLayout, SceneParams } from './types';

type TabTarget = Extract<SceneTarget, { level: 'tab' }>;

let routeCount = 0;

/** A key no route had before; the router names new routes itself so it can find them again. */
function newKey(name: string): string {
  routeCount += 1;
  return `${name}-r${routeCount}`;
}

const newRoute = (name: string, params?: SceneParams): NavRoute =>
  params === undefined ? { key: newKey(name), name } : { key: newKey(name), name, params };

/** A stack shows its last route; a tab bar its first until told otherwise. */
const stackIndex = (state: NavState): number => state.index ?? state.routes.length - 1;
const tabIndex = (state: NavState): number => state.index ?? 0;

const stackOf = (routes: readonly NavRoute[]): NavState => ({
  index: routes.length - 1,
  routes,
});

function initialRoot(layout: RouterLayout): NavState {
  const first = layout.root[0];
  return stackOf(first ? [newRoute(first.key)] : []);
}

function focusedTabKey(layout: RouterLayout, tabs: NavState | undefined): string | null {
  const fallback = layout.tabs[0]?.key ?? null;
  if (!tabs) return fallback;
  return tabs.routes[tabIndex(tabs)]?.name ?? fallback;
}

/** The tab the user is in, or null outside the tab bar. */
export function currentTab(layout: RouterLayout, state: NavState | undefined): string | null {
  const top = state?.routes[stackIndex(state)];
  if (!top || top.name !== layout.tabsHost) return null;
  return focusedTabKey(layout, top.state);
}

/** Whether the tab bar is on the root stack, showing or under a scene pushed over it. */
export function tabsOpen(layout: RouterLayout, state: NavState | undefined): boolean {
  if (!state) return false;
  return state.routes
    .slice(0, stackIndex(state) + 1)
    .some((route) => route.name === layout.tabsHost);
}

/** The key of the scene showing: inside a tab, the scene on top of that tab's stack. */
export function currentScene(layout: RouterLayout, state: NavState | undefined): string | null {
  const top = state?.routes[stackIndex(state)];
  if (!top) return layout.root[0]?.key ?? null;
  if (top.name !== layout.tabsHost) return top.name;
  const tabKey = focusedTabKey(layout, top.state);
  const stack = top.state?.routes.find((route) => route.name === tabKey)?.state;
  if (stack && stack.routes.length > 0) return stack.routes[stackIndex(stack)]?.name ?? null;
  return layout.tabs.find((tab) => tab.key === tabKey)?.scenes[0]?.key ?? tabKey;
}

/**
 * How many scenes a pop can still take away: those under the top of the root stack, and inside
 * the tabs those under the top of the tab's own stack.
 */
export function stackDepth(layout: RouterLayout, state: NavState | undefined): number {
  if (!state || state.routes.length === 0) return 0;
  const rootIndex = stackIndex(state);
  const top = state.routes[rootIndex];
  if (!top || top.name !== layout.tabsHost) return rootIndex;
  const tabKey = focusedTabKey(layout, top.state);
  const stack = top.state?.routes.find((route) => route.name === tabKey)?.state;
  return rootIndex + (stack && stack.routes.length > 0 ? stackIndex(stack) : 0);
}

/** Puts a route on a stack, above the route showing or in its place. */
function placeOnStack(stack: NavState, route: NavRoute, replace: boolean): NavState {
  const kept = stack.routes.slice(0, stackIndex(stack) + 1);
  if (replace && kept.length > 0) kept[kept.length - 1] = route;
  else kept.push(route);
  return stackOf(kept);
}

/** Every tab of the layout, each with the state it had. */
function tabRoutes(layout: RouterLayout, tabs: NavState | undefined): NavRoute[] {
  return layout.tabs.map(
    (tab) => tabs?.routes.find((route) => route.name === tab.key) ?? newRoute(tab.key),
  );
}

function withTabStack(
  layout: RouterLayout,
  host: NavRoute,
  tabKey: string,
  routes: readonly NavRoute[],
): NavRoute {
  const tabs = tabRoutes(layout, host.state);
  const index = tabs.findIndex((route) => route.name === tabKey);
  tabs[index] = { ...tabs[index], state: stackOf(routes) };
  return { ...host, state: { index, routes: tabs } };
}

/** The root stack with the tab bar on top: the one below the scene showing, or a new one. */
function rootWithTabs(layout: RouterLayout, root: NavState): NavState {
  for (let i = stackIndex(root); i >= 0; i -= 1) {
    if (root.routes[i]?.name === layout.tabsHost) return stackOf(root.routes.slice(0, i + 1));
  }
  const host = layout.root.find((scene) => scene.key === layout.tabsHost);
  return placeOnStack(root, newRoute(layout.tabsHost), host?.type === 'replace');
}

function openInTab(
  layout: RouterLayout,
  state: NavState,
  target: TabTarget,
  params: SceneParams | undefined,
  replace: boolean,
): NavState {
  const root = rootWithTabs(layout, state);
  const hostIndex = root.routes.length - 1;
  const host = root.routes[hostIndex];
  const tabKey = target.tab.key;
  const first = target.tab.scenes[0]?.key ?? target.scene.key;
  const stack = host.state?.routes.find((route) => route.name === tabKey)?.state ?? {
    index: 0,
    routes: [newRoute(first)],
  };
  let routes: NavRoute[];
  if (target.first) {
    // The first scene is always at the bottom of its stack: entering it goes back to it.
    const base = stack.routes[0] ?? newRoute(first);
    routes = [params ? { ...base, params: { ...base.params, ...params } } : base];
  } else {
    routes = stack.routes.slice(0, stackIndex(stack) + 1);
    const route = newRoute(target.scene.key, params);
    if (replace && routes.length > 0) routes[routes.length - 1] = route;
    else routes.push(route);
  }
  const routesOut = root.routes.slice();
  routesOut[hostIndex] = withTabStack(layout, host, tabKey, routes);
  return stackOf(routesOut);
}

/**
 * Opens the scene of a key with the given parameters: pushed on its stack, or in the place of
 * the scene showing when asked to replace or when the scene is of type replace. `fromTab`
 * stands for the tab the user is in, where the navigation does not start from a tab's screen.
 */
export function openScene(
  layout: RouterLayout,
  state: NavState | undefined,
  key: string,
  params: SceneParams | undefined,
  mode: 'push' | 'replace',
  fromTab?: string,
): NavState | null {
  const target = resolveScene(layout, key, fromTab ?? currentTab(layout, state));
  if (!target) return null;
  const root = state ?? initialRoot(layout);
  const replace = mode === 'replace' || target.scene.type === 'replace';
  if (target.level === 'root') {
    return placeOnStack(root, newRoute(target.scene.key, params), replace);
  }
  return openInTab(layout, root, target, params, mode === 'replace');
}

/** Removes the scene on top: of the tab's stack while it holds more than one, else of the root. */
export function popScene(layout: RouterLayout, state: NavState | undefined): NavState | null {
  if (!state) return null;
  const index = stackIndex(state);
  const top = state.routes[index];
  const tabKey = currentTab(layout, state);
  const stack = tabKey ? top?.state?.routes.find((route) => route.name === tabKey)?.state : null;
  if (top && tabKey && stack && stackIndex(stack) > 0) {
    const routes = stack.routes.slice(0, stackIndex(stack));
    const rootRoutes = state.routes.slice(0, index + 1);
    rootRoutes[index] = withTabStack(layout, top, tabKey, routes);
    return stackOf(rootRoutes);
  }
  return index > 0 ? stackOf(state.routes.slice(0, index)) : null;
}

/** Pops back to the nearest scene of that key below the top, removing every scene above it. */
export function popToScene(
  layout: RouterLayout,
  state: NavState | undefined,
  key: string,
): NavState | null {
  if (!state) return null;
  const index = stackIndex(state);
  const rootKey =
    key === layout.tabsHost || layout.tabsAliases.includes(key) ? layout.tabsHost : key;
  for (let i = index; i >= 0; i -= 1) {
    if (state.routes[i]?.name === rootKey) return stackOf(state.routes.slice(0, i + 1));
  }
  const target = resolveScene(layout, key, currentTab(layout, state));
  if (target?.level !== 'tab') return null;
  let hostIndex = index;
  while (hostIndex >= 0 && state.routes[hostIndex]?.name !== layout.tabsHost) hostIndex -= 1;
  const host = state.routes[hostIndex];
  if (!host || focusedTabKey(layout, host.state) !== target.tab.key) return null;
  const root = stackOf(state.routes.slice(0, hostIndex + 1));
  const stack = host.state?.routes.find((route) => route.name === target.tab.key)?.state;
  if (!stack) return target.first ? root : null;
  for (let i = stackIndex(stack); i >= 0; i -= 1) {
    if (stack.routes[i]?.name !== target.scene.key) continue;
    const routesOut = root.routes.slice();
    routesOut[hostIndex] = withTabStack(layout, host, target.tab.key, stack.routes.slice(0, i + 1));
    return stackOf(routesOut);
  }
  return null;
}

/** Merges parameters into those of the scene showing; fields not named keep their values. */
export function refreshScene(
  layout: RouterLayout,
  state: NavState | undefined,
  params: SceneParams,
): NavState | null {
  if (!state) return null;
  const index = stackIndex(state);
  const top = state.routes[index];
  if (!top) return null;
  const merge = (route: NavRoute): NavRoute => ({
    ...route,
    params: { ...route.params, ...params },
  });
  const rootRoutes = state.routes.slice(0, index + 1);
  const tabKey = currentTab(layout, state);
  if (!tabKey) {
    rootRoutes[index] = merge(top);
    return stackOf(rootRoutes);
  }
  const first = layout.tabs.find((tab) => tab.key === tabKey)?.scenes[0]?.key ?? tabKey;
  const stack = top.state?.routes.find((route) => route.name === tabKey)?.state;
  const routes = stack ? stack.routes.slice(0, stackIndex(stack) + 1) : [newRoute(first)];
  routes[routes.length - 1] = merge(routes[routes.length - 1]);
  rootRoutes[index] = withTabStack(layout, top, tabKey, routes);
  return stackOf(rootRoutes);
}
