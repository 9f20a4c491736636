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
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from './components/Button';
import { Loading } from './components/Loading';
import { Styles } from './Styles';
import { Utils } from '../utils/Utils';

const TAG = 'lazyComponent';
// The phone's bundle holds every module, so nothing is fetched there: its views start loading at
// once and draw without a spinner. The browser fetches a view's file when the view is drawn.
const LOAD_AT_ONCE = Platform.OS !== 'web';

/** A view's code did not arrive: the network dropped, or the server no longer has the file. */
class ViewLoadError extends Error {
  constructor(cause: unknown) {
    super(`a view did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ViewLoadError';
  }
}

interface LoadFailureProps {
  draw: () => ReactNode;
  onRetry: () => void;
  showFailure: boolean;
}

/** Answers a failed load with a retry; any other error goes on as it would without it. */
class LoadFailure extends React.Component<LoadFailureProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ViewLoadError) Utils.debug(error.message, TAG);
  }

  private _retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.draw();
    if (!(error instanceof ViewLoadError)) throw error;
    if (!this.props.showFailure) return null;
    return (
      <View style={styles.column} testID="lazy_view.failed">
        <Text style={[Styles.paraText, styles.line]}>This screen could not be loaded.</Text>
        <Button title="Try again" onPress={this._retry} testID="lazy_view.retry" />
      </View>
    );
  }
}

export interface LazyComponentOptions {
  /** Shown while the code loads: the spinner unless given. */
  fallback?: ReactNode;
  /** Whether a failed load shows its retry; without it the view draws nothing. */
  showFailure?: boolean;
}

/**
 * A component whose module is loaded when it is first drawn. `load` hands back the component
 * from the loaded module; a load that fails is tried again from the view's retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <Loading />, showFailure = true }: LazyComponentOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (err: unknown) => {
        throw new ViewLoadError(err);
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(() => start().then((component) => ({ default: component })));
  let Lazy = makeLazy();
  const retry = () => {
    loading = undefined;
    Lazy = makeLazy();
  };
  if (LOAD_AT_ONCE) {
    // A failure shows where the view is drawn, which loads it again.
    start().catch((err: unknown) => Utils.debug(String(err), TAG));
  }
  function LazyView(props: P) {
    // Decided once per drawing of the view: switching over later would mount it anew.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <LoadFailure
        onRetry={retry}
        showFailure={showFailure}
        draw={() => <Suspense fallback={fallback}>{createElement(Lazy, props)}</Suspense>}
      />
    );
  }
  return LazyView;
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  line: { marginBottom: 16, textAlign: 'center' },
});
