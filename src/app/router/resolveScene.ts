import type { RouterLayout, SceneEntry, TabEntry } from './types';

/** Where a key leads: a scene outside the tabs, or a scene of one tab. */
export type SceneTarget =
  | { level: 'root'; scene: SceneEntry }
  | { level: 'tab'; tab: TabEntry; scene: SceneEntry; first: boolean };

const matches = (scene: SceneEntry, key: string): boolean =>
  scene.key === key || scene.stack === key;

/**
 * The scene a key opens. Stack keys open their first scene. A key that several tabs register
 * opens the scene of the tab the user is in, and that of the first such tab from anywhere else.
 */
export function resolveScene(
  layout: RouterLayout,
  key: string,
  fromTab: string | null,
): SceneTarget | null {
  if (key === layout.rootKey)
    return layout.root[0] ? { level: 'root', scene: layout.root[0] } : null;
  const rootScene = layout.root.find((scene) => scene.key === key);
  if (rootScene && rootScene.key !== layout.tabsHost) return { level: 'root', scene: rootScene };
  if (rootScene || layout.tabsAliases.includes(key)) {
    const tab = layout.tabs[0];
    return tab ? tabTarget(tab, tab.scenes[0]) : null;
  }
  const ownTab = layout.tabs.find((tab) => tab.key === key);
  if (ownTab) return tabTarget(ownTab, ownTab.scenes[0]);
  const holders = layout.tabs.filter((tab) => tab.scenes.some((scene) => matches(scene, key)));
  const tab = holders.find((holder) => holder.key === fromTab) ?? holders[0];
  if (!tab) return null;
  return tabTarget(
    tab,
    tab.scenes.find((scene) => matches(scene, key)),
  );
}

function tabTarget(tab: TabEntry, scene: SceneEntry | undefined): SceneTarget | null {
  if (!scene) return null;
  return { level: 'tab', tab, scene, first: tab.scenes[0] === scene };
}

/** Whether the tab bar shows while that scene of the tab is on top. */
export function isTabBarShown(layout: RouterLayout, tabKey: string, sceneKey: string): boolean {
  const tab = layout.tabs.find((entry) => entry.key === tabKey);
  const scene = tab?.scenes.find((entry) => entry.key === sceneKey);
  return scene !== undefined && scene.hideTabBar !== true;
}
