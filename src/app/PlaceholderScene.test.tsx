import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceholderScene } from './PlaceholderScene';
import { Actions } from './router/Actions';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'WalletDetailsScene-r1', name: 'WalletDetailsScene' }),
}));

describe('a scene not written yet', () => {
  it('names its scene and pops it by its back control', () => {
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    render(<PlaceholderScene />);
    expect(screen.getByTestId('wallet_details_scene')).toHaveTextContent('WalletDetailsScene');
    fireEvent.press(screen.getByTestId('wallet_details_scene.back'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });
});
