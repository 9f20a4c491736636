import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Badge } from './Badge';

describe('Badge', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [100, '99+'],
    [4321, '99+'],
  ])('shows a count of %i as "%s"', (count, shown) => {
    render(<Badge messageCount={count} />);
    expect(screen.getByTestId('badge')).toHaveTextContent(shown, { exact: true });
  });
});
