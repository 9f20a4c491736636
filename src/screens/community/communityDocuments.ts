// The documents the news screens send to the community service. Each document carries exactly
// the fragments it uses, and every selection of an object asks for its `__typename`, so the cache
// can identify what arrives.
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CommentsAnswer,
  CreateCommentAnswer,
  CreateCommentVariables,
  MultiCommentVariables,
  MultiPostVariables,
  PostsAnswer,
  ViewCountAnswer,
  ViewCountVariables,
  VoteAnswer,
  VoteVariables,
} from './communityTypes';

/**
 * Builds the GraphQL documents from fragment strings when the module loads. A document must append
 * each fragment it spreads, nested ones included, and append it once: GraphQL rejects both an
 * undefined and a repeated fragment. The TypedDocumentNode types are declared by hand, so a
 * changed selection has to be carried over to communityTypes; the compiler does not compare the
 * two.
 */
const USERS_MINIMUM_INFO = `
fragment UsersMinimumInfo on User {
  _id
  slug
  username
  displayName
  emailHash
  avatarUrl
  pageUrl
  __typename
}`;

const USER_INFO = `
fragment UserInfo on User {
  _id
  slug
  username
  displayName
  emailHash
  avatarUrl
  pageUrl
  __typename
}`;

const CATEGORIES_MINIMUM_INFO = `
fragment CategoriesMinimumInfo on Category {
  _id
  name
  slug
  __typename
}`;

const VOTE_FRAGMENT = `
fragment VoteFragment on Vote {
  _id
  voteType
  power
  __typename
}`;

const VOTE_INFO = `
fragment VoteInfo on Vote {
  _id
  voteType
  power
  __typename
}`;

/**
 * PostCard draws from these fields. The matching types are optional, so a field dropped here
 * raises no type error: without baseScore the likes counter would just show 0.
 */
const POSTS_LIST = `
fragment PostsList on Post {
  _id
  title
  url
  slug
  postedAt
  createdAt
  sticky
  status
  body
  excerpt
  viewCount
  clickCount
  userId
  user {
    ...UsersMinimumInfo
    __typename
  }
  thumbnailUrl
  categories {
    ...CategoriesMinimumInfo
    __typename
  }
  commentCount
  commenters {
    ...UsersMinimumInfo
    __typename
  }
  currentUserVotes {
    ...VoteFragment
    __typename
  }
  baseScore
  score
  color
  __typename
}`;

const COMMENTS_LIST = `
fragment CommentsList on Comment {
  _id
  postId
  parentCommentId
  topLevelCommentId
  body
  postedAt
  userId
  user {
    ...UsersMinimumInfo
    __typename
  }
  post {
    _id
    commentCount
    commenters {
      ...UsersMinimumInfo
      __typename
    }
    __typename
  }
  currentUserVotes {
    ...VoteFragment
    __typename
  }
  baseScore
  score
  __typename
}`;

/**
 * Holds the fields of CommentsList plus htmlBody. putCommentFirst writes a comment into the cached
 * MULTI_COMMENT_QUERY, so a comment selected here must not lack a field that CommentsList asks
 * for.
 */
const LIST_OF_COMMENTS = `
fragment ListOfComments on Comment {
  _id
  postId
  parentCommentId
  topLevelCommentId
  body
  htmlBody
  postedAt
  userId
  user {
    ...UserInfo
    __typename
  }
  post {
    _id
    commentCount
    commenters {
      ...UserInfo
      __typename
    }
    __typename
  }
  currentUserVotes {
    ...VoteInfo
    __typename
  }
  baseScore
  score
  __typename
}`;

export const MULTI_POST_QUERY: TypedDocumentNode<PostsAnswer, MultiPostVariables> = gql(`
query multiPostQuery($input: MultiPostInput) {
  posts(input: $input) {
    results {
      ...PostsList
      __typename
    }
    totalCount
    __typename
  }
}
${POSTS_LIST}
${USERS_MINIMUM_INFO}
${CATEGORIES_MINIMUM_INFO}
${VOTE_FRAGMENT}`);

/**
 * `__typename` and `_id` let Apollo's normalized cache find the stored post and overwrite its
 * votes and scores, so cards showing it update without a refetch. Without them the old count would
 * stay.
 */
export const VOTE_MUTATION: TypedDocumentNode<VoteAnswer, VoteVariables> = gql(`
mutation vote($documentId: String, $voteType: String, $collectionName: String, $voteId: String) {
  vote(documentId: $documentId, voteType: $voteType, collectionName: $collectionName, voteId: $voteId) {
    ... on Post {
      __typename
      _id
      currentUserVotes {
        _id
        voteType
        power
        __typename
      }
      baseScore
      score
    }
    __typename
  }
}`);

/**
 * The cache files the answer under its input. putCommentFirst finds it only when the fetch used
 * the same variables as postCommentsVariables builds.
 */
export const MULTI_COMMENT_QUERY: TypedDocumentNode<CommentsAnswer, MultiCommentVariables> = gql(`
query multiCommentQuery($input: MultiCommentInput) {
  comments(input: $input) {
    results {
      ...CommentsList
      __typename
    }
    totalCount
    __typename
  }
}
${COMMENTS_LIST}
${USERS_MINIMUM_INFO}
${VOTE_FRAGMENT}`);

export const CREATE_COMMENT_MUTATION: TypedDocumentNode<
  CreateCommentAnswer,
  CreateCommentVariables
> = gql(`
mutation createComment($data: CreateCommentDataInput!) {
  createComment(data: $data) {
    data {
      ...ListOfComments
      __typename
    }
    __typename
  }
}
${LIST_OF_COMMENTS}
${USER_INFO}
${VOTE_INFO}`);

/**
 * The answer has no selected fields and identifies no post, so it leaves a cached viewCount as it
 * was.
 */
export const INCREASE_POST_VIEW_COUNT: TypedDocumentNode<ViewCountAnswer, ViewCountVariables> =
  gql(`
mutation increasePostViewCount($postId: String) {
  increasePostViewCount(postId: $postId)
}`);
