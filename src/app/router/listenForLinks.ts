import { Utils } from '../../utils/Utils';
import type { DeepLinkKeeper } from './DeepLinkKeeper';
import type { LinkSource } from './linkSource';

/** Hands the launching address and every later one to the keeper; answers the stop. */
export function listenForLinks(keeper: DeepLinkKeeper, source: LinkSource): () => void {
  let listening = true;
  source.getInitialURL().then(
    (url) => {
      if (listening) keeper.receive(url);
    },
    (error: unknown) => Utils.debug(`no launching address: ${String(error)}`, 'DeepLink'),
  );
  const stop = source.subscribe((url) => keeper.receive(url));
  return () => {
    listening = false;
    stop();
  };
}
