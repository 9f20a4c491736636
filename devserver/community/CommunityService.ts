// The community service of one workspace: its model, loaded with the demo posts, the requests it
// received and the failures it is told to give. Each workspace has its own, made when first asked.
import fs from 'node:fs';
import path from 'node:path';

import type { Workspace } from '../workspace/Workspace';
import { CommunityModel } from './CommunityModel';

export const DEMO_COMMUNITY_FILE = path.join(__dirname, '..', 'fixtures', 'community.json');

/** One GraphQL request as received: its operation, its variables and its header. */
export interface ReceivedCommunityRequest {
  operationName: string | null;
  variables: Record<string, unknown> | null;
  /** The `authorization` header as sent, or undefined without one. */
  authorization: string | undefined;
}

/** An answer to give in place of the real one; a text body goes out as it is. */
export interface ForcedCommunityAnswer {
  status: number;
  body: unknown;
}

interface SeedPost {
  _id: string;
  title: string;
  slug: string;
  author: string;
  postedAt: string;
  body: string;
  excerpt?: string;
  url?: string;
  thumbnailUrl?: string;
  categories: string[];
  likes: string[];
  viewCount: number;
}

interface SeedComment {
  _id: string;
  postId: string;
  author: string;
  body: string;
  postedAt: string;
}

export interface CommunitySeed {
  users: { _id: string; username: string; displayName: string }[];
  categories: { _id: string; name: string | null; slug: string }[];
  posts: SeedPost[];
  comments: SeedComment[];
}

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

/** "{{daysAgo:N}}" and "{{hoursAgo:N}}": the demo's dates stay as recent as the day it runs. */
export function seedDate(text: string, now: number): Date {
  const relative = /^\{\{(daysAgo|hoursAgo):(\d+)\}\}$/.exec(text);
  if (!relative) {
    const date = new Date(text);
    if (Number.isNaN(date.getTime())) throw new Error(`Not a date: ${text}`);
    return date;
  }
  const step = relative[1] === 'daysAgo' ? DAY_MS : HOUR_MS;
  return new Date(now - Number(relative[2]) * step - 7 * 60 * 1000);
}

export class CommunityService {
  readonly model = new CommunityModel();
  /** "http://" + the server's host, set when it listens; pages and pictures are served there. */
  origin = '';
  private readonly _received: ReceivedCommunityRequest[] = [];
  private readonly _forced: { answer: ForcedCommunityAnswer; remaining: number }[] = [];

  constructor(readonly workspace: Workspace) {}

  /** Adds users, categories, posts and comments; authors are chat user names or seed users. */
  seed(seed: CommunitySeed, now = Date.now()): void {
    const { model } = this;
    for (const user of seed.users) model.users.set(user._id, { ...user });
    const userId = (username: string): string => {
      const chat = this.workspace.userByUsername(username);
      if (chat) {
        model.users.set(chat._id, { _id: chat._id, username, displayName: chat.name });
        return chat._id;
      }
      const own = [...model.users.values()].find((u) => u.username === username);
      if (!own) throw new Error(`The community seed names an unknown user "${username}"`);
      return own._id;
    };
    for (const category of seed.categories) model.categories.set(category._id, { ...category });
    for (const post of seed.posts) {
      model.posts.set(post._id, {
        _id: post._id,
        title: post.title,
        slug: post.slug,
        userId: userId(post.author),
        postedAt: seedDate(post.postedAt, now),
        body: post.body,
        excerpt: post.excerpt ?? null,
        url: post.url ?? null,
        thumbnailUrl: post.thumbnailUrl ?? null,
        categoryIds: post.categories,
        viewCount: post.viewCount,
        clickCount: 0,
      });
      post.likes.forEach((username, index) => {
        model.votes.push({
          _id: `${post._id.slice(0, 13)}Lk${String(index).padStart(2, '0')}`,
          userId: userId(username),
          documentId: post._id,
          voteType: 'upvote',
          power: 1,
        });
      });
    }
    for (const comment of seed.comments) {
      model.comments.set(comment._id, {
        _id: comment._id,
        postId: comment.postId,
        userId: userId(comment.author),
        body: comment.body,
        postedAt: seedDate(comment.postedAt, now),
      });
    }
  }

  /** Every request received, in order. */
  requests(): ReceivedCommunityRequest[] {
    return [...this._received];
  }

  clearRequests(): void {
    this._received.length = 0;
  }

  /** Answers the next `times` requests (after recording them) with `answer`: a 503 unless given. */
  failRequests(times = 1, answer: ForcedCommunityAnswer = { status: 503, body: 'Unavailable' }) {
    this._forced.push({ answer, remaining: times });
  }

  /** Ends the failures still to come. */
  clearFailures(): void {
    this._forced.length = 0;
  }

  _record(request: ReceivedCommunityRequest): void {
    this._received.push(request);
  }

  _takeForcedAnswer(): ForcedCommunityAnswer | undefined {
    const next = this._forced[0];
    if (!next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) this._forced.shift();
    return next.answer;
  }
}

let demoSeed: CommunitySeed | undefined;

export function readCommunitySeed(file: string = DEMO_COMMUNITY_FILE): CommunitySeed {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as CommunitySeed;
}

const services = new WeakMap<Workspace, CommunityService>();

/**
 * The community service of a workspace. The demo posts are loaded when it is first asked for,
 * when the workspace holds the demo's authors; a workspace without them has no posts.
 */
export function communityOf(workspace: Workspace): CommunityService {
  let service = services.get(workspace);
  if (!service) {
    service = new CommunityService(workspace);
    services.set(workspace, service);
    demoSeed ??= readCommunitySeed();
    const seed = demoSeed;
    const known = new Set(seed.users.map((u) => u.username));
    const authors = [...seed.posts, ...seed.comments].map((p) => p.author);
    if (authors.every((name) => known.has(name) || workspace.userByUsername(name))) {
      service.seed(seed);
    }
  }
  return service;
}
