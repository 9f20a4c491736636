/*
 * Checks that the one-picture library returns its picture to the chat room with the typed caption,
 * and that the embedded image matches its declared size. The first test follows the return step in
 * its two stages, popTo at once and refresh only after timers run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import { FAKE_PICTURE_SIZE, FAKE_PICTURE_URI, FakePhotoLibrary } from './FakePhotoLibrary';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the stand-in photo library', () => {
  it('hands its picture back to the room with the typed caption, as a picture', () => {
    let current = 'PhotoLibraryScene';
    jest.spyOn(Actions, 'currentScene', 'get').mockImplementation(() => current);
    const popTo = jest.spyOn(Actions, 'popTo').mockImplementation((key) => {
      current = key;
      return true;
    });
    const refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
    render(<FakePhotoLibrary />);
    fireEvent.changeText(screen.getByTestId('fake_photo_library.caption'), 'our class');
    fireEvent.press(screen.getByTestId('fake_photo_library.pick'));
    expect(popTo).toHaveBeenCalledWith('ChatRoomScene');
    // The data must not be delivered in the same step as the pop; running the timers below
    // releases it.
    expect(refresh).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(refresh).toHaveBeenCalledWith({
      dataToUpload: { uri: FAKE_PICTURE_URI, size: FAKE_PICTURE_SIZE, mediaType: 'image' },
      imageCaption: 'our class',
    });
  });

  it('ships a PNG of the size it announces', () => {
    const [header, body = ''] = FAKE_PICTURE_URI.split(',');
    expect(header).toBe('data:image/png;base64');
    const bytes = Buffer.from(body, 'base64');
    // The size is a constant written beside the data, so replacing the picture without updating it
    // fails here.
    expect(bytes.length).toBe(FAKE_PICTURE_SIZE);
    // A PNG file starts with one non-text byte followed by these three letters, hence the slice
    // from 1 to 4.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
