import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadIconFonts } from '../testing/loadIconFonts';
import { Profile } from './Profile';

beforeAll(loadIconFonts);

describe('Profile', () => {
  it.each([
    ['with a status', 'online', 'Ms Rivera (online)'],
    ['without a status', '', 'Ms Rivera '],
  ])('shows the name %s', (_, showStatusText, shown) => {
    render(<Profile profileTitle="Ms Rivera" showStatusText={showStatusText} />);
    expect(screen.getByTestId('profile.title')).toHaveTextContent(shown, { exact: true });
  });

  it.each([
    ['both counts', '12', '3', '12 members (3) online'],
    ['no online count', '12', '', null],
    ['no member count', '', '3', null],
  ])('with %s shows the member line %s', (_, totalMembers, onlineMembers, line) => {
    render(<Profile totalMembers={totalMembers} onlineMembers={onlineMembers} />);
    if (line === null) expect(screen.queryByTestId('profile.members')).toBeNull();
    else expect(screen.getByTestId('profile.members')).toHaveTextContent(line, { exact: true });
  });

  it('writes the last login with an English weekday and month and a 12-hour time', () => {
    render(<Profile lastLoginTime={new Date(2024, 2, 5, 14, 7, 9)} />);
    expect(screen.getByTestId('profile.last_login')).toHaveTextContent(
      'Last Login at Tue Mar 5 2024 2:07:09 pm',
      { exact: true },
    );
  });

  it('shows the icon button only when asked, and routes both presses', () => {
    const changeAvatar = jest.fn();
    const onPress = jest.fn();
    const view = render(
      <Profile avatarName="Rivera" changeAvatar={changeAvatar} onPress={onPress} />,
    );
    expect(screen.queryByTestId('profile.icon')).toBeNull();
    view.rerender(
      <Profile avatarName="Rivera" changeAvatar={changeAvatar} onPress={onPress} showIcon />,
    );
    fireEvent.press(screen.getByTestId('profile.icon'));
    fireEvent.press(screen.getByTestId('profile.avatar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(changeAvatar).toHaveBeenCalledTimes(1);
  });
});
