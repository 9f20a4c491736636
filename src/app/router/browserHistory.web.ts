import { HistorySync, type PoppingRouter } from './HistorySync';

/** Ties the browser's history to the router: Back pops the scene showing. */
export function followBrowserHistory(router: PoppingRouter): {
  follow: () => void;
  stop: () => void;
} {
  const sync = new HistorySync(window.history, router);
  const onPopState = (event: PopStateEvent) => sync.onPopState(event.state);
  window.addEventListener('popstate', onPopState);
  return {
    follow: () => sync.follow(),
    stop: () => window.removeEventListener('popstate', onPopState),
  };
}
