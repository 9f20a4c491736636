import { findRoot, reachesRoot, type ThreadNode } from './threads';

const node = (id: string, parent?: string): ThreadNode => ({
  _id: id,
  isReply: parent !== undefined,
  replyMessageId: parent ?? null,
});

function lookupOf(nodes: ThreadNode[]): (id: string) => ThreadNode | undefined {
  const byId = new Map(nodes.map((n) => [n._id, n]));
  return (id) => byId.get(id);
}

describe('thread walking', () => {
  const chain = [node('root'), node('a', 'root'), node('b', 'a'), node('c', 'b')];

  it('finds the root from anywhere in the chain', () => {
    expect(findRoot(chain[3], lookupOf(chain))?._id).toBe('root');
    expect(findRoot(chain[0], lookupOf(chain))?._id).toBe('root');
    expect(findRoot(null, lookupOf(chain))).toBeNull();
  });

  it('stops at the last stored message when a parent is missing', () => {
    const gap = [node('b', 'a'), node('c', 'b')];
    expect(findRoot(gap[1], lookupOf(gap))?._id).toBe('b');
  });

  it('ignores a parent id on a message that is no reply', () => {
    const stray = { _id: 'x', isReply: false, replyMessageId: 'root' };
    expect(findRoot(stray, lookupOf(chain))?._id).toBe('x');
    expect(reachesRoot(stray, 'root', lookupOf(chain))).toBe(false);
  });

  it('tells which messages reach the root', () => {
    const lookup = lookupOf(chain);
    expect(chain.map((n) => reachesRoot(n, 'root', lookup))).toEqual([false, true, true, true]);
    expect(reachesRoot(chain[3], 'a', lookup)).toBe(true);
    expect(reachesRoot(chain[1], 'b', lookup)).toBe(false);
  });

  it('ends a walk that loops back without repeating', () => {
    const loop = [node('a', 'c'), node('b', 'a'), node('c', 'b')];
    const lookup = jest.fn(lookupOf(loop));
    expect(findRoot(loop[2], lookup)?._id).toBe('a');
    expect(reachesRoot(loop[2], 'root', lookup)).toBe(false);
    expect(lookup.mock.calls.length).toBeLessThan(10);
  });
});
