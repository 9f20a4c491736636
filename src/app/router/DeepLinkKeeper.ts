import { Utils } from '../../utils/Utils';
import { matchRoute, routePathOf } from './routeMatcher';

const TAG = 'DeepLink';

/** The one route the app opens from outside: a chat room by its id. */
export const ROOM_LINK = 'ChatRoomLink/{roomId}';

export interface DeepLinkDeps {
  isSignedIn(): boolean;
  /** Whether the tab bar is anywhere on the root stack, so a room can open in its tab. */
  areTabsShown(): boolean;
  openRoom(roomId: string): void;
  /** Address beginnings that stand for the app besides its scheme (the web build's origin). */
  prefixes?: readonly string[];
}

/**
 * Opens room links only for a signed-in user in the tabs. A link that arrives before (at launch,
 * on the start-up or login scenes) waits and opens once both hold; signing out drops it, so it
 * never opens for the next user.
 */
export class DeepLinkKeeper {
  private readonly _deps: DeepLinkDeps;
  private _pending: string | null = null;
  private _wasSignedIn = false;

  constructor(deps: DeepLinkDeps) {
    this._deps = deps;
  }

  /** The room waiting to open, if any. */
  get pendingRoomId(): string | null {
    return this._pending;
  }

  /** Takes an address the platform delivered; anything but a room link is ignored. */
  receive(url: string | null | undefined): void {
    if (!url) return;
    const path = routePathOf(url, this._deps.prefixes);
    const values = path === null ? null : matchRoute(ROOM_LINK, path);
    if (!values?.roomId) {
      if (path) Utils.debug(`not an address the app opens: ${path}`, TAG);
      return;
    }
    this._pending = values.roomId;
    this.update();
  }

  /** To be called when the sign-in or the scenes change. */
  update(): void {
    const signedIn = this._deps.isSignedIn();
    if (this._wasSignedIn && !signedIn) this._pending = null;
    this._wasSignedIn = signedIn;
    const roomId = this._pending;
    if (!signedIn || roomId === null || !this._deps.areTabsShown()) return;
    this._pending = null;
    this._deps.openRoom(roomId);
  }
}
