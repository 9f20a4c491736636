import type { PoppingRouter } from './HistorySync';

/** A phone has no browser history; its back key is handled by the screens. */
export function followBrowserHistory(_router: PoppingRouter): {
  follow: () => void;
  stop: () => void;
} {
  return { follow: () => undefined, stop: () => undefined };
}
