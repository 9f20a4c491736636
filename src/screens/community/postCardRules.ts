// The rules of a post's card that the news screens share: who wrote it, its categories, its text
// and where a tap leads.
import { Utils } from '../../utils/Utils';
import type { CommunityUser, PostRecord } from './communityTypes';

/** What the rules read of a stored chat user. */
export interface ChatUserNames {
  name?: string | null;
  username?: string | null;
}

export type FindChatUser = (userId: string) => ChatUserNames | null | undefined;

/** The scene router, as far as the news screens move. */
export interface NewsRouter {
  readonly currentScene: string | null;
  push(key: string, params?: Record<string, unknown>): boolean;
  pop(): boolean;
}

export const NEWS_DETAIL_SCENE = 'NewsDetail';
export const NEWS_COMMENT_SCENE = 'NewsComment';
export const CATEGORIES_DETAILS_SCENE = 'CategoriesDetails';

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The stored chat user's name, else their user name, else the community user name. */
export function authorName(
  userId: string | null | undefined,
  communityUser: CommunityUser | null | undefined,
  findUser: FindChatUser,
): string {
  const stored = nonEmpty(userId) ? findUser(userId) : null;
  if (stored && nonEmpty(stored.name)) return stored.name;
  if (stored && nonEmpty(stored.username)) return stored.username;
  return communityUser?.username ?? '';
}

export interface CategoryChip {
  name: string;
  _id: string;
}

/** The categories that have a name, as the chips hold them. */
export function namedCategories(post: PostRecord): CategoryChip[] {
  if (!Array.isArray(post.categories)) return [];
  return post.categories
    .filter((category) => nonEmpty(category?.name))
    .map((category) => ({ name: category.name as string, _id: category._id }));
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
};

/** The five references the service escapes, turned back once: "&amp;lt;" stays "&lt;". */
export function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name] ?? _);
}

/** A post's text as a card shows it: references decoded, then on one line with single blanks. */
export function cleanPostText(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return String(Utils.formatGroupMessageString(decodeEntities(text)));
}

/** The detail's parameters for a post. */
export function detailParams(post: PostRecord): Record<string, unknown> {
  return { newsUrl: post.url, newsTitle: post.title, newsDetails: post };
}

/** A post with a page opens it; any other post opens its comments. Only under the gate scene. */
export function openPost(post: PostRecord, gate: string, router: NewsRouter): void {
  if (router.currentScene !== gate) return;
  if (nonEmpty(post.url)) router.push(NEWS_DETAIL_SCENE, detailParams(post));
  else router.push(NEWS_COMMENT_SCENE, { newsDetails: post });
}

export function openComments(post: PostRecord, gate: string, router: NewsRouter): void {
  if (router.currentScene === gate) router.push(NEWS_COMMENT_SCENE, { newsDetails: post });
}

export function openCategory(category: CategoryChip, gate: string, router: NewsRouter): void {
  if (router.currentScene === gate) {
    router.push(CATEGORIES_DETAILS_SCENE, { categoriesName: category });
  }
}
