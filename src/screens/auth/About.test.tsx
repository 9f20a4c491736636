import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadIconFonts } from '../../ui/testing/loadIconFonts';
import { About, ABOUT_EMAIL, ABOUT_POWERED_BY, ABOUT_WEBSITE, type AboutProps } from './About';

beforeAll(loadIconFonts);

const props: AboutProps = {
  appLogo: 1,
  versionNo: '0.4.0',
  buildNo: '4606',
  onBackPress: jest.fn(),
  navIconName: 'arrow-left',
  navIconColor: '#000',
  navIconSize: 24,
};

describe('About', () => {
  it('shows the version and build lines and the maker lines', () => {
    render(<About {...props} showBackButton={false} />);
    expect(screen.getByText('About')).toBeVisible();
    expect(screen.getByTestId('about.version')).toHaveTextContent('Version: 0.4.0');
    expect(screen.getByTestId('about.build')).toHaveTextContent('Build: 4606');
    for (const line of [ABOUT_WEBSITE, ABOUT_EMAIL, ABOUT_POWERED_BY]) {
      expect(screen.getByText(line)).toBeVisible();
    }
    expect(screen.queryByTestId('about.back')).toBeNull();
  });

  it('has a back control only when asked for, which calls onBackPress', () => {
    const onBackPress = jest.fn();
    render(<About {...props} onBackPress={onBackPress} />);
    fireEvent.press(screen.getByTestId('about.back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });
});
