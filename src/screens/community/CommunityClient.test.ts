import { parse, visit, type DocumentNode, type FieldNode } from 'graphql';

import { communityOf, type CommunityService } from '../../../devserver/community/CommunityService';
import { Harness } from '../../../test/harness';
import { putCommentFirst } from './commentCache';
import {
  clearCacheOnUserChange,
  createCommunityClient,
  type CommunityClient,
} from './CommunityClient';
import {
  CREATE_COMMENT_MUTATION,
  INCREASE_POST_VIEW_COUNT,
  MULTI_COMMENT_QUERY,
  MULTI_POST_QUERY,
  VOTE_MUTATION,
} from './communityDocuments';
import {
  createCommentVariables,
  newsListVariables,
  postCommentsVariables,
  viewCountVariables,
  voteVariables,
} from './communityVariables';

const MARIA = { email: 'maria.lopez@demo.korvane.com', password: 'demo-pass-2026' };
const JOHN = { email: 'john.nkoye@demo.korvane.com', password: 'demo-pass-2026' };

let harness: Harness;
let community: CommunityService;
/** The bodies the clients sent, parsed. */
let sent: { operationName: string; query: string; variables: unknown }[];

beforeAll(async () => {
  harness = await Harness.start({ seed: 'devserver/fixtures/demo.json' });
  community = communityOf(harness.server.workspace);
  await harness.signIn(MARIA);
}, 30000);

afterAll(async () => {
  await harness?.stop();
});

beforeEach(() => {
  sent = [];
  community.clearRequests();
  community.clearFailures();
});

function newClient(): CommunityClient {
  return createCommunityClient({
    uri: `http://${harness.server.host}/graphql`,
    appStore: () => harness.app,
    fetch: (input, init) => {
      if (typeof init?.body === 'string') sent.push(JSON.parse(init.body));
      return fetch(input, init);
    },
  });
}

/** Signs out as the profile screen does, and waits until the server has ended the session. */
async function signOut(): Promise<void> {
  harness.app.logout();
  await harness.waitFor(
    () => harness.server.connections().every((connection) => !connection.userId),
    5000,
    'the server-side logout',
  );
}

const TOP = newsListVariables('top');
const NEW = newsListVariables('new');

/** A post that lists "top" and "new" both hold, which the signed-in user has not voted on. */
function unvotedPostInBothLists(): string {
  const top = new Set(community.model.listPosts({ view: 'top', limit: 20 }).map((p) => p._id));
  const found = community.model
    .listPosts({ view: 'new', limit: 20 })
    .find(
      (p) =>
        top.has(p._id) && community.model.votesOf(harness.app.userId ?? '', p._id).length === 0,
    );
  if (!found) throw new Error('the demo has no such post');
  return found._id;
}

describe('the request hook', () => {
  it('sends the stored login token bare, read anew after another sign-in', async () => {
    const client = newClient();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    const first = harness.app.token;
    expect(first).toEqual(expect.any(String));

    await signOut();
    await harness.signIn(JOHN);
    await client.query({ query: MULTI_POST_QUERY, variables: TOP, fetchPolicy: 'network-only' });

    const headers = community.requests().map((r) => r.authorization);
    expect(headers).toEqual([first, harness.app.token]);
    expect(headers[0]).not.toBe(headers[1]);
    expect(headers[0]).not.toMatch(/\s/);

    await signOut();
    await harness.signIn(MARIA);
  }, 30000);

  it('sends no header without a stored token, and the service refuses the request', async () => {
    const client = createCommunityClient({
      uri: `http://${harness.server.host}/graphql`,
      appStore: () => ({ token: null }),
    });
    await expect(client.query({ query: MULTI_POST_QUERY, variables: TOP })).rejects.toThrow();
    expect(community.requests().map((r) => r.authorization)).toEqual([undefined]);
  });
});

/** The fragment names a document defines, and every selection set without `__typename`. */
function shape(document: DocumentNode) {
  const fragments: string[] = [];
  const untyped: string[] = [];
  const typed = (selections: readonly { kind: string; name?: { value: string } }[]) =>
    selections.some((s) => s.kind === 'Field' && s.name?.value === '__typename');
  visit(document, {
    FragmentDefinition(node) {
      fragments.push(node.name.value);
      if (!typed(node.selectionSet.selections)) untyped.push(node.name.value);
    },
    Field(node: FieldNode) {
      if (node.selectionSet && !typed(node.selectionSet.selections)) untyped.push(node.name.value);
    },
  });
  return { fragments: fragments.sort(), untyped };
}

function fieldsOf(document: DocumentNode, fragment: string): string[] {
  let fields: string[] = [];
  visit(document, {
    FragmentDefinition(node) {
      if (node.name.value !== fragment) return;
      fields = node.selectionSet.selections.map((s) =>
        s.kind === 'Field' ? s.name.value : `...${s.kind === 'FragmentSpread' ? s.name.value : ''}`,
      );
    },
  });
  return fields;
}

describe('the documents sent', () => {
  it('each carries only its own fragments and asks every object for its type', async () => {
    const client = newClient();
    const postId = unvotedPostInBothLists();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    await client.query({ query: MULTI_COMMENT_QUERY, variables: postCommentsVariables(postId) });
    await client.mutate({ mutation: VOTE_MUTATION, variables: voteVariables(postId, []) });
    await client.mutate({
      mutation: VOTE_MUTATION,
      variables: voteVariables(postId, [{ _id: 'x', power: 1 }]),
    });
    await client.mutate({
      mutation: CREATE_COMMENT_MUTATION,
      variables: createCommentVariables('Lovely', postId),
    });
    await client.mutate({
      mutation: INCREASE_POST_VIEW_COUNT,
      variables: viewCountVariables(postId),
    });

    const byName = Object.fromEntries(sent.map((body) => [body.operationName, parse(body.query)]));
    expect(Object.keys(byName).sort()).toEqual([
      'createComment',
      'increasePostViewCount',
      'multiCommentQuery',
      'multiPostQuery',
      'vote',
    ]);
    expect(shape(byName.multiPostQuery)).toEqual({
      fragments: ['CategoriesMinimumInfo', 'PostsList', 'UsersMinimumInfo', 'VoteFragment'],
      untyped: [],
    });
    expect(shape(byName.multiCommentQuery)).toEqual({
      fragments: ['CommentsList', 'UsersMinimumInfo', 'VoteFragment'],
      untyped: [],
    });
    expect(shape(byName.createComment)).toEqual({
      fragments: ['ListOfComments', 'UserInfo', 'VoteInfo'],
      untyped: [],
    });
    expect(shape(byName.vote)).toEqual({ fragments: [], untyped: [] });
    expect(shape(byName.increasePostViewCount)).toEqual({ fragments: [], untyped: [] });

    expect(fieldsOf(byName.multiPostQuery, 'PostsList')).toEqual([
      '_id',
      'title',
      'url',
      'slug',
      'postedAt',
      'createdAt',
      'sticky',
      'status',
      'body',
      'excerpt',
      'viewCount',
      'clickCount',
      'userId',
      'user',
      'thumbnailUrl',
      'categories',
      'commentCount',
      'commenters',
      'currentUserVotes',
      'baseScore',
      'score',
      'color',
      '__typename',
    ]);
    const commentFields = fieldsOf(byName.multiCommentQuery, 'CommentsList');
    expect(fieldsOf(byName.createComment, 'ListOfComments')).toEqual([
      ...commentFields.slice(0, 5),
      'htmlBody',
      ...commentFields.slice(5),
    ]);
    expect(fieldsOf(byName.createComment, 'UserInfo')).toEqual(
      fieldsOf(byName.multiPostQuery, 'UsersMinimumInfo'),
    );
  });
});

/** The normalised objects the client's cache holds, by identity. */
const storeOf = (client: CommunityClient) => client.extract() as Record<string, unknown>;

/** The post as a cached list holds it. */
function cachedPost(client: CommunityClient, variables: typeof TOP, postId: string) {
  return client
    .readQuery({ query: MULTI_POST_QUERY, variables })
    ?.posts?.results?.find((post) => post._id === postId);
}

describe('the cache', () => {
  it('redraws a voted post in every cached list that holds it', async () => {
    const client = newClient();
    const postId = unvotedPostInBothLists();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    await client.query({ query: MULTI_POST_QUERY, variables: NEW });
    const before = cachedPost(client, TOP, postId)?.baseScore ?? 0;

    await client.mutate({ mutation: VOTE_MUTATION, variables: voteVariables(postId, []) });

    for (const variables of [TOP, NEW]) {
      const post = cachedPost(client, variables, postId);
      expect(post?.baseScore).toBe(before + 1);
      expect(post?.currentUserVotes).toEqual([
        expect.objectContaining({ voteType: 'upvote', power: 1 }),
      ]);
    }
    // The next decision reads the new votes: a second like takes the first back.
    const votes = cachedPost(client, TOP, postId)?.currentUserVotes;
    await client.mutate({ mutation: VOTE_MUTATION, variables: voteVariables(postId, votes) });
    expect(cachedPost(client, NEW, postId)?.baseScore).toBe(before);
    expect(community.requests().map((r) => r.variables?.voteType)).toEqual(
      expect.arrayContaining(['upvote', 'downvote']),
    );
  });

  it('puts a new comment first, counts it, and takes the post’s count from the service', async () => {
    const client = newClient();
    const postId = unvotedPostInBothLists();
    const variables = postCommentsVariables(postId);
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    const cached = await client.query({ query: MULTI_COMMENT_QUERY, variables });
    const before = cached.data?.comments;

    await client.mutate({
      mutation: CREATE_COMMENT_MUTATION,
      variables: createCommentVariables('Count me in', postId),
      update: (cache, answer) => putCommentFirst(cache, postId, answer.data?.createComment?.data),
    });

    const after = client.readQuery({ query: MULTI_COMMENT_QUERY, variables })?.comments;
    expect(after?.results?.[0]?.body).toBe('Count me in');
    const ids = (list: typeof before) => list?.results?.map((comment) => comment._id);
    expect(ids(after)?.slice(1)).toEqual(ids(before));
    expect(after?.totalCount).toBe((before?.totalCount ?? 0) + 1);
    expect(cachedPost(client, TOP, postId)?.commentCount).toBe(
      community.model.commentsOf(postId).length,
    );
  });

  it('leaves the cache as it was when it holds no comments of the post', async () => {
    const client = newClient();
    const postId = unvotedPostInBothLists();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    const snapshot = storeOf(client);
    const answer = await client.mutate({
      mutation: CREATE_COMMENT_MUTATION,
      variables: createCommentVariables('Nobody sees this yet', postId),
      update: (cache, result) => putCommentFirst(cache, postId, result.data?.createComment?.data),
    });
    const post = answer.data?.createComment?.data?.post;
    // Only the post's own fields change, by identity; no comment list appears.
    expect(storeOf(client)).toEqual({
      ...snapshot,
      [`Post:${postId}`]: expect.objectContaining({ commentCount: post?.commentCount }),
      ...Object.fromEntries(
        Object.keys(storeOf(client))
          .filter((key) => !(key in snapshot))
          .map((key) => [key, expect.anything()]),
      ),
      ROOT_MUTATION: expect.anything(),
    });
    expect(JSON.stringify(storeOf(client).ROOT_QUERY)).not.toContain('"comments(');
  });

  it('stores nothing of a view count', async () => {
    const client = newClient();
    const postId = unvotedPostInBothLists();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    const snapshot = JSON.stringify(storeOf(client).ROOT_QUERY);
    const views = community.model.posts.get(postId)?.viewCount ?? 0;
    const answer = await client.mutate({
      mutation: INCREASE_POST_VIEW_COUNT,
      variables: viewCountVariables(postId),
    });
    expect(answer.data?.increasePostViewCount).toBe(views + 1);
    expect(JSON.stringify(storeOf(client).ROOT_QUERY)).toBe(snapshot);
    expect(cachedPost(client, TOP, postId)?.viewCount).toBe(views);
  });

  it.each([
    [
      'vote',
      (client: CommunityClient) =>
        client.mutate({
          mutation: VOTE_MUTATION,
          variables: voteVariables('Ps01DemoPostAxxxx', []),
        }),
    ],
    [
      'createComment',
      (client: CommunityClient) =>
        client.mutate({
          mutation: CREATE_COMMENT_MUTATION,
          variables: createCommentVariables('Lost', 'Ps01DemoPostAxxxx'),
        }),
    ],
  ])('a failed %s changes nothing in the cache', async (_, send) => {
    const client = newClient();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    const snapshot = storeOf(client);
    community.failRequests(1);
    await expect(send(client)).rejects.toThrow();
    expect(storeOf(client)).toEqual(snapshot);
  });

  it('keeps the caches of two clients apart', async () => {
    const shared = newClient();
    const own = newClient();
    const postId = unvotedPostInBothLists();
    await shared.query({ query: MULTI_POST_QUERY, variables: TOP });
    await own.query({ query: MULTI_POST_QUERY, variables: TOP });
    const before = cachedPost(own, TOP, postId);
    await shared.mutate({ mutation: VOTE_MUTATION, variables: voteVariables(postId, []) });
    expect(cachedPost(shared, TOP, postId)?.baseScore).toBe((before?.baseScore ?? 0) + 1);
    expect(cachedPost(own, TOP, postId)).toEqual(before);
    // Taken back, so the other tests find the post as it was.
    await shared.mutate({
      mutation: VOTE_MUTATION,
      variables: voteVariables(postId, [{ _id: 'v', power: 1 }]),
    });
  });

  it('answers a second opening of the comments from the cache; the view count goes out again', async () => {
    const client = newClient();
    const postId = unvotedPostInBothLists();
    for (let opening = 0; opening < 2; opening++) {
      await client.query({ query: MULTI_COMMENT_QUERY, variables: postCommentsVariables(postId) });
      await client.mutate({
        mutation: INCREASE_POST_VIEW_COUNT,
        variables: viewCountVariables(postId),
      });
    }
    expect(community.requests().map((r) => r.operationName)).toEqual([
      'multiCommentQuery',
      'increasePostViewCount',
      'increasePostViewCount',
    ]);
  });

  // Last: it signs out.
  it('is emptied when the user signs out, so the next one never sees the votes before', async () => {
    const client = newClient();
    const log = jest.fn();
    const follow = clearCacheOnUserChange(client, () => harness.app, log);
    follow();
    follow();
    await client.query({ query: MULTI_POST_QUERY, variables: TOP });
    expect(Object.keys(storeOf(client)).length).toBeGreaterThan(1);

    harness.app.logout();
    await harness.waitFor(() => Object.keys(storeOf(client)).length <= 1, 5000, 'an empty cache');
    expect(JSON.stringify(storeOf(client))).not.toContain('currentUserVotes');
    expect(log).not.toHaveBeenCalled();
  });
});
