import { MessageTable } from './MessageTable';
import type { MessageDoc } from './types';

const message = (id: string, rid: string, minute: number): MessageDoc => ({
  _id: id,
  rid,
  msg: id,
  ts: new Date(Date.UTC(2026, 0, 5, 9, minute)),
  u: { _id: 'u1', username: 'ana' },
  _updatedAt: new Date(Date.UTC(2026, 0, 5, 9, minute)),
});

describe('MessageTable', () => {
  it('keeps each room’s messages, oldest first, through sets, moves and deletions', () => {
    const table = new MessageTable();
    table.set('b', message('b', 'r1', 2));
    table.set('a', message('a', 'r1', 1));
    table.set('c', message('c', 'r2', 3));
    expect(table.ofRoom('r1').map((m) => m._id)).toEqual(['a', 'b']);

    table.set('b', message('b', 'r2', 2));
    table.delete('a');
    expect(table.ofRoom('r1')).toEqual([]);
    expect(table.ofRoom('r2').map((m) => m._id)).toEqual(['b', 'c']);
    expect([...table.keys()].sort()).toEqual(['b', 'c']);

    table.clear();
    expect(table.ofRoom('r2')).toEqual([]);
    expect(table.size).toBe(0);
  });
});
