/** What the sync needs of the browser's history and its Back and Forward. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the sync needs of the router. */
export interface PoppingRouter {
  readonly depth: number;
  pop(): boolean;
}

const DEPTH_KEY = 'sceneDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Keeps one browser history entry per pushed scene, so that the browser's Back pops a scene
 * rather than leaving the app, and scenes the app pops by itself take their entries with them.
 */
export class HistorySync {
  // Set while a `go` of ours is under way: its popstate is no user's Back, and the entries
  // cannot be trusted until it lands.
  private _traversing = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly router: PoppingRouter,
  ) {}

  /** Called after every change of scene. */
  follow(): void {
    if (this._traversing) return;
    const depth = this.router.depth;
    const entry = depthOf(this.history.state);
    if (entry === null) {
      this.history.replaceState({ [DEPTH_KEY]: depth }, '');
      return;
    }
    for (let next = entry + 1; next <= depth; next += 1) {
      this.history.pushState({ [DEPTH_KEY]: next }, '');
    }
    if (depth < entry) this._go(depth - entry);
  }

  /** Called on the browser's popstate: Back pops scenes, Forward is taken back. */
  onPopState(state: unknown): void {
    if (this._traversing) {
      this._traversing = false;
      this.follow();
      return;
    }
    const entry = depthOf(state) ?? 0;
    const depth = this.router.depth;
    if (entry > depth) {
      // A forward step to a scene already gone: there is nothing to show again.
      this._go(depth - entry);
      return;
    }
    for (let pops = depth - entry; pops > 0; pops -= 1) {
      if (!this.router.pop()) break;
    }
  }

  private _go(delta: number): void {
    this._traversing = true;
    this.history.go(delta);
  }
}
