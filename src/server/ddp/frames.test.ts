import EJSON from 'ejson';

import { readFrame, UNREADABLE_ANSWER, writeFrame } from './frames';

describe('readFrame', () => {
  it('reads EJSON dates inside a frame', () => {
    const read = readFrame('{"msg":"result","id":"1","result":{"ts":{"$date":1700000000000}}}');
    expect(read).toEqual({
      kind: 'frame',
      frame: { msg: 'result', id: '1', result: { ts: new Date(1700000000000) } },
    });
  });

  it.each<[string, string, unknown]>([
    [
      'binary',
      '{"msg":"result","id":"1","result":{"file":{"$binary":"AQID"}}}',
      { file: new Uint8Array([1, 2, 3]) },
    ],
    [
      'a date spelled with an escaped "$"',
      '{"msg":"result","id":"1","result":{"\\u0024date":5}}',
      new Date(5),
    ],
    [
      'an escaped object that only looks like a date',
      '{"msg":"result","id":"1","result":{"$escape":{"$date":5}}}',
      { $date: 5 },
    ],
    [
      'dates inside a list',
      '{"msg":"result","id":"1","result":[{"$date":1},{"$date":2}]}',
      [new Date(1), new Date(2)],
    ],
  ])('reads %s', (_case, text, result) => {
    expect(readFrame(text)).toEqual({ kind: 'frame', frame: { msg: 'result', id: '1', result } });
  });

  it.each([
    ['a price in a message', 'costs "$5" today'],
    ['a text that spells a date', '{"$date":5}'],
    ['an escape spelled out', 'the escape \\u0024date'],
    ['no "$" at all', 'plain words'],
  ])('keeps %s as the text it is', (_case, msg) => {
    const text = JSON.stringify({
      msg: 'added',
      collection: 'stream-room-messages',
      id: 'm1',
      fields: { msg, ts: { $date: 7 } },
    });
    expect(readFrame(text)).toEqual({
      kind: 'frame',
      frame: {
        msg: 'added',
        collection: 'stream-room-messages',
        id: 'm1',
        fields: { msg, ts: new Date(7) },
      },
    });
  });

  // The frame is read where it stands rather than copied first: every value must still come out
  // as EJSON's own reading gives it, however deep and wherever a "$" key stands.
  it.each<[string, unknown]>([
    [
      'a history page',
      {
        messages: [
          {
            _id: 'm1',
            ts: { $date: 1 },
            _updatedAt: { $date: 2 },
            u: { _id: 'u1' },
            md: [{ type: 'PARAGRAPH', value: [{ type: 'PLAIN_TEXT', value: 'hi' }] }],
            reactions: { ':thumbsup:': { usernames: ['a'] } },
          },
          { _id: 'm2', ts: { $date: 3 }, attachments: [{ ts: { $date: 4 }, fields: [] }] },
        ],
        unreadNotLoaded: 0,
      },
    ],
    ['lists in lists', [[{ $date: 1 }, null, [{ $date: 2 }]], [], {}]],
    ['a "$" key beside plain ones', { $price: 5, at: { $date: 1 }, deep: { a: [{ $date: 2 }] } }],
    ['two "$" keys that are no EJSON type', { $date: 1, $other: { $date: 2 } }],
    ['an escape around dates', { $escape: { $date: 1, inner: { $date: 2 } } }],
    ['binary in a list', [{ $binary: 'AQID' }, { $InfNaN: 1 }, { $InfNaN: 0 }]],
    ['a type nobody defined', { v: { $type: 'unknown-type', $value: 1 } }],
  ])('reads %s as EJSON does', (_case, result) => {
    const text = JSON.stringify({ msg: 'result', id: '1', result });
    let expected: unknown;
    try {
      expected = { kind: 'frame', frame: EJSON.parse(text) };
    } catch {
      expected = expect.objectContaining({ kind: 'malformed' });
    }
    expect(readFrame(text)).toEqual(expected);
  });

  it('keeps a key named "__proto__" as a field and leaves the prototype alone', () => {
    const read = readFrame(
      '{"msg":"result","id":"1","result":{"__proto__":{"$date":1},"x":{"$date":2}}}',
    );
    const result = (read.kind === 'frame' && read.frame.msg === 'result' && read.frame.result) as
      Record<string, unknown> | false;
    expect(result && Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(result && Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual(
      new Date(1),
    );
    expect(result && result.x).toEqual(new Date(2));
  });

  it('reads a date that a later frame repeats as a date of its own', () => {
    const text = '{"msg":"result","id":"1","result":{"ts":{"$date":5}}}';
    const first = readFrame(text);
    const second = readFrame(text);
    expect(first).toEqual(second);
    expect(first.kind === 'frame' && first.frame).not.toBe(second.kind === 'frame' && second.frame);
  });

  it.each([
    ['the opening frame without msg', '{"server_id":"0"}'],
    ['a msg this client does not know', '{"msg":"sideways","id":"1"}'],
  ])('skips %s', (_case, text) => {
    expect(readFrame(text)).toEqual({ kind: 'unknown' });
  });

  it.each([
    ['text that is not JSON', '{"msg":'],
    ['a list', '[1,2]'],
    ['a result without id', '{"msg":"result","result":1}'],
    ['an added without collection', '{"msg":"added","id":"a"}'],
    [
      'a changed whose cleared is not a list of names',
      '{"msg":"changed","collection":"c","id":"a","cleared":[1]}',
    ],
    ['an updated without methods', '{"msg":"updated"}'],
  ])('reports %s as malformed', (_case, text) => {
    expect(readFrame(text).kind).toBe('malformed');
  });

  it.each([
    ['has no code', { reason: 'x' }],
    ['is a text', 'boom'],
    ['is null', null],
  ])(
    'fails the call of a result whose error %s, so that it does not wait for ever',
    (_c, error) => {
      expect(readFrame(JSON.stringify({ msg: 'result', id: '7', error }))).toEqual({
        kind: 'frame',
        frame: { msg: 'result', id: '7', error: { ...UNREADABLE_ANSWER, details: error } },
      });
    },
  );
});

describe('writeFrame', () => {
  it('writes dates as {$date} and keeps a literal {$date} object apart from a date', () => {
    const text = writeFrame({
      msg: 'method',
      id: '1',
      method: 'rooms/get',
      params: [new Date(5), { $date: 5 }],
    });
    expect(JSON.parse(text).params).toEqual([{ $date: 5 }, { $escape: { $date: 5 } }]);
  });

  it.each<[string, unknown[]]>([
    ['plain values', ['room', 3, true, null, { nested: ['a', { b: 1 }] }]],
    ['a date deep inside', [{ since: [{ at: new Date(9) }] }]],
    ['binary', [{ file: new Uint8Array([1, 2, 3]) }]],
    ['numbers JSON cannot hold', [NaN, Infinity, -Infinity]],
    ['a key that starts with "$"', [{ $in: ['a'] }]],
    ['an object of a class with its own toJSON', [new URL('https://chat.example.org/a')]],
    ['fields left undefined', [{ kept: 1, dropped: undefined }, [undefined]]],
  ])('writes %s as EJSON does', (_case, params) => {
    const frame = { msg: 'method' as const, id: '1', method: 'rooms/get', params };
    expect(writeFrame(frame)).toBe(EJSON.stringify(frame));
  });
});
