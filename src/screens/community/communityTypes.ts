// The shapes the community service answers with, as the news screens' documents select them.

export interface CommunityUser {
  /**
   * Required, unlike the other fields: together with `__typename` it identifies the object in the
   * cache.
   */
  _id: string;
  slug?: string | null;
  username?: string | null;
  displayName?: string | null;
  emailHash?: string | null;
  avatarUrl?: string | null;
  pageUrl?: string | null;
  __typename?: 'User';
}

export interface CommunityCategory {
  _id: string;
  name?: string | null;
  slug?: string | null;
  __typename?: 'Category';
}

export interface CommunityVote {
  _id: string;
  voteType?: string | null;
  /**
   * voteTypeFor sums these and counts a missing power as 0: powers 1 and null give 1, so the next
   * vote is a "downvote".
   */
  power?: number | null;
  __typename?: 'Vote';
}

export interface Post {
  _id: string;
  title?: string | null;
  url?: string | null;
  slug?: string | null;
  /**
   * Date as text; commentToMessage parses the comment's field of the same name, while the card
   * passes this one to its formatter.
   */
  postedAt?: string | null;
  createdAt?: string | null;
  sticky?: boolean | null;
  status?: number | null;
  body?: string | null;
  excerpt?: string | null;
  viewCount?: number | null;
  clickCount?: number | null;
  userId?: string | null;
  user?: CommunityUser | null;
  thumbnailUrl?: string | null;
  categories?: CommunityCategory[] | null;
  commentCount?: number | null;
  commenters?: CommunityUser[] | null;
  /**
   * Null and an empty list both count as not voted, which makes the next vote an "upvote".
   */
  currentUserVotes?: CommunityVote[] | null;
  baseScore?: number | null;
  score?: number | null;
  color?: string | null;
  __typename?: 'Post';
}

/** A post as the screens are handed it: a record that may lack any field, `_id` included. */
export type PostRecord = Partial<Post>;

export interface CommunityComment {
  _id: string;
  postId?: string | null;
  parentCommentId?: string | null;
  topLevelCommentId?: string | null;
  body?: string | null;
  /**
   * Selected by ListOfComments but not by CommentsList, so it is undefined on comments read
   * through MULTI_COMMENT_QUERY.
   */
  htmlBody?: string | null;
  postedAt?: string | null;
  userId?: string | null;
  user?: CommunityUser | null;
  /**
   * A slice of the post. Its `_id` lets the cache merge commentCount into the same post that the
   * lists show.
   */
  post?: {
    _id: string;
    commentCount?: number | null;
    commenters?: CommunityUser[] | null;
    __typename?: 'Post';
  } | null;
  currentUserVotes?: CommunityVote[] | null;
  baseScore?: number | null;
  score?: number | null;
  __typename?: 'Comment';
}

export interface PostsPage {
  results?: Post[] | null;
  totalCount?: number | null;
  __typename?: string;
}

export interface CommentsPage {
  results?: CommunityComment[] | null;
  /**
   * putCommentFirst raises it by one for a new comment, taking null as 0.
   */
  totalCount?: number | null;
  __typename?: string;
}

export type PostView = 'top' | 'new' | 'best';

export interface PostTerms {
  view: PostView;
  limit: number;
  itemsPerPage: number;
  /**
   * categoryPostsVariables leaves the key out when there is no name, rather than sending
   * undefined.
   */
  cat?: string;
}

export interface MultiPostVariables {
  input: { terms: PostTerms; enableTotal: boolean };
}

export interface CommentTerms {
  itemsPerPage: number;
  limit: number;
  postId?: string;
  view: 'postComments';
}

export interface MultiCommentVariables {
  input: { terms: CommentTerms; enableTotal: boolean };
}

export type VoteType = 'upvote' | 'downvote';

export interface VoteVariables {
  documentId?: string;
  voteType?: VoteType;
  collectionName?: string;
  /**
   * Made anew by voteVariables on each call, so two votes on one post carry different ids.
   */
  voteId?: string;
}

export interface CreateCommentVariables {
  data: { body: string; postId?: string };
}

export interface ViewCountVariables {
  postId?: string;
}

export interface PostsAnswer {
  posts: PostsPage | null;
}

export interface CommentsAnswer {
  comments: CommentsPage | null;
}

export interface VoteAnswer {
  /**
   * Mirrors the fields VOTE_MUTATION selects on Post; extend both together.
   */
  vote: Pick<Post, '_id' | 'currentUserVotes' | 'baseScore' | 'score' | '__typename'> | null;
}

export interface CreateCommentAnswer {
  createComment: { data: CommunityComment | null; __typename?: string } | null;
}

export interface ViewCountAnswer {
  increasePostViewCount: unknown;
}
