import { HistorySync, type HistoryLike } from './HistorySync';

/** A browser history of entries with a cursor; `go` lands later, as in a browser. */
function makeWorld(initialDepth = 0) {
  const world = {
    entries: [null as unknown],
    index: 0,
    depth: initialDepth,
    pending: [] as number[],
  };
  const history: HistoryLike = {
    get state() {
      return world.entries[world.index];
    },
    pushState: (state) => {
      world.entries = world.entries.slice(0, world.index + 1);
      world.entries.push(state);
      world.index += 1;
    },
    replaceState: (state) => {
      world.entries[world.index] = state;
    },
    go: (delta) => world.pending.push(delta),
  };
  const router = {
    get depth() {
      return world.depth;
    },
    pop: () => {
      if (world.depth === 0) return false;
      world.depth -= 1;
      return true;
    },
  };
  const sync = new HistorySync(history, router);
  /** The browser lands a traversal and tells the page; the router then reports its scenes. */
  const traverse = (delta: number) => {
    world.index = Math.max(0, Math.min(world.entries.length - 1, world.index + delta));
    sync.onPopState(world.entries[world.index]);
    sync.follow();
  };
  const land = () => {
    const delta = world.pending.shift();
    if (delta !== undefined) traverse(delta);
  };
  const depths = () =>
    world.entries.map((entry) => (entry as { sceneDepth?: number } | null)?.sceneDepth ?? null);
  return { world, sync, traverse, land, depths };
}

describe('the browser history follows the scenes', () => {
  it('adds one entry per pushed scene and Back pops one scene', () => {
    const { world, sync, traverse, depths } = makeWorld();
    sync.follow();
    world.depth = 2;
    sync.follow();
    expect({ depths: depths(), index: world.index }).toEqual({ depths: [0, 1, 2], index: 2 });
    traverse(-1);
    expect(world.depth).toBe(1);
    expect(world.pending).toEqual([]);
    traverse(-1);
    expect(world.depth).toBe(0);
  });

  it('takes the entries back when the app pops by itself, ignoring its own traversal', () => {
    const { world, sync, land } = makeWorld();
    sync.follow();
    world.depth = 3;
    sync.follow();
    world.depth = 1;
    sync.follow();
    expect(world.pending).toEqual([-2]);
    // A push before the traversal lands waits for it.
    world.depth = 2;
    sync.follow();
    land();
    expect({ index: world.index, depth: world.depth, entries: world.entries.length }).toEqual({
      index: 2,
      depth: 2,
      entries: 3,
    });
  });

  it('pops several scenes for a jump back and refuses Forward to a scene gone', () => {
    const { world, sync, traverse, land } = makeWorld();
    sync.follow();
    world.depth = 3;
    sync.follow();
    traverse(-3);
    expect(world.depth).toBe(0);
    traverse(2);
    expect(world.pending).toEqual([-2]);
    land();
    expect({ index: world.index, depth: world.depth }).toEqual({ index: 0, depth: 0 });
  });

  it('an entry of another page counts as the first scene', () => {
    const { world, sync, traverse } = makeWorld(1);
    world.entries = [{ other: true }, null];
    world.index = 1;
    sync.follow();
    traverse(-1);
    expect(world.depth).toBe(0);
  });
});
