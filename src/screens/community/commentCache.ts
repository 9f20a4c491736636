// The update step after a new comment: it goes first into the cached comments of its post.
import type { ApolloCache } from '@apollo/client';

import { MULTI_COMMENT_QUERY } from './communityDocuments';
import type { CommunityComment } from './communityTypes';
import { postCommentsVariables } from './communityVariables';
import { logNewsFailure } from './newsDeps';

/**
 * Puts the comment first and counts it in `totalCount`. When the cache holds no comments of the
 * post (their query still loading, say), the failure is logged and the cache stays as it was.
 */
export function putCommentFirst(
  cache: ApolloCache,
  postId: string | undefined,
  comment: CommunityComment | null | undefined,
): void {
  try {
    if (!comment) throw new Error('the answer holds no comment');
    const variables = postCommentsVariables(postId);
    const cached = cache.readQuery({ query: MULTI_COMMENT_QUERY, variables });
    const comments = cached?.comments;
    if (!comments) throw new Error('no cached comments of this post');
    cache.writeQuery({
      query: MULTI_COMMENT_QUERY,
      variables,
      data: {
        comments: {
          results: [comment, ...(comments.results ?? [])],
          totalCount: (comments.totalCount ?? 0) + 1,
          __typename: comments.__typename,
        },
      },
    });
  } catch (error) {
    logNewsFailure('NewsComment', 'putting the new comment first', error);
  }
}
