// The variables the news screens send, one builder per use, fields in the order they go out.
import { RandomId } from '../../storage/RandomId';
import type {
  CommunityVote,
  CreateCommentVariables,
  MultiCommentVariables,
  MultiPostVariables,
  PostView,
  ViewCountVariables,
  VoteType,
  VoteVariables,
} from './communityTypes';

/** No paging: a list shows the first answer only. */
export const POSTS_PER_LIST = 20;

export function newsListVariables(view: PostView): MultiPostVariables {
  return {
    input: {
      terms: { view, limit: POSTS_PER_LIST, itemsPerPage: POSTS_PER_LIST },
      enableTotal: true,
    },
  };
}

export function categoryPostsVariables(categoryName: string | undefined): MultiPostVariables {
  return {
    input: {
      terms: {
        view: 'top',
        limit: POSTS_PER_LIST,
        itemsPerPage: POSTS_PER_LIST,
        ...(categoryName === undefined ? {} : { cat: categoryName }),
      },
      enableTotal: true,
    },
  };
}

export function postCommentsVariables(postId: string | undefined): MultiCommentVariables {
  return {
    input: {
      terms: {
        itemsPerPage: 0,
        limit: 0,
        ...(postId === undefined ? {} : { postId }),
        view: 'postComments',
      },
      enableTotal: true,
    },
  };
}

/** A user whose votes on the post add up to more than 0 takes the like back. */
export function voteTypeFor(votes: readonly CommunityVote[] | null | undefined): VoteType {
  if (!votes || votes.length === 0) return 'upvote';
  const sum = votes.reduce((total, vote) => total + (vote?.power ?? 0), 0);
  return sum > 0 ? 'downvote' : 'upvote';
}

export function voteVariables(
  postId: string | undefined,
  votes: readonly CommunityVote[] | null | undefined,
): VoteVariables {
  return {
    documentId: postId,
    voteType: voteTypeFor(votes),
    collectionName: 'Posts',
    voteId: RandomId.id(),
  };
}

export function createCommentVariables(
  body: string,
  postId: string | undefined,
): CreateCommentVariables {
  return { data: { body, ...(postId === undefined ? {} : { postId }) } };
}

export function viewCountVariables(postId: string): ViewCountVariables {
  return { postId };
}
