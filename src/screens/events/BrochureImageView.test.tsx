/*
 * Checks the brochure's title and its way back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../app/router/Actions';
import { BrochureImageView } from './BrochureImageView';

afterEach(() => jest.restoreAllMocks());

describe('BrochureImageView', () => {
  it('shows the flyer under the bar "Brochure", whose chevron goes back from any scene', () => {
    const pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
    // The reported scene isn't the brochure's, so a chevron bound to a scene name would ignore the
    // press; the pop shows that this one has no such check.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('SomeOtherScene');
    render(<BrochureImageView />);
    expect(screen.getByText('Brochure')).toBeTruthy();
    fireEvent.press(screen.getByTestId('brochure.back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
