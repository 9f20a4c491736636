// The community service's data, in memory: users, categories, posts, comments, votes and view
// counts, with the views the news screens ask for.
import { randomId } from '../workspace/Workspace';

export interface CommunityUserDoc {
  _id: string;
  username: string;
  displayName: string;
}

export interface CategoryDoc {
  _id: string;
  name: string | null;
  slug: string;
}

export interface VoteDoc {
  _id: string;
  userId: string;
  documentId: string;
  voteType: 'upvote' | 'downvote';
  power: number;
}

export interface PostDoc {
  _id: string;
  title: string;
  slug: string;
  userId: string;
  postedAt: Date;
  body: string;
  excerpt: string | null;
  url: string | null;
  thumbnailUrl: string | null;
  categoryIds: string[];
  viewCount: number;
  clickCount: number;
}

export interface CommentDoc {
  _id: string;
  postId: string;
  userId: string;
  body: string;
  postedAt: Date;
}

export type PostViewName = 'top' | 'new' | 'best';

export interface PostTermsInput {
  view?: string | null;
  limit?: number | null;
  itemsPerPage?: number | null;
  cat?: string | null;
}

export interface CommentTermsInput {
  view?: string | null;
  postId?: string | null;
  limit?: number | null;
  itemsPerPage?: number | null;
}

/** Every view knows this many posts per page at most, as the service's own limit. */
const MAX_PAGE = 100;
const HOUR_MS = 3600 * 1000;

export class CommunityModelError extends Error {}

/** A limit of 0 (or none) gives everything up to the service's own page size. */
function page<T>(items: T[], limit: number | null | undefined): T[] {
  const size = limit && limit > 0 ? Math.min(limit, MAX_PAGE) : MAX_PAGE;
  return items.slice(0, size);
}

export class CommunityModel {
  readonly users = new Map<string, CommunityUserDoc>();
  readonly categories = new Map<string, CategoryDoc>();
  readonly posts = new Map<string, PostDoc>();
  readonly comments = new Map<string, CommentDoc>();
  readonly votes: VoteDoc[] = [];

  baseScore(postId: string): number {
    return this.votes
      .filter((vote) => vote.documentId === postId)
      .reduce((sum, vote) => sum + vote.power, 0);
  }

  /** The score falls with the post's age, so "best" favours what is liked now. */
  score(post: PostDoc, now = Date.now()): number {
    const hours = Math.max(0, (now - post.postedAt.getTime()) / HOUR_MS);
    return this.baseScore(post._id) / Math.pow(hours + 2, 1.5);
  }

  votesOf(userId: string, documentId: string): VoteDoc[] {
    return this.votes.filter((v) => v.userId === userId && v.documentId === documentId);
  }

  commentsOf(postId: string): CommentDoc[] {
    return [...this.comments.values()]
      .filter((c) => c.postId === postId)
      .sort((a, b) => b.postedAt.getTime() - a.postedAt.getTime());
  }

  listPosts(terms: PostTermsInput): PostDoc[] {
    const view = terms.view ?? 'top';
    let posts = [...this.posts.values()];
    if (terms.cat) {
      const wanted = terms.cat;
      posts = posts.filter((post) =>
        post.categoryIds.some((id) => this.categories.get(id)?.name === wanted),
      );
    }
    const newest = (a: PostDoc, b: PostDoc) => b.postedAt.getTime() - a.postedAt.getTime();
    if (view === 'new') posts.sort(newest);
    else if (view === 'top') {
      posts.sort((a, b) => this.baseScore(b._id) - this.baseScore(a._id) || newest(a, b));
    } else if (view === 'best') {
      const now = Date.now();
      posts.sort((a, b) => this.score(b, now) - this.score(a, now) || newest(a, b));
    } else throw new CommunityModelError(`Unknown view "${view}"`);
    return page(posts, terms.limit ?? terms.itemsPerPage);
  }

  listComments(terms: CommentTermsInput): CommentDoc[] {
    if ((terms.view ?? 'postComments') !== 'postComments') {
      throw new CommunityModelError(`Unknown view "${terms.view}"`);
    }
    if (!terms.postId) return [];
    return page(this.commentsOf(terms.postId), terms.limit);
  }

  /**
   * One user's vote: an upvote counts once per user; a downvote takes the user's upvote back, or
   * counts against the post when there is none to take back.
   */
  vote(userId: string, documentId: string, voteType: string, voteId: string | null): PostDoc {
    const post = this.posts.get(documentId);
    if (!post) throw new CommunityModelError(`No post ${documentId}`);
    if (voteType !== 'upvote' && voteType !== 'downvote') {
      throw new CommunityModelError(`Unknown vote type "${voteType}"`);
    }
    const own = this.votesOf(userId, documentId);
    const opposite = own.filter((v) => v.voteType !== voteType);
    for (const vote of opposite) this.votes.splice(this.votes.indexOf(vote), 1);
    const takenBack = voteType === 'downvote' && opposite.length > 0;
    if (!takenBack && !own.some((v) => v.voteType === voteType)) {
      this.votes.push({
        _id: voteId || randomId(),
        userId,
        documentId,
        voteType,
        power: voteType === 'upvote' ? 1 : -1,
      });
    }
    return post;
  }

  addComment(userId: string, postId: string, body: string): CommentDoc {
    if (!this.posts.has(postId)) throw new CommunityModelError(`No post ${postId}`);
    if (body.trim() === '') throw new CommunityModelError('A comment needs a body');
    const comment = { _id: randomId(), postId, userId, body, postedAt: new Date() };
    this.comments.set(comment._id, comment);
    return comment;
  }

  countView(postId: string): number {
    const post = this.posts.get(postId);
    if (!post) throw new CommunityModelError(`No post ${postId}`);
    post.viewCount += 1;
    return post.viewCount;
  }
}
