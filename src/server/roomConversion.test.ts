import {
  dataToGroupSchemaConverter,
  mergeChannels,
  readChannelAnswer,
  room2group,
} from './roomConversion';

const UPDATED = new Date('2026-02-01T10:00:00.000Z');
const ANA = { username: 'ana' };

describe('room2group', () => {
  it.each([
    [
      'takes the topic as title',
      { _id: 'r1', t: 'c', name: 'general', topic: 'School life', fname: 'General' },
      { title: 'School life' },
    ],
    [
      'takes the display name as title when the topic is empty',
      { _id: 'r1', t: 'p', name: 'staff', topic: '', fname: 'Staff Room' },
      { title: 'Staff Room' },
    ],
    [
      'takes the display name as title when there is no topic',
      { _id: 'r1', t: 'p', name: 'staff', fname: 'Staff Room' },
      { title: 'Staff Room' },
    ],
    ['reads a read-only room', { _id: 'r1', t: 'c', ro: true }, { readonly: true }],
    ['counts a room without ro as writable', { _id: 'r1', t: 'c' }, { readonly: false }],
    [
      'marks the user muted when the muted list holds the user name',
      { _id: 'r1', t: 'c', muted: ['ben', 'ana'] },
      { userMuted: true },
    ],
    [
      'does not mark the user muted for another user name',
      { _id: 'r1', t: 'c', muted: ['ben'] },
      { userMuted: false },
    ],
    [
      'keeps an empty announcement and false flags, drops what is missing',
      { _id: 'r1', t: 'd', name: null, _updatedAt: UPDATED },
      {
        _id: 'r1',
        type: 'd',
        updatedAt: UPDATED,
        readonly: false,
        userMuted: false,
        announcement: '',
      },
    ],
    [
      'carries the last message and the announcement',
      {
        _id: 'r1',
        t: 'c',
        name: 'general',
        announcement: 'Parents evening',
        lastMessage: { _id: 'm1', rid: 'r1', msg: 'hi', u: { _id: 'u1', username: 'ben' } },
      },
      {
        announcement: 'Parents evening',
        lastMessage: { _id: 'm1', rid: 'r1', msg: 'hi', u: { _id: 'u1', username: 'ben' } },
      },
    ],
  ])('%s', (_case, room, expected) => {
    const entry = room2group([room], ANA).r1;
    expect(entry).toMatchObject(expected);
    for (const value of Object.values(entry ?? {})) {
      expect(value).not.toBeNull();
      expect(value).not.toBeUndefined();
    }
  });

  it.each([
    ['no sender', { msg: 'hi' }],
    ['a sender that is a text', { msg: 'hi', u: 'ben' }],
    ['a time that cannot be read', { msg: 'hi', u: { _id: 'u1' }, ts: 'soon' }],
  ])('keeps the room but takes no preview from a last message with %s', (_case, last) => {
    expect(room2group([{ _id: 'r1', t: 'c', lastMessage: last }], ANA).r1).toEqual({
      _id: 'r1',
      type: 'c',
      readonly: false,
      userMuted: false,
      announcement: '',
    });
  });

  it('takes of a last message only what a preview shows, each field as a text', () => {
    const last = {
      _id: 'm1',
      msg: 5,
      ts: UPDATED,
      u: { _id: 'u1', username: 'ben', name: 7 },
      file: { type: 5 },
      attachments: ['x', { text: 'caption', author_name: {} }],
      reactions: 'many',
    };
    expect(room2group([{ _id: 'r1', t: 'c', lastMessage: last }], ANA).r1?.lastMessage).toEqual({
      _id: 'm1',
      rid: 'r1',
      ts: UPDATED,
      u: { _id: 'u1', username: 'ben' },
      file: {},
      attachments: [{ text: 'caption' }],
    });
  });

  it('drops every field without a value and keeps empty texts and false', () => {
    expect(room2group([{ _id: 'r1', t: 'd', name: null, topic: null }], ANA)).toEqual({
      r1: { _id: 'r1', type: 'd', readonly: false, userMuted: false, announcement: '' },
    });
  });

  it('does not mark a user without a user name muted', () => {
    expect(room2group([{ _id: 'r1', t: 'c', muted: ['ana'] }], {}).r1?.userMuted).toBe(false);
  });

  it('skips livechat rooms and documents that are not rooms', () => {
    const map = room2group(
      [{ _id: 'live', t: 'l', name: 'visitor' }, 'junk', null, { t: 'c' }, { _id: 'ok', t: 'c' }],
      ANA,
    );
    expect(Object.keys(map)).toEqual(['ok']);
  });

  it('lets a later room with the same id replace the earlier one', () => {
    const map = room2group(
      [
        { _id: 'r1', t: 'c', name: 'old' },
        { _id: 'r1', t: 'c', name: 'new' },
      ],
      ANA,
    );
    expect(map.r1?.name).toBe('new');
  });
});

describe('dataToGroupSchemaConverter', () => {
  it('maps a subscription to a room entry by its room id', () => {
    const sub = {
      _id: 'sub1',
      rid: 'r1',
      name: 'staff',
      fname: 'Staff Room',
      t: 'p',
      unread: 3,
      roles: ['owner'],
      _updatedAt: UPDATED,
    };
    expect(dataToGroupSchemaConverter([sub])).toEqual({
      r1: {
        _id: 'r1',
        name: 'staff',
        title: 'Staff Room',
        type: 'p',
        unread: 3,
        roles: ['owner'],
        updatedAt: UPDATED,
        // The server names it when the user leaves the room.
        subscriptionId: 'sub1',
      },
    });
  });

  it.each([
    ['gives a subscription without roles an empty list', { rid: 'r1', t: 'c' }, { roles: [] }],
    ['keeps a zero unread count', { rid: 'r1', t: 'c', unread: 0 }, { unread: 0 }],
  ])('%s', (_case, sub, expected) => {
    expect(dataToGroupSchemaConverter([sub]).r1).toMatchObject(expected);
  });

  it.each([1.5, '3', Number.NaN])(
    'leaves out an unread count of %p, which no room can store',
    (unread) => {
      expect(dataToGroupSchemaConverter([{ rid: 'r1', t: 'c', unread }]).r1).not.toHaveProperty(
        'unread',
      );
    },
  );

  it('skips livechat subscriptions and those without a room id', () => {
    const map = dataToGroupSchemaConverter([
      { rid: 'live', t: 'l' },
      { _id: 'sub-without-room', t: 'c' },
      { rid: '', t: 'c' },
      { rid: 'r1', t: 'c' },
    ]);
    expect(Object.keys(map)).toEqual(['r1']);
  });
});

describe('mergeChannels', () => {
  const rooms = room2group(
    [
      { _id: 'r1', t: 'p', name: 'staff', fname: 'Staff Room', _updatedAt: UPDATED },
      { _id: 'r2', t: 'c', name: 'general', topic: 'School life' },
    ],
    ANA,
  );
  const subs = dataToGroupSchemaConverter([
    { rid: 'r1', t: 'p', name: 'sub-name', fname: 'Sub Title', unread: 4, roles: ['owner'] },
    { rid: 'r3', t: 'c', name: 'unchanged', unread: 1 },
  ]);
  const merged = mergeChannels(rooms, subs);

  it('gives a room its subscription fields, the room winning where both have one', () => {
    expect(merged.r1).toMatchObject({
      _id: 'r1',
      name: 'staff',
      title: 'Staff Room',
      type: 'p',
      unread: 4,
      roles: ['owner'],
      updatedAt: UPDATED,
    });
  });

  it('leaves a changed room whose subscription did not change without unread and roles', () => {
    expect(merged.r2).not.toHaveProperty('unread');
    expect(merged.r2).not.toHaveProperty('roles');
  });

  it('keeps a subscription whose room is not in the rooms answer: its unread count changed', () => {
    expect(Object.keys(merged).sort()).toEqual(['r1', 'r2', 'r3']);
    expect(merged.r3).toMatchObject({ _id: 'r3', name: 'unchanged', unread: 1 });
  });

  it('takes the subscription name of a direct room, which has none of its own', () => {
    const direct = mergeChannels(
      room2group([{ _id: 'd1', t: 'd', usernames: ['ana', 'ben'] }], ANA),
      dataToGroupSchemaConverter([{ rid: 'd1', t: 'd', name: 'ben', fname: 'Ben' }]),
    );
    expect(direct.d1).toMatchObject({ name: 'ben', title: 'Ben', type: 'd' });
  });
});

describe('readChannelAnswer', () => {
  it('reads a plain list as everything, nothing removed', () => {
    expect(readChannelAnswer([{ _id: 'r1' }], 'rooms/get')).toEqual({
      update: [{ _id: 'r1' }],
      remove: [],
    });
  });

  it('reads {update, remove} and keeps the ids of the removed entries', () => {
    const answer = {
      update: [{ _id: 'r1' }],
      remove: [{ _id: 'r2', _deletedAt: UPDATED }, { _deletedAt: UPDATED }, 'junk'],
    };
    expect(readChannelAnswer(answer, 'rooms/get')).toEqual({
      update: [{ _id: 'r1' }],
      remove: ['r2'],
    });
  });

  it.each([[null], [{ remove: [] }], ['rooms'], [{ update: 'r1' }]])(
    'refuses an answer of neither shape: %p',
    (answer) => {
      expect(() => readChannelAnswer(answer, 'rooms/get')).toThrow(
        'The server answered rooms/get with neither a list nor {update, remove}',
      );
    },
  );
});
