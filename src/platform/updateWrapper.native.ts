import * as Updates from 'expo-updates';
import { createElement, useEffect, type ComponentType } from 'react';

import { fetchPendingUpdate } from './updateCheck';

/** The app with the phone's over-the-air updates: fetched while it runs, started at next launch. */
export function withUpdates<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function WithUpdates(props: P) {
    useEffect(() => void fetchPendingUpdate(Updates, __DEV__), []);
    return createElement(Component, props);
  }
  WithUpdates.displayName = `WithUpdates(${Component.displayName ?? Component.name})`;
  return WithUpdates;
}
