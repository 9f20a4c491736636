import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../Colors';
import { loadIconFonts } from '../testing/loadIconFonts';
import { ProfileList } from './ProfileList';

beforeAll(loadIconFonts);

// The avatars of people rows ask their server; here it never answers.
const realFetch = global.fetch;
beforeEach(() => {
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('ProfileList', () => {
  it('without a list shows no row', () => {
    render(<ProfileList />);
    expect(screen.getByTestId('profile_list').children).toHaveLength(0);
  });

  it('shows an icon and an avatar side by side when a row has both', () => {
    render(<ProfileList list={[{ id: 'r', title: 'Rivera', icon: 'star', avatar_url: 'x' }]} />);
    expect(screen.getByTestId('profile_list.row.r.icon')).toBeTruthy();
    expect(screen.getByTestId('profile_list.row.r.avatar')).toBeTruthy();
  });

  it.each([
    ['date and time', { date: '03/05/2024', time: '2:07 PM' }, true],
    ['a date only', { date: '03/05/2024' }, false],
    ['a time only', { time: '2:07 PM' }, false],
  ])('with %s shows the right-hand column: %s', (_, when, shown) => {
    render(<ProfileList list={[{ id: 'r', title: 'Rivera', ...when }]} />);
    expect(screen.queryByTestId('profile_list.row.r.when') !== null).toBe(shown);
  });

  it.each([
    ['Logout', Colors.TEXT_TITLE_DARK],
    ['Settings', Colors.TEXT_TAB],
  ])('colours the menu row "%s"', (title, color) => {
    render(<ProfileList list={[{ id: 'm', title }]} />);
    expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(color);
  });

  it('calls a row press only for rows that have one', () => {
    const onPress = jest.fn();
    render(
      <ProfileList
        list={[
          { id: 'a', title: 'About', onPress },
          { id: 'b', title: 'Version' },
        ]}
      />,
    );
    fireEvent.press(screen.getByTestId('profile_list.row.a'));
    expect(() => fireEvent.press(screen.getByTestId('profile_list.row.b'))).not.toThrow();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
