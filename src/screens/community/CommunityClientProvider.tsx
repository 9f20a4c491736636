// The one community client the wrapped news screens share, made when this module loads.
import { ApolloProvider } from '@apollo/client/react';
import React, { type ComponentType } from 'react';

import { DBManager } from '../../storage/DBManager';
import { Utils } from '../../utils/Utils';
import { clearCacheOnUserChange, createCommunityClient } from './CommunityClient';

export const sharedCommunityClient = createCommunityClient({ appStore: () => DBManager.app });

const followSignedInUser = clearCacheOnUserChange(
  sharedCommunityClient,
  () => DBManager.app,
  (message) => Utils.debug(message, 'CommunityClient'),
);

/** The screen, drawn with the parameters it is given, under the shared client. */
export function CommunityClientProvider<P extends object>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  function UnderSharedClient(props: P) {
    followSignedInUser();
    return (
      <ApolloProvider client={sharedCommunityClient}>
        <Screen {...props} />
      </ApolloProvider>
    );
  }
  UnderSharedClient.displayName = `CommunityClientProvider(${Screen.displayName ?? Screen.name})`;
  return UnderSharedClient;
}
