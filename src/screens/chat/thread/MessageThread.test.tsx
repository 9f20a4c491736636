/*
 * Renders the thread list over a fake group store and checks what a card shows, when the list
 * stays empty, and when a tap opens a thread. Each test builds messages with `message` and
 * `reply`, hands them to `install` for the store lookups, and passes the same list to the
 * component. `install` has to run before `render`, because the component reads `DBManager` while
 * it draws. The spies are taken back after each test, so each test installs its own store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import type { AppManager } from '../../../storage/AppManager';
import { DBManager } from '../../../storage/DBManager';
import type { GroupManager } from '../../../storage/GroupManager';
import type { Group, Message, User } from '../../../storage/schema/ChatTypes';
import { MessageThread } from './MessageThread';
import { storedMessage, threadReads } from './threadFixtures';

/**
 * `person('Amira')` gives the id and name "Amira" and the username "amira".
 */
const person = (name: string) => ({ _id: name, name, username: name.toLowerCase() });
const at = (minute: number) => new Date(2026, 0, 8, 10, minute);

/**
 * `fields` is spread last, so it overrides the defaults; without it a message has its own id as
 * text and the time 10:00.
 */
const message = (id: string, fields: Partial<Message> = {}) =>
  storedMessage(id, { text: id, createdAt: at(0), user: person('Tom') as never, ...fields });
const reply = (id: string, parent: string, who: string, minute: number, text = 'ok') =>
  message(id, {
    isReply: true,
    replyMessageId: parent,
    user: person(who) as never,
    createdAt: at(minute),
    text,
  });

const ROOM = { _id: 'R1', name: 'class-5b', type: 'private' } as unknown as Group;
const ME = person('Amira') as unknown as User;

function install(stored: Message[]) {
  const group = {
    ...threadReads(stored),
    // The added query makes it visible in an assertion whether an address went through the store.
    withCredentials: (address: string) => `${address}?rc_uid=me`,
  };
  jest.spyOn(DBManager, 'group', 'get').mockReturnValue(group as unknown as GroupManager);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue({ wallpaper: '' } as unknown as AppManager);
}

/**
 * The newest reply (10:40) comes first and the root last. The last-reply test expects the text of
 * the first entry, and the tap test takes the root as `POSTER[3]`, so the order matters.
 */
const POSTER = [
  reply('p3', 'P', 'Maria', 40, 'Thank you both'),
  reply('p2', 'P', 'Li', 30),
  reply('p1', 'P', 'Amira', 20),
  message('P', { text: 'Who brings paint?', user: person('Maria') as never }),
];

afterEach(() => jest.restoreAllMocks());

describe('the thread list', () => {
  it('shows a card per thread with its count, its members and its last reply', () => {
    install(POSTER);
    render(<MessageThread group={ROOM} user={ME} messages={POSTER} />);
    // The list has four messages, but the root is not counted as a reply.
    expect(screen.getByTestId('message_thread.card.P.count')).toHaveTextContent('3');
    expect(screen.getByTestId('message_thread.card.P.text')).toHaveTextContent('Who brings paint?');
    expect(screen.getByTestId('message_thread.card.P.members')).toHaveTextContent(
      'Amira, Li, Maria',
    );
    expect(screen.getByTestId('message_thread.card.P.last_reply')).toHaveTextContent(
      'Thank you both',
    );
  });

  it('draws nothing for a room without replies', () => {
    const messages = [message('A'), message('B')];
    install(messages);
    render(<MessageThread group={ROOM} user={ME} messages={messages} />);
    expect(screen.queryByTestId('message_thread')).toBeNull();
  });

  it('shows the root picture only once it is delivered, with the credentials added', () => {
    // `L` has status 0 and a local file address, while `S` keeps the fixture's default status.
    // Both roots have a reply, so both get a card and only the picture differs.
    const local = [reply('r1', 'L', 'Li', 5), message('L', { status: 0, image: 'file:///p.jpg' })];
    const sent = [
      reply('r2', 'S', 'Li', 5),
      message('S', { image: 'https://h/file-upload/p.jpg' }),
    ];
    install([...local, ...sent]);
    render(<MessageThread group={ROOM} user={ME} messages={[...local, ...sent]} />);
    expect(screen.queryByTestId('message_thread.card.L.image')).toBeNull();
    expect(screen.getByTestId('message_thread.card.S.image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://h/file-upload/p.jpg?rc_uid=me' }),
    ]);
  });

  // The second column is the full list of expected `push` calls; an empty list means the tap
  // opened nothing.
  it.each([
    [
      'ChatRoomScene',
      [['ReplyMessage', { group: ROOM, user: ME, messages: POSTER, replyMessage: POSTER[3] }]],
    ],
    ['ViewImageScene', []],
  ])('a tap under %s opens %j', (scene, opened) => {
    install(POSTER);
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(scene);
    const push = jest.spyOn(Actions, 'push').mockReturnValue(true);
    render(<MessageThread group={ROOM} user={ME} messages={POSTER} />);
    fireEvent.press(screen.getByTestId('message_thread.card.P'));
    expect(push.mock.calls).toEqual(opened);
  });
});
