// Browser test builds open a scene straight from the page's address, so that a test can reach a
// screen that nothing in the app opens, or that needs deep state, without clicking its way there:
// "/?scene=SearchRoom&initSearch=true" opens the scene `SearchRoom` with `initSearch` true once a
// signed-in user is in the tabs. Other builds never read the address for this.
import { Utils } from '../../utils/Utils';
import type { SceneParams } from './types';

const TAG = 'TestSceneLink';

/** The query value that names the scene; every other value becomes one of its parameters. */
export const SCENE_QUERY_KEY = 'scene';

export interface SceneLink {
  scene: string;
  params: SceneParams;
}

/** "true" and "false" stand for flags; every other value stays the text it is. */
const paramValue = (value: string): string | boolean =>
  value === 'true' ? true : value === 'false' ? false : value;

/** The scene and parameters a page address's query names, or null when it names no scene. */
export function parseSceneLink(search: string): SceneLink | null {
  const query = new URLSearchParams(search);
  const scene = query.get(SCENE_QUERY_KEY);
  if (!scene) return null;
  const params: Record<string, string | boolean> = {};
  query.forEach((value, key) => {
    if (key !== SCENE_QUERY_KEY) params[key] = paramValue(value);
  });
  return { scene, params };
}

export interface TestSceneLinkDeps {
  isSignedIn(): boolean;
  areTabsShown(): boolean;
  /** Opens the scene; false when the router knows no such scene. */
  open(scene: string, params: SceneParams): boolean;
}

/**
 * Holds the link of the page's address until a signed-in user first reaches the tabs, then opens
 * it once: a later sign-in in the same page does not open it again.
 */
export class TestSceneLinkKeeper {
  private readonly _deps: TestSceneLinkDeps;
  private _pending: SceneLink | null;

  constructor(link: SceneLink | null, deps: TestSceneLinkDeps) {
    this._pending = link;
    this._deps = deps;
  }

  /** To be called when the sign-in or the scenes change. */
  update(): void {
    const link = this._pending;
    if (link === null || !this._deps.isSignedIn() || !this._deps.areTabsShown()) return;
    this._pending = null;
    if (!this._deps.open(link.scene, link.params)) {
      Utils.debug(`the address names no scene the app has: ${link.scene}`, TAG);
    }
  }
}
