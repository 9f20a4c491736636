import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NavBar } from './NavBar';

const chat = { chatTitle: 'Ms Rivera', chatInfo: 'online', chatSubTitle: '12 members' };

describe('NavBar', () => {
  it('with only a title shows the spacer, the title across the free width and an empty right box', () => {
    render(<NavBar titleText="Settings" />);
    expect(screen.getByTestId('navbar.spacer')).toBeTruthy();
    expect(screen.queryByTestId('navbar.left')).toBeNull();
    expect(screen.getByTestId('navbar.title')).toHaveTextContent('Settings');
    expect(screen.getByTestId('navbar.right').children).toHaveLength(0);
    expect(screen.queryByTestId('navbar.chat')).toBeNull();
  });

  it('puts the side components in their slots', () => {
    render(
      <NavBar
        titleText="Chats"
        leftComponent={<Text>back</Text>}
        rightComponent={<Text>+</Text>}
      />,
    );
    expect(within(screen.getByTestId('navbar.left')).getByText('back')).toBeTruthy();
    expect(within(screen.getByTestId('navbar.right')).getByText('+')).toBeTruthy();
    expect(screen.queryByTestId('navbar.spacer')).toBeNull();
  });

  it.each([
    ['a direct room', 'd', 'online'],
    ['a room of unknown type, taken as direct', undefined, 'online'],
    ['a channel', 'c', '12 members'],
    ['a private group', 'private', '12 members'],
  ])('shows the second line of %s', (_, type, second) => {
    render(<NavBar {...chat} type={type} />);
    expect(screen.getByTestId('navbar.chat.info')).toHaveTextContent(second, { exact: true });
  });

  it.each([
    ['a direct room without info', { type: 'd', chatInfo: '' }],
    ['a channel without subtitle', { type: 'c', chatSubTitle: '' }],
  ])('shows the name alone for %s', (_, props) => {
    render(<NavBar {...chat} {...props} />);
    expect(screen.getByTestId('navbar.chat')).toHaveTextContent('Ms Rivera', { exact: true });
    expect(screen.queryByTestId('navbar.chat.info')).toBeNull();
  });

  it("calls onChatNavPress when the chat header's name is pressed", () => {
    const onChatNavPress = jest.fn();
    render(<NavBar {...chat} onChatNavPress={onChatNavPress} />);
    fireEvent.press(screen.getByText('Ms Rivera'));
    expect(onChatNavPress).toHaveBeenCalledTimes(1);
  });

  it('cuts a long title to the lines it is given', () => {
    render(<NavBar titleText={'A very long title '.repeat(10)} titleTextLine={2} />);
    expect(screen.getByTestId('navbar.title').props.numberOfLines).toBe(2);
  });
});
