/*
 * Runs `chooseFile` against a mocked image picker, so no browser dialog opens. Each test sets the
 * picker's answer first, then checks either the options passed to it or the item built from its
 * asset.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { chooseFile } from './GalleryPicker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const library = launchImageLibraryAsync as jest.Mock;
const blob = 'blob:http://localhost:8080/5c0a1e2b-7d3f-4e61-9a8b-0c1d2e3f4a5b';

// The mock is shared by the tests in this module, so its calls and its answer are cleared after
// each one.
afterEach(() => library.mockReset());

describe("the browser gallery's file chooser", () => {
  it('offers one picture or video', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(chooseFile()).resolves.toBeNull();
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
    });
  });

  // A blob address names no file: without the MIME type the upload could not tell a PNG's name.
  it.each([
    [
      'a picture',
      { uri: blob, type: 'image', mimeType: 'image/png', fileSize: 463 },
      { uri: blob, mediaType: 'image', mimeType: 'image/png', size: 463 },
    ],
    [
      'a video',
      { uri: blob, type: 'video', mimeType: 'video/webm', fileSize: 1438 },
      { uri: blob, mediaType: 'video', mimeType: 'video/webm', size: 1438 },
    ],
    [
      'a file the browser could not size or type',
      { uri: blob, type: 'image' },
      { uri: blob, mediaType: 'image' },
    ],
  ])('hands on %s with its kind, MIME type and size', async (_case, asset, picked) => {
    // In the last row the asset has neither `mimeType` nor `fileSize`, so the result carries only
    // `uri` and `mediaType`.
    library.mockResolvedValue({ canceled: false, assets: [asset] });
    await expect(chooseFile()).resolves.toEqual(picked);
  });
});
