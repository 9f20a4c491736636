// The entry of the community news: the list under a client of its own, with an empty cache, kept
// for as long as this component lives.
import { ApolloProvider } from '@apollo/client/react';
import React, { useState } from 'react';

import { DBManager } from '../../storage/DBManager';
import { createCommunityClient } from './CommunityClient';
import { NewsList } from './NewsList';

export function News() {
  const [client] = useState(() => createCommunityClient({ appStore: () => DBManager.app }));
  return (
    <ApolloProvider client={client}>
      <NewsList />
    </ApolloProvider>
  );
}
