/*
 * Follows a pick through the gallery: the mocked media library supplies the items, a press on one
 * opens a preview through `Actions.push`, and calling the `onSuccessAction` passed along returns
 * the file to the opener. Navigation is spied on, so no preview is really shown; the tests read
 * the parameters given to `push` and call the action themselves. The current scene decides where a
 * pick leads, so each test sets it before pressing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAssetsAsync } from 'expo-media-library/legacy';
import React from 'react';
import { FlatList } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { PhotoLibrary } from './PhotoLibrary';

// `MediaType` has to be part of the mock because the factory replaces the whole module. Its
// strings are the ones the request is expected to carry in `mediaType`.
jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo', video: 'video' },
  getAssetsAsync: jest.fn(),
}));

const assetsAsync = getAssetsAsync as jest.Mock;
const photo = { id: 'a1', uri: 'ph://a1', mediaType: 'photo' };
const video = { id: 'a2', uri: 'ph://a2', mediaType: 'video' };

let push: jest.SpyInstance;
let popTo: jest.SpyInstance;
let refresh: jest.SpyInstance;
let pop: jest.SpyInstance;
let scene: jest.SpyInstance;

beforeEach(() => {
  // The hand-back to the opener is completed by a timer, which `sendPreview` runs explicitly.
  jest.useFakeTimers();
  assetsAsync.mockReset();
  // One page with both items and nothing after it, answered once. Tests that need other pages
  // reset the mock first, or this answer would be used up before theirs.
  assetsAsync.mockResolvedValueOnce({
    assets: [photo, video],
    endCursor: 'c1',
    hasNextPage: false,
  });
  push = jest.spyOn(Actions, 'push').mockReturnValue(true);
  pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
  popTo = jest.spyOn(Actions, 'popTo').mockReturnValue(true);
  refresh = jest.spyOn(Actions, 'refresh').mockReturnValue(true);
  // No return value is set here: until a test gives one, the spy passes through to the real
  // getter.
  scene = jest.spyOn(Actions, 'currentScene', 'get');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The items arrive through a promise, so the empty async `act` lets it settle and the list render
 * before the test looks for them.
 */
async function shown(params: { addWallpaper?: boolean; changeAvatar?: boolean } = {}) {
  render(<PhotoLibrary {...params} />);
  await act(async () => undefined);
}

/** Sends the preview the gallery opened with `caption`, as its send control would. */
function sendPreview(caption: string) {
  // Takes the parameters of the latest `push`, so an item must have been pressed before this is
  // called.
  const [, params] = push.mock.lastCall as [string, { onSuccessAction: (c: string) => void }];
  params.onSuccessAction(caption);
  // The mocked `popTo` does not change the scene, so the scene it was asked for is set by hand.
  // This must come after the action, which calls `popTo`, and before the timers, so that the
  // pending step finds the opener as the current scene.
  scene.mockReturnValue(popTo.mock.lastCall?.[0]);
  jest.runOnlyPendingTimers();
}

describe('PhotoLibrary', () => {
  it('asks the gallery for pictures and videos, two at a time, under "Image Gallery"', async () => {
    scene.mockReturnValue('PhotoLibraryScene');
    await shown();
    expect(screen.getByText('Image Gallery')).toBeTruthy();
    expect(assetsAsync).toHaveBeenCalledWith({
      first: 2,
      after: undefined,
      mediaType: ['photo', 'video'],
    });
    expect(screen.getByTestId('photo_library.item.a2')).toBeTruthy();
  });

  // Each row gives the gallery scene, its flags, the item pressed, the preview expected, the scene
  // returned to, the caption sent and the extra fields of the refresh. The chat rows expect no
  // `changeWallpaper` at all, while the avatar row expects it to be false.
  it.each([
    ['PhotoLibraryScene', {}, 'a1', 'ImagePreview', 'ChatRoomScene', 'The trip', {}],
    ['ReplyPhotoLibraryScene', {}, 'a1', 'ImagePreview', 'ReplyMessageScene', '', {}],
    // A video goes to the preview like a picture and comes back with the caption typed.
    ['PhotoLibraryScene', {}, 'a2', 'ImagePreview', 'ChatRoomScene', 'Our play', {}],
    [
      'ProfilePhotoLibraryScene',
      { addWallpaper: true },
      'a1',
      'ProfileImagePreview',
      'UserProfileScene',
      '',
      { changeWallpaper: true },
    ],
    [
      'ProfilePhotoLibraryScene',
      { changeAvatar: true },
      'a1',
      'ProfileImagePreview',
      'UserProfileScene',
      '',
      { changeWallpaper: false },
    ],
  ])(
    'under %s %p, item %s opens %s and its send returns to %s',
    async (galleryScene, flags, itemId, preview, opener, caption, extra) => {
      scene.mockReturnValue(galleryScene);
      await shown(flags);
      fireEvent.press(screen.getByTestId(`photo_library.item.${itemId}`));
      const item = itemId === 'a1' ? photo : video;
      const [key, params] = push.mock.lastCall as [string, Record<string, unknown>];
      expect(key).toBe(preview);
      // Without `fromScene` the preview falls back to an empty string, so its back control pops to
      // the gallery instead of looking for a camera.
      expect(params).not.toHaveProperty('fromScene');
      expect(params.imageUrl).toBe(item.uri);
      // The rows leave out the flag that is not set, while the preview must receive both as real
      // booleans; hence the `Boolean` around each.
      if (preview === 'ProfileImagePreview') {
        expect(params).toMatchObject({
          addWallpaper: Boolean((flags as { addWallpaper?: boolean }).addWallpaper),
          changeAvatar: Boolean((flags as { changeAvatar?: boolean }).changeAvatar),
        });
      }
      sendPreview(caption);
      expect(popTo).toHaveBeenCalledWith(opener);
      // The library's `photo` becomes `image` on the way back, while `video` keeps its name.
      // `objectContaining` leaves room for further fields of the file.
      expect(refresh).toHaveBeenCalledWith({
        dataToUpload: expect.objectContaining({
          uri: item.uri,
          mediaType: itemId === 'a1' ? 'image' : 'video',
        }),
        imageCaption: caption,
        ...extra,
      });
    },
  );

  // The item is on the screen and can be pressed, but a scene that is no gallery has no preview to
  // open.
  it('opens nothing for a tap under another scene', async () => {
    scene.mockReturnValue('ChatRoomScene');
    await shown();
    fireEvent.press(screen.getByTestId('photo_library.item.a1'));
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['pops under its own scene', 'ReplyPhotoLibraryScene', 1],
    ['does nothing under another scene', 'ImagePreviewScene', 0],
  ])('the back control %s', async (_, current, times) => {
    scene.mockReturnValue(current);
    await shown();
    fireEvent.press(screen.getByTestId('photo_library.back'));
    expect(pop).toHaveBeenCalledTimes(times);
  });

  it('goes on with the next page at the end of the list, and stops after the last', async () => {
    // Removes the single page queued in `beforeEach`; otherwise it would answer the first request
    // and, with `hasNextPage` false, end the paging at once.
    assetsAsync.mockReset();
    assetsAsync
      .mockResolvedValueOnce({ assets: [photo], endCursor: 'c1', hasNextPage: true })
      .mockResolvedValueOnce({ assets: [video], endCursor: 'c2', hasNextPage: false });
    scene.mockReturnValue('PhotoLibraryScene');
    await shown();
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    });
    // The second request starts from `c1`, the cursor that came with the first page.
    expect(assetsAsync).toHaveBeenLastCalledWith(expect.objectContaining({ after: 'c1' }));
    expect(screen.getByTestId('photo_library.item.a2')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    });
    // The second page said that nothing follows, so another `endReached` sends no third request.
    expect(assetsAsync).toHaveBeenCalledTimes(2);
  });

  it('shows an empty gallery when it cannot be read, and keeps running', async () => {
    assetsAsync.mockReset();
    // The rejection must be handled inside the gallery: the header still renders and the list
    // simply has no items.
    assetsAsync.mockRejectedValueOnce(new Error('no permission'));
    scene.mockReturnValue('PhotoLibraryScene');
    await shown();
    expect(screen.queryByTestId('photo_library.item.a1')).toBeNull();
    expect(screen.getByText('Image Gallery')).toBeTruthy();
  });
});
