import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppRoot } from './AppRoot';

describe('AppRoot', () => {
  it('shows the loading view while the app starts', () => {
    render(<AppRoot />);
    expect(screen.getByTestId('app.loading')).toBeTruthy();
  });
});
