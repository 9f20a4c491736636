import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Actions, type NavigatorHandle } from './Actions';
import { followBrowserHistory } from './browserHistory';
import { CheckedScene } from './CheckedScene';
import { isTabBarShown } from './resolveScene';
import type { NavState, RouterLayout, SceneCheck, SceneEntry, TabEntry } from './types';

/** A scene's component, the props the tree fixes for it, its title and its check. */
export interface SceneView {
  component: ComponentType<object>;
  props?: Readonly<Record<string, unknown>>;
  title?: string;
  check?: SceneCheck;
}

export interface TabView {
  title: string;
  icon: (focused: boolean) => ReactNode;
  scenes: Readonly<Record<string, SceneView>>;
}

export interface SceneTree {
  layout: RouterLayout;
  /** The scenes outside the tabs, by key; the tab bar's own scene is the router's. */
  root: Readonly<Record<string, SceneView>>;
  tabs: Readonly<Record<string, TabView>>;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabBarLabelStyle?: StyleProp<TextStyle>;
  /** What a scene with a check shows until it answers, and when it fails. */
  Waiting: ComponentType;
  Failed: ComponentType<{ onRetry: () => void }>;
  onRetry: () => void;
}

export interface SceneRouterProps {
  tree: SceneTree;
  /** Called on every change of scene, tab or parameters. */
  onStateChange?: () => void;
}

type SceneRoute = RouteProp<ParamListBase>;

const HIDDEN_TAB_BAR: ViewStyle = { display: 'none' };
const NO_HEADER = { headerShown: false } as const;

const RootStack = createNativeStackNavigator();
const TabStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/** The screen of one scene: its component with the fixed props, the parameters over them. */
function sceneScreen(key: string, view: SceneView, tree: SceneTree): ComponentType<object> {
  const { component: Component, props, check } = view;
  function Scene({ route }: { route: SceneRoute }) {
    const content = <Component {...props} {...route.params} />;
    if (!check) return content;
    return (
      <CheckedScene
        sceneKey={key}
        check={check}
        onRetry={tree.onRetry}
        Waiting={tree.Waiting}
        Failed={tree.Failed}
      >
        {content}
      </CheckedScene>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene as ComponentType<object>;
}

function missing(key: string): never {
  throw new Error(`The scene tree gives no view for ${key}`);
}

function stackScreens(
  Stack: typeof RootStack,
  scenes: readonly SceneEntry[],
  views: Readonly<Record<string, SceneView>>,
  tree: SceneTree,
): ReactNode[] {
  return scenes.map((scene) => {
    const view = views[scene.key] ?? missing(scene.key);
    return (
      <Stack.Screen
        key={scene.key}
        name={scene.key}
        component={sceneScreen(scene.key, view, tree)}
        options={{ title: view.title }}
      />
    );
  });
}

function tabNavigator(tab: TabEntry, view: TabView, tree: SceneTree): ComponentType<object> {
  const screens = stackScreens(TabStack, tab.scenes, view.scenes, tree);
  function TabStackNavigator() {
    return <TabStack.Navigator screenOptions={NO_HEADER}>{screens}</TabStack.Navigator>;
  }
  TabStackNavigator.displayName = `Tab(${tab.key})`;
  return TabStackNavigator;
}

function tabBar(tree: SceneTree): ComponentType<object> {
  const { layout } = tree;
  const tabs = layout.tabs.map((tab) => {
    const view = tree.tabs[tab.key] ?? missing(tab.key);
    const first = tab.scenes[0]?.key ?? tab.key;
    const options = ({ route }: { route: SceneRoute }) => {
      const showing = getFocusedRouteNameFromRoute(route) ?? first;
      return {
        title: view.title,
        tabBarLabel: view.title,
        tabBarIcon: ({ focused }: { focused: boolean }) => view.icon(focused),
        tabBarButtonTestID: `tabbar.${tab.key}`,
        tabBarStyle: isTabBarShown(layout, tab.key, showing)
          ? tree.tabBarStyle
          : [tree.tabBarStyle, HIDDEN_TAB_BAR],
      };
    };
    return (
      <Tabs.Screen
        key={tab.key}
        name={tab.key}
        component={tabNavigator(tab, view, tree)}
        options={options}
      />
    );
  });
  function TabBar() {
    return (
      <Tabs.Navigator
        screenOptions={{
          headerShown: false,
          tabBarPosition: 'bottom',
          tabBarShowLabel: true,
          tabBarLabelStyle: tree.tabBarLabelStyle,
        }}
      >
        {tabs}
      </Tabs.Navigator>
    );
  }
  return TabBar;
}

/** The stack of all scenes, with the tab bar as one of them. */
function rootNavigator(tree: SceneTree): ReactNode {
  const { layout } = tree;
  const views: Record<string, SceneView> = {
    ...tree.root,
    [layout.tabsHost]: { component: tabBar(tree) },
  };
  const screens = stackScreens(RootStack, layout.root, views, tree);
  return <RootStack.Navigator screenOptions={NO_HEADER}>{screens}</RootStack.Navigator>;
}

/** The mounted navigation: one stack of all scenes, the tab bar inside it. */
export function SceneRouter({ tree, onStateChange }: SceneRouterProps) {
  const navigationRef = useMemo(() => createNavigationContainerRef<ParamListBase>(), []);
  // Built once per tree: the scene components must stay the same across drawings.
  const navigator = useMemo(() => rootNavigator(tree), [tree]);

  useEffect(() => {
    const handle: NavigatorHandle = {
      isReady: () => navigationRef.isReady(),
      getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
      // The router's states are partial states in React Navigation's own terms.
      resetRoot: (state: NavState) =>
        navigationRef.resetRoot(state as unknown as PartialState<NavigationState>),
    };
    return Actions.attach(tree.layout, handle);
  }, [navigationRef, tree.layout]);

  const history = useMemo(() => followBrowserHistory(Actions), []);
  useEffect(() => history.stop, [history]);
  const onChange = useCallback(() => {
    history.follow();
    onStateChange?.();
  }, [history, onStateChange]);

  return (
    <NavigationContainer ref={navigationRef} onStateChange={onChange} onReady={onChange}>
      {navigator}
    </NavigationContainer>
  );
}
