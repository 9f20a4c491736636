import {
  convertServerMessage,
  type ConversionContext,
  type MessageWriter,
} from './messageConversion';
import type { ServerMessage } from './groupTypes';

const SERVER = 'https://chat.school.org';
const at = new Date('2026-03-02T10:00:00Z');

function serverMessage(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: 'm1',
    rid: 'r1',
    msg: 'hello',
    ts: at,
    _updatedAt: at,
    u: { _id: 'u2', username: 'bob', name: 'Bob' },
    ...fields,
  };
}

function convert(m: ServerMessage, writer: MessageWriter, extra: Partial<ConversionContext> = {}) {
  return convertServerMessage(m, {
    writer,
    serverUrl: SERVER,
    stored: false,
    deletedOnPhone: false,
    ...extra,
  });
}

describe('convertServerMessage', () => {
  it('takes the record fields and keeps the sender apart', () => {
    const { message, sender } = convert(serverMessage({ unread: true }), 'stream');
    expect(message).toEqual({
      _id: 'm1',
      group: 'r1',
      text: 'hello',
      status: 10,
      createdAt: at,
      updatedAt: at,
      isReply: false,
      likes: 0,
      likedBy: [],
    });
    expect(sender).toEqual({ _id: 'u2', username: 'bob', name: 'Bob' });
  });

  it.each([
    [true, 10],
    [false, 100],
    [undefined, 100],
  ])('stores unread %p with status %p', (unread, status) => {
    expect(convert(serverMessage({ unread }), 'stream').message.status).toBe(status);
  });

  it.each<[MessageWriter, number]>([
    ['stream', 100],
    ['earlier', 100],
    ['bulk', -1],
  ])('the %s writer gives a message deleted on the phone status %p', (writer, status) => {
    const { message } = convert(serverMessage(), writer, { deletedOnPhone: true });
    expect(message.status).toBe(status);
  });

  describe('video calls', () => {
    const started = serverMessage({ t: 'kxvc_call_started', type: 4, msg: 'call' });
    const linked = serverMessage({ actionLinks: [{ method_id: 'joinKXVCCall' }], msg: 'call' });

    it.each<[string, MessageWriter, string, number | undefined, ServerMessage]>([
      ['a started call', 'stream', 'Click to Join!', 4, started],
      ['a join link', 'stream', 'Click to Join!', undefined, linked],
      ['a started call', 'bulk', 'Click to Join !', 4, started],
      ['a join link', 'bulk', 'Click to Join !', 4, linked],
      ['a started call', 'earlier', 'call', undefined, started],
    ])('%s through the %s writer reads %p with type %p', (_, writer, text, type, m) => {
      const { message } = convert(m, writer);
      expect(message.text).toBe(text);
      expect(message.type).toBe(type);
    });

    it('marks a started call as type 4 on the stream only when the handler did', () => {
      const { message } = convert({ ...started, type: undefined }, 'stream');
      expect(message.type).toBeUndefined();
    });
  });

  it.each([
    ['ru', 'User carol removed by bob'],
    ['au', 'User carol added by bob'],
    ['user-muted', 'User carol muted by bob'],
    ['user-unmuted', 'User carol unmuted by bob'],
  ])('writes the system message %p as %p', (t, text) => {
    for (const writer of ['stream', 'bulk', 'earlier'] as const) {
      const { message } = convert(serverMessage({ t, msg: 'carol' }), writer);
      expect(message).toMatchObject({ type: 5, text });
    }
  });

  it('keeps file addresses without credentials', () => {
    const image = convert(
      serverMessage({
        msg: '',
        file: { type: 'image/png' },
        attachments: [{ image_url: '/file-upload/f1/p.png' }],
      }),
      'stream',
    ).message;
    expect(image).toMatchObject({
      image: `${SERVER}/file-upload/f1/p.png`,
      remoteFileType: 'image/png',
    });
    const pdf = convert(
      serverMessage({
        msg: '',
        file: { type: 'application/pdf' },
        attachments: [{ title_link: '/file-upload/f2/a.pdf' }],
      }),
      'bulk',
    ).message;
    expect(pdf.remoteFile).toBe(`${SERVER}/file-upload/f2/a.pdf`);
    expect(JSON.stringify([image, pdf])).not.toMatch(/rc_uid|rc_token/);
  });

  it.each<[string, Partial<ServerMessage>, { image?: string; original?: string }]>([
    [
      'a picture with a thumbnail and its full file',
      {
        file: { type: 'image/png' },
        attachments: [
          { image_url: '/file-upload/t1/thumb-p.png', title_link: '/file-upload/f1/p.png' },
        ],
      },
      { image: `${SERVER}/file-upload/t1/thumb-p.png`, original: `${SERVER}/file-upload/f1/p.png` },
    ],
    [
      'a picture with only its full file',
      { file: { type: 'image/png' }, attachments: [{ title_link: '/file-upload/f1/p.png' }] },
      { image: `${SERVER}/file-upload/f1/p.png`, original: `${SERVER}/file-upload/f1/p.png` },
    ],
    [
      'an attachment picture without a file record',
      { attachments: [{ image_url: '/file-upload/m1/museum.jpg' }] },
      {
        image: `${SERVER}/file-upload/m1/museum.jpg`,
        original: `${SERVER}/file-upload/m1/museum.jpg`,
      },
    ],
    ['an attachment without a picture', { attachments: [{ title_link: '/x.pdf' }] }, {}],
    [
      'a file of another kind',
      { file: { type: 'application/pdf' }, attachments: [{ image_url: '/preview.png' }] },
      {},
    ],
  ])('draws %s from the thumbnail and opens the full file', (_, fields, expected) => {
    for (const writer of ['stream', 'bulk', 'earlier'] as const) {
      const { message } = convert(serverMessage({ msg: '', ...fields }), writer);
      expect({ image: message.image, original: message.original }).toEqual({
        image: expected.image,
        original: expected.original,
      });
    }
  });

  describe('attachment texts', () => {
    const botAttachments = [{ author_name: 'Weather', text: 'sunny' }, { text: 'tomorrow rain' }];
    const bot = serverMessage({ msg: '', bot: { i: 'x' }, attachments: botAttachments });
    const botWithFile = { ...bot, file: { type: 'text/plain' } };
    const caption = serverMessage({
      msg: '',
      file: { type: 'image/png' },
      attachments: [{ image_url: '/p.png', description: 'our class :smile:' }],
    });

    const indented = 'Weather\n' + ' '.repeat(20) + '- sunny\ntomorrow rain\n';
    it.each<[string, MessageWriter, boolean, string, ServerMessage]>([
      [
        'a bot message with a file',
        'stream',
        false,
        'Weather - sunny\ntomorrow rain\n',
        botWithFile,
      ],
      ['a stored bot message with a file', 'stream', true, '', botWithFile],
      ['a bot message without a file', 'stream', false, '', bot],
      ['a stored bot message', 'bulk', true, 'Weather - sunny\ntomorrow rain\n', bot],
      ['a bot message', 'earlier', false, indented, bot],
      ['a stored bot message', 'earlier', true, '', bot],
      ['a caption', 'stream', false, 'our class 😄', caption],
      ['a caption', 'bulk', false, 'our class 😄', caption],
      ['a caption', 'earlier', false, 'our class 😄', caption],
    ])('%s through the %s writer (stored %p) reads %p', (_, writer, stored, text, m) => {
      expect(convert(m, writer, { stored }).message.text).toBe(text);
    });

    it('leaves short codes of bot messages as the bot wrote them', () => {
      const m = serverMessage({ msg: 'it is :sunny:', bot: { i: 'x' } });
      expect(convert(m, 'stream').message.text).toBe('it is :sunny:');
      expect(convert({ ...m, bot: undefined }, 'stream').message.text).toBe('it is ☀️');
    });
  });

  describe('replies', () => {
    it('reads the replied id and shows the reply text alone', () => {
      const m = serverMessage({
        msg: '[ ](https://chat.school.org/channel/r?msg=Parent1) sure :+1:',
      });
      const { message } = convert(m, 'stream');
      expect(message).toMatchObject({ isReply: true, replyMessageId: 'Parent1', text: 'sure 👍' });
    });

    it('does not take a text that merely contains "?msg=" for a reply', () => {
      const m = serverMessage({ msg: 'open https://chat.school.org/channel/r?msg=Parent1 please' });
      const { message } = convert(m, 'stream');
      expect(message.isReply).toBe(false);
      expect(message.replyMessageId).toBeUndefined();
      expect(message.text).toBe(m.msg);
    });

    it('keeps the stored reply marks of a file reply that arrives with an empty text', () => {
      const { message } = convert(serverMessage({ msg: '' }), 'stream');
      expect(message).not.toHaveProperty('isReply');
    });
  });

  it.each<[MessageWriter, number | undefined, string[] | undefined]>([
    ['stream', 2, ['a', 'b']],
    ['bulk', 2, ['a', 'b']],
    ['earlier', undefined, undefined],
  ])('counts thumbs-up for the %s writer as %p, by %p', (writer, likes, likedBy) => {
    const m = serverMessage({
      reactions: {
        ':smile:': { usernames: ['a', 'b', 'c'] },
        ':thumbsup:': { usernames: ['a', 'b'] },
      },
    });
    const { message } = convert(m, writer);
    expect(message.likes).toBe(likes);
    expect(message.likedBy).toEqual(likedBy);
  });

  it.each<[string, Partial<ServerMessage>]>([
    ['only other reactions', { reactions: { ':smile:': { usernames: ['a'] } } }],
    ['no reactions left', {}],
    ['a thumbs-up without names', { reactions: { ':thumbsup:': {} } }],
  ])('counts no likes, by nobody, when the server sends %s', (_, fields) => {
    for (const writer of ['stream', 'bulk'] as const) {
      const { message } = convert(serverMessage(fields), writer);
      expect([message.likes, message.likedBy]).toEqual([0, []]);
    }
  });

  it('keeps only the names among what a thumbs-up lists, and counts those', () => {
    const reactions = {
      ':thumbsup:': { usernames: ['rita', 7, null, 'walt'] as unknown as string[] },
    };
    const { message } = convert(serverMessage({ reactions }), 'stream');
    expect([message.likes, message.likedBy]).toEqual([2, ['rita', 'walt']]);
  });

  it.each<[string, Partial<ServerMessage>, RegExp]>([
    ['no sender', { u: undefined }, /m1 has no sender/],
    ['no room', { rid: '' }, /m1 has no room/],
    ['no id', { _id: '' }, /without an id/],
    ['a time that is no date', { ts: 'yesterday' as unknown as Date }, /m1: ts is not a date/],
  ])('turns a message with %s away with a clear error', (_, fields, error) => {
    expect(() => convert(serverMessage(fields), 'bulk')).toThrow(error);
  });
});
