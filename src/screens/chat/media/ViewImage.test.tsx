import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ViewImage } from './ViewImage';

describe('ViewImage', () => {
  it('shows the full file it is given and goes back on the back control', () => {
    const goBack = jest.fn();
    render(
      <ViewImage
        imageUrl="https://chat.school.org/file-upload/f1/p.png?rc_uid=u"
        goBack={goBack}
      />,
    );
    expect(screen.getByTestId('view_image.picture').props.source).toEqual([
      { uri: 'https://chat.school.org/file-upload/f1/p.png?rc_uid=u' },
    ]);
    fireEvent.press(screen.getByTestId('view_image.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('draws no picture without an address', () => {
    render(<ViewImage />);
    expect(screen.queryByTestId('view_image.picture')).toBeNull();
    expect(screen.queryByTestId('view_image.back')).toBeNull();
  });
});
