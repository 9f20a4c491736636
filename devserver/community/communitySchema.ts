// The community service's GraphQL schema over its model, written from the operations the app
// sends: posts, comments, votes and view counts.
import { createHash } from 'node:crypto';

import { createSchema } from 'graphql-yoga';

import type { CommentDoc, CommunityModel, PostDoc } from './CommunityModel';

/** What every resolver is given: the model, the signed-in user and the service's own origin. */
export interface CommunityContext {
  model: CommunityModel;
  userId: string;
  origin: string;
}

const typeDefs = /* GraphQL */ `
  type User {
    _id: String!
    slug: String
    username: String
    displayName: String
    emailHash: String
    avatarUrl: String
    pageUrl: String
  }

  type Category {
    _id: String!
    name: String
    slug: String
  }

  type Vote {
    _id: String!
    voteType: String
    power: Float
  }

  type Post {
    _id: String!
    title: String
    url: String
    slug: String
    postedAt: String
    createdAt: String
    sticky: Boolean
    status: Int
    body: String
    excerpt: String
    viewCount: Int
    clickCount: Int
    userId: String
    user: User
    thumbnailUrl: String
    categories: [Category]
    commentCount: Int
    commenters: [User]
    currentUserVotes: [Vote]
    baseScore: Float
    score: Float
    color: String
  }

  type Comment {
    _id: String!
    postId: String
    parentCommentId: String
    topLevelCommentId: String
    body: String
    htmlBody: String
    postedAt: String
    userId: String
    user: User
    post: Post
    currentUserVotes: [Vote]
    baseScore: Float
    score: Float
  }

  union Votable = Post | Comment

  input PostTermsInput {
    view: String
    limit: Int
    itemsPerPage: Int
    cat: String
  }

  input MultiPostInput {
    terms: PostTermsInput
    enableTotal: Boolean
  }

  input CommentTermsInput {
    view: String
    postId: String
    limit: Int
    itemsPerPage: Int
  }

  input MultiCommentInput {
    terms: CommentTermsInput
    enableTotal: Boolean
  }

  input CreateCommentDataInput {
    body: String!
    postId: String!
  }

  type MultiPostOutput {
    results: [Post]
    totalCount: Int
  }

  type MultiCommentOutput {
    results: [Comment]
    totalCount: Int
  }

  type CommentOutput {
    data: Comment
  }

  type Query {
    posts(input: MultiPostInput): MultiPostOutput
    comments(input: MultiCommentInput): MultiCommentOutput
  }

  type Mutation {
    vote(documentId: String, voteType: String, collectionName: String, voteId: String): Votable
    createComment(data: CreateCommentDataInput!): CommentOutput
    increasePostViewCount(postId: String): Float
  }
`;

/** Addresses are stored as "{{origin}}/…": the port is only known once the server listens. */
const withOrigin = (text: string | null, origin: string): string | null =>
  text === null ? null : text.replaceAll('{{origin}}', origin);

function userFields(model: CommunityModel, userId: string, origin: string) {
  const user = model.users.get(userId);
  if (!user) return null;
  const segment = encodeURIComponent(user.username);
  return {
    _id: user._id,
    slug: user.username,
    username: user.username,
    displayName: user.displayName,
    emailHash: createHash('md5').update(user.username).digest('hex'),
    avatarUrl: `${origin}/avatar/${segment}`,
    pageUrl: `${origin}/community/users/${segment}`,
  };
}

function commenters(model: CommunityModel, postId: string, origin: string) {
  const ids = [...new Set(model.commentsOf(postId).map((c) => c.userId))];
  return ids.map((id) => userFields(model, id, origin)).filter((u) => u !== null);
}

const votesOf = (context: CommunityContext, documentId: string) =>
  context.model.votesOf(context.userId, documentId).map(({ _id, voteType, power }) => ({
    _id,
    voteType,
    power,
  }));

const resolvers = {
  Query: {
    posts: (
      _: unknown,
      args: { input?: { terms?: Parameters<CommunityModel['listPosts']>[0] } | null },
      context: CommunityContext,
    ) => {
      const terms = args.input?.terms ?? {};
      const results = context.model.listPosts(terms);
      const { limit: _limit, itemsPerPage: _perPage, ...filter } = terms;
      return { results, totalCount: context.model.listPosts({ ...filter, limit: 0 }).length };
    },
    comments: (
      _: unknown,
      args: { input?: { terms?: Parameters<CommunityModel['listComments']>[0] } | null },
      context: CommunityContext,
    ) => {
      const terms = args.input?.terms ?? {};
      const results = context.model.listComments(terms);
      return {
        results,
        totalCount: terms.postId ? context.model.commentsOf(terms.postId).length : 0,
      };
    },
  },
  Mutation: {
    vote: (
      _: unknown,
      args: { documentId?: string | null; voteType?: string | null; voteId?: string | null },
      context: CommunityContext,
    ) =>
      context.model.vote(
        context.userId,
        args.documentId ?? '',
        args.voteType ?? '',
        args.voteId ?? null,
      ),
    createComment: (
      _: unknown,
      args: { data: { body: string; postId: string } },
      context: CommunityContext,
    ) => ({ data: context.model.addComment(context.userId, args.data.postId, args.data.body) }),
    increasePostViewCount: (
      _: unknown,
      args: { postId?: string | null },
      context: CommunityContext,
    ) => context.model.countView(args.postId ?? ''),
  },
  Votable: {
    __resolveType: (document: PostDoc | CommentDoc) => ('title' in document ? 'Post' : 'Comment'),
  },
  Post: {
    url: (post: PostDoc, _: unknown, context: CommunityContext) =>
      withOrigin(post.url, context.origin),
    thumbnailUrl: (post: PostDoc, _: unknown, context: CommunityContext) =>
      withOrigin(post.thumbnailUrl, context.origin),
    postedAt: (post: PostDoc) => post.postedAt.toISOString(),
    createdAt: (post: PostDoc) => post.postedAt.toISOString(),
    sticky: () => false,
    status: () => 2,
    user: (post: PostDoc, _: unknown, context: CommunityContext) =>
      userFields(context.model, post.userId, context.origin),
    categories: (post: PostDoc, _: unknown, context: CommunityContext) =>
      post.categoryIds.map((id) => context.model.categories.get(id)).filter(Boolean),
    commentCount: (post: PostDoc, _: unknown, context: CommunityContext) =>
      context.model.commentsOf(post._id).length,
    commenters: (post: PostDoc, _: unknown, context: CommunityContext) =>
      commenters(context.model, post._id, context.origin),
    currentUserVotes: (post: PostDoc, _: unknown, context: CommunityContext) =>
      votesOf(context, post._id),
    baseScore: (post: PostDoc, _: unknown, context: CommunityContext) =>
      context.model.baseScore(post._id),
    score: (post: PostDoc, _: unknown, context: CommunityContext) => context.model.score(post),
    color: () => null,
  },
  Comment: {
    parentCommentId: () => null,
    topLevelCommentId: () => null,
    htmlBody: (comment: CommentDoc) => `<p>${escapeHtml(comment.body)}</p>`,
    postedAt: (comment: CommentDoc) => comment.postedAt.toISOString(),
    user: (comment: CommentDoc, _: unknown, context: CommunityContext) =>
      userFields(context.model, comment.userId, context.origin),
    post: (comment: CommentDoc, _: unknown, context: CommunityContext) =>
      context.model.posts.get(comment.postId) ?? null,
    currentUserVotes: (comment: CommentDoc, _: unknown, context: CommunityContext) =>
      votesOf(context, comment._id),
    baseScore: (comment: CommentDoc, _: unknown, context: CommunityContext) =>
      context.model.baseScore(comment._id),
    score: (comment: CommentDoc, _: unknown, context: CommunityContext) =>
      context.model.baseScore(comment._id),
  },
};

export function escapeHtml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export const communitySchema = createSchema<CommunityContext>({ typeDefs, resolvers });
