import { buildReplyTemplate, repliedMessageId } from './replyLink';

describe('buildReplyTemplate', () => {
  it.each([
    ['private', 'group'],
    ['c', 'channel'],
    ['d', 'direct'],
    [undefined, 'direct'],
  ])('links a room of type %p as %p', (type, kind) => {
    const text = buildReplyTemplate(
      { _id: 'r1', type, name: 'class-5a' },
      'Msg42',
      { text: '  see you  ' },
      'chat.school.org',
    );
    expect(text).toBe(`[ ](https://chat.school.org/${kind}/class-5a?msg=Msg42) see you`);
  });

  it('escapes the room name as a path segment', () => {
    const text = buildReplyTemplate(
      { _id: 'r1', type: 'c', name: 'a/b?msg=evil) x' },
      'Msg42',
      { text: 'hi' },
      'chat.school.org',
    );
    expect(text).toBe(
      '[ ](https://chat.school.org/channel/a%2Fb%3Fmsg%3Devil%29%20x?msg=Msg42) hi',
    );
    expect(repliedMessageId(text)).toBe('Msg42');
  });

  it.each([['../'], ['a b'], ['); DROP TABLE Message; --'], ['#frag?x=1'], ['%2F'], ['🏫📚']])(
    'escapes the replied id %p, which reads back as it was',
    (id) => {
      const text = buildReplyTemplate(
        { _id: 'r1', type: 'c', name: 'class-5a' },
        id,
        { text: 'hi' },
        'chat.school.org',
      );
      expect(text).toMatch(
        /^\[ \]\(https:\/\/chat\.school\.org\/channel\/class-5a\?msg=[^\s()#?]+\) hi$/,
      );
      expect(repliedMessageId(text)).toBe(id);
    },
  );
});

describe('repliedMessageId', () => {
  it.each([
    ['[ ](https://h/channel/r?msg=AbC123) hello', 'AbC123'],
    ['[ ](https://h/group/r?msg=AbC123)', 'AbC123'],
    ['[ ](http://localhost:3000/direct/r?msg=x_1) hi', 'x_1'],
  ])('reads the replied id from the opening link of %p', (text, id) => {
    expect(repliedMessageId(text)).toBe(id);
  });

  it.each([
    ['see https://h/channel/r?msg=AbC123 for that'],
    ['look: [ ](https://h/channel/r?msg=AbC123) here'],
    ['what does ?msg= mean'],
    ['[ ](https://h/channel/r?msg=) empty'],
    ['[ ](https://h/channel/r?msg=%E0%A4) a broken escape'],
    [''],
  ])('does not take %p for a reply', (text) => {
    expect(repliedMessageId(text)).toBeNull();
  });
});
