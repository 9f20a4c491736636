// Views past the chat list (its scenes, and the kit's views that only they draw) load their code
// the first time they are drawn, so that the browser fetches and runs only what the chat list
// needs before it shows.
import React, {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { Loading } from './components/Loading';
import { Utils } from '../utils/Utils';

// The phone's bundle holds every module, so nothing is fetched there: its views start loading at
// once and draw without a spinner. The browser fetches a view's file when the view is drawn.
const LOAD_AT_ONCE = Platform.OS !== 'web';

/**
 * A component whose module is loaded when it is first drawn; `fallback` (the spinner unless given)
 * shows until it is. `load` hands back the component from the loaded module.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <Loading />,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  if (LOAD_AT_ONCE) {
    // A load that fails is thrown again by the view that waits on it.
    start().catch((err: unknown) =>
      Utils.debug(`a view did not load: ${String(err)}`, 'lazyComponent'),
    );
  }
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function LazyView(props: P) {
    // Decided once per drawing of the view: switching over later would mount it anew.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={fallback}>{createElement(Lazy, props)}</Suspense>;
  }
  return LazyView;
}
