import { CollectionCache } from './CollectionCache';

describe('CollectionCache', () => {
  it('merges changed fields, drops cleared ones and makes a document first seen in a change', () => {
    const cache = new CollectionCache();
    const users = cache.collection('users');
    users.add('u1', { username: 'ana', status: 'online', name: 'Ana' });
    users.change('u1', { status: 'away' }, ['name']);
    cache.collection('stream-room-messages').change('id', { eventName: 'r1', args: [] });
    expect(users.findOne('u1')).toEqual({ _id: 'u1', username: 'ana', status: 'away' });
    expect(cache.collection('stream-room-messages').find()).toEqual([
      { _id: 'id', eventName: 'r1', args: [] },
    ]);
  });

  it('tells each observer the whole collection after every change until it stops', () => {
    const rooms = new CollectionCache().collection('rooms');
    const seen: string[][] = [];
    const observer = rooms.observe((docs) => seen.push(docs.map((d) => d._id)));
    rooms.add('a');
    rooms.add('b');
    rooms.remove('a');
    rooms.remove('missing');
    observer.stop();
    rooms.add('c');
    expect(seen).toEqual([['a'], ['a', 'b'], ['b']]);
  });

  it('keeps telling the other observers when one of them throws', () => {
    const rooms = new CollectionCache().collection('rooms');
    const seen: number[] = [];
    rooms.observe(() => {
      throw new Error('broken screen');
    });
    rooms.observe((docs) => seen.push(docs.length));
    rooms.add('a');
    expect(seen).toEqual([1]);
  });
});
