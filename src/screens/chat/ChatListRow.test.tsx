import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChatListRow, type ChatListRoom } from './ChatListRow';

function makeRoom(overrides: Partial<ChatListRoom> = {}): ChatListRoom {
  return {
    _id: 'R1',
    type: 'c',
    name: 'class-5b',
    groupHeading: 'class-5b',
    avatarURL: '',
    displayMessage: 'Homework for\nMonday:   chapter 3 ',
    displayMessageUser: 'Maria Lopez',
    displayLastMessageAt: null,
    unread: 0,
    ...overrides,
  };
}

function show(room: ChatListRoom) {
  const onPress = jest.fn();
  const onAvatarPress = jest.fn();
  render(<ChatListRow room={room} onPress={onPress} onAvatarPress={onAvatarPress} />);
  return { onPress, onAvatarPress };
}

const id = (part: string) => `chat_list.room.R1.${part}`;

describe('a chat list row', () => {
  it.each([
    { type: 'c', icon: 'type.c' },
    { type: 'private', icon: 'type.private' },
  ])('a room of type $type shows its type icon', ({ type, icon }) => {
    show(makeRoom({ type }));
    expect(screen.getByTestId(id(icon))).toBeTruthy();
  });

  it('a direct room shows no type icon and no sender line', () => {
    show(makeRoom({ type: 'd' }));
    expect(screen.queryByTestId(id('type.d'))).toBeNull();
    expect(screen.queryByTestId(id('sender'))).toBeNull();
  });

  it('shows the cleaned preview under the sender, and the unread count', () => {
    show(makeRoom({ unread: 3 }));
    expect(screen.getByTestId(id('preview'))).toHaveTextContent('Homework for Monday: chapter 3', {
      exact: true,
    });
    expect(screen.getByTestId(id('sender'))).toHaveTextContent('Maria Lopez');
    expect(screen.getByTestId(id('unread'))).toHaveTextContent('3');
  });

  it('a room without a last message shows "No Message", no sender and no badge', () => {
    show(makeRoom({ displayMessage: null }));
    expect(screen.getByTestId(id('preview'))).toHaveTextContent('No Message', { exact: true });
    expect(screen.queryByTestId(id('sender'))).toBeNull();
    expect(screen.queryByTestId(id('unread'))).toBeNull();
  });

  it('hands the room to the row tap and the avatar tap', () => {
    const room = makeRoom();
    const { onPress, onAvatarPress } = show(room);
    fireEvent.press(screen.getByTestId('chat_list.room.R1'));
    fireEvent.press(screen.getByTestId(id('avatar')));
    expect(onPress).toHaveBeenCalledWith(room);
    expect(onAvatarPress).toHaveBeenCalledWith(room);
  });
});
