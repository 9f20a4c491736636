import { readFrame, UNREADABLE_ANSWER, writeFrame } from './frames';

describe('readFrame', () => {
  it('reads EJSON dates inside a frame', () => {
    const read = readFrame('{"msg":"result","id":"1","result":{"ts":{"$date":1700000000000}}}');
    expect(read).toEqual({
      kind: 'frame',
      frame: { msg: 'result', id: '1', result: { ts: new Date(1700000000000) } },
    });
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
});
