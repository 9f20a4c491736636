import type { ComponentType } from 'react';

/** The browser and the tests take no over-the-air updates: the component as it is. */
export function withUpdates<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return Component;
}
