import { RouterActions, type NavigatorHandle } from '../Actions';
import type { NavState, RouterLayout } from '../types';

/**
 * A router over a stand-in container that starts on one root scene and reports each change,
 * as the mounted router does.
 */
export function routerOverState(layout: RouterLayout, start: string, onChange: () => void) {
  let shown: NavState = { index: 0, routes: [{ key: `${start}-k`, name: start }] };
  const container: NavigatorHandle = {
    isReady: () => true,
    getRootState: () => shown,
    resetRoot: (state) => {
      shown = state;
      onChange();
    },
  };
  const router = new RouterActions();
  router.attach(layout, container);
  /** The route on top of the showing tab's stack. */
  const topOfTab = () => {
    const tabs = shown.routes.at(-1)?.state;
    const tab = tabs?.routes[tabs.index ?? 0];
    return tab?.state?.routes.at(-1);
  };
  return { router, topOfTab };
}
