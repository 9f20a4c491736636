import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Disclaimer } from './Disclaimer';
import { DisclaimerRoute } from './DisclaimerRoute';

describe('Disclaimer', () => {
  it('shows the title and the whole text, and accepts with "I Accept"', () => {
    const onAccept = jest.fn();
    render(<Disclaimer content={'First rule.\n\nSecond rule.'} onAccept={onAccept} />);
    expect(screen.getByText('Disclaimer')).toBeVisible();
    expect(screen.getByText('First rule.\n\nSecond rule.')).toBeVisible();
    fireEvent.press(screen.getByText('I Accept'));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('draws its layout through the scene with the content, colours and accept handler', () => {
    const onAccept = jest.fn();
    render(
      <DisclaimerRoute
        Layout={Disclaimer}
        content="Terms"
        safeBgColors={['#FFF', '#FFF']}
        onAccept={onAccept}
      />,
    );
    fireEvent.press(screen.getByTestId('disclaimer_screen.accept'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Terms')).toBeVisible();
  });
});
