// What the news screens read of the app: the stored chat users, the signed-in user, the router.
import { Actions } from '../../app/router/Actions';
import { DBManager } from '../../storage/DBManager';
import { Utils } from '../../utils/Utils';
import type { ChatUserNames, NewsRouter } from './postCardRules';

export interface StoredChatUser extends ChatUserNames {
  _id: string;
  avatarURL?: string | null;
}

export const newsRouter: NewsRouter = Actions;

export function findChatUser(userId: string): StoredChatUser | null {
  return DBManager.user?.findById(userId) ?? null;
}

export function signedInUserId(): string | null {
  return DBManager.user?.loggedInUserId ?? null;
}

/** A failure the screens show nothing of, written to the debug log under the screen's name. */
export function logNewsFailure(tag: string, what: string, error: unknown): void {
  Utils.debug(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, tag);
}
