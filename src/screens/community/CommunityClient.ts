// The GraphQL client of the community service: one HTTP link, a request hook that sends the chat
// login token, and a normalised cache of its own.
import { ApolloClient, HttpLink, InMemoryCache, type StoreObject } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { BuildSettings } from '../../config/buildSettings';
import { httpBase } from '../../config/hosts';

/** The community host is fixed for the build, whatever workspace the user chose. */
export const COMMUNITY_URL = `${httpBase(BuildSettings.communityHost)}/graphql`;

export type CommunityClient = ApolloClient;

/** What the client reads of the app-state store, anew for every request. */
export interface CommunityTokenSource {
  readonly token: string | null;
}

export interface CommunityClientOptions {
  uri?: string;
  /** The app store, or null while the stores are not made yet. */
  appStore: () => CommunityTokenSource | null | undefined;
  /** The network call; the platform's own unless a test gives another. */
  fetch?: typeof fetch;
}

/** Objects are the same object when their type and `_id` are the same. */
export function communityObjectId(object: Readonly<StoreObject>): string | undefined {
  const { __typename: typename, _id: id } = object;
  if (typeof typename !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) {
    return undefined;
  }
  return `${typename}:${id}`;
}

export function createCommunityCache(): InMemoryCache {
  return new InMemoryCache({ dataIdFromObject: communityObjectId });
}

export function createCommunityClient({
  uri = COMMUNITY_URL,
  appStore,
  fetch: fetchImpl,
}: CommunityClientOptions): CommunityClient {
  // The token is the bare text the app stores: the service takes no scheme word in front of it.
  // Without one the header stays out: a header reading "null" would be a token of its own.
  const authorization = new SetContextLink((previous) => {
    const { authorization: _carried, ...headers } = (previous.headers ?? {}) as Record<
      string,
      string
    >;
    const token = appStore()?.token;
    return { headers: typeof token === 'string' ? { ...headers, authorization: token } : headers };
  });
  const http = new HttpLink({ uri, ...(fetchImpl ? { fetch: fetchImpl } : {}) });
  return new ApolloClient({
    link: authorization.concat(http),
    cache: createCommunityCache(),
    // The browser extension's hook reads the page's navigator, which the phone has not.
    devtools: { enabled: false },
  });
}

/** What the sign-out watch reads of the app-state store. */
export interface CommunitySession {
  readonly userId: string | null;
  addAppListner(callback: () => void): void;
}

/**
 * Empties the client's cache whenever the signed-in user changes (a logout included), so that
 * nobody sees, or votes from, the votes of the one before. Answers the step that starts the watch
 * once the app store exists; calling it again does nothing.
 */
export function clearCacheOnUserChange(
  client: CommunityClient,
  appStore: () => CommunitySession | null | undefined,
  log: (message: string) => void,
): () => void {
  let watched: CommunitySession | null = null;
  let userId: string | null = null;
  const check = (): void => {
    const now = watched?.userId ?? null;
    if (now === userId) return;
    userId = now;
    client
      .clearStore()
      .catch((error: unknown) => log(`clearing the cache failed: ${String(error)}`));
  };
  return () => {
    const store = appStore();
    if (!store || store === watched) return;
    watched = store;
    userId = store.userId ?? null;
    store.addAppListner(check);
  };
}
