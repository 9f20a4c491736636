/*
 * Runs `RoomAttachments` over mocked dependencies and a fake video picker, to show which steps
 * happen and which are left out. Each attach tile goes through the same order: the room must be
 * the current scene, the permission must be granted, the menu closes, then a scene or the picker
 * opens. A picked video must pass the scene check a second time before it is handed back. The
 * microphone follows a shorter path, without a scene check.
 */
import { createFakeVideoPicker } from '../../../platform/fakeVideoPicker';
import type { PickedVideo } from '../../../platform/VideoPickerAdapter';
import type { PermissionCheck } from './permissionChecks';
import { RoomAttachments, type RoomAttachmentDeps } from './RoomAttachments';

/**
 * Defaults are the smooth case: the room is showing and permission is granted. `picked` decides
 * the picker's outcome: a video, null for a cancelled pick, or an error for a failing one.
 */
function makeAttachments(
  options: { current?: boolean; granted?: boolean; picked?: PickedVideo | null | Error } = {},
) {
  const picker = createFakeVideoPicker(options.picked ?? null);
  // `scenes` is left out, so the gallery and camera tiles fall back to the room's own scenes.
  const deps: jest.Mocked<RoomAttachmentDeps> = {
    isCurrentScene: jest.fn(() => options.current ?? true),
    check: jest.fn((_check: PermissionCheck) => Promise.resolve(options.granted ?? true)),
    closeMenu: jest.fn(),
    openScene: jest.fn(),
    pickVideo: jest.fn(() => picker.pickVideo()),
    handBack: jest.fn(),
    dismissKeyboard: jest.fn(),
    openRecorder: jest.fn(),
  };
  return { attachments: new RoomAttachments(deps), deps, picker };
}

describe('the attach menu', () => {
  // The method and the permission check it asks for share one name, so a single string both calls
  // the method and states the expected argument.
  it.each([
    ['checkPhotoLibraryPermission', 'PhotoLibrary'],
    ['checkCameraPermission', 'CameraScreen'],
  ] as const)('%s opens %s and closes the menu once granted', async (check, scene) => {
    const { attachments, deps } = makeAttachments();
    await attachments[check]();
    expect(deps.check).toHaveBeenCalledWith(check);
    expect(deps.closeMenu).toHaveBeenCalled();
    expect(deps.openScene).toHaveBeenCalledWith(scene);
  });

  // The menu closes in the step after the check, so a refusal leaves it open for another choice.
  it.each([
    'checkPhotoLibraryPermission',
    'checkCameraPermission',
    'checkVideoLibraryPermission',
  ] as const)('%s refused leaves the menu open and opens nothing', async (check) => {
    const { attachments, deps } = makeAttachments({ granted: false });
    await attachments[check]();
    expect(deps.closeMenu).not.toHaveBeenCalled();
    expect(deps.openScene).not.toHaveBeenCalled();
    expect(deps.pickVideo).not.toHaveBeenCalled();
  });

  // The scene is checked before the permission, so the user is not asked on behalf of a room that
  // is no longer showing.
  it.each([
    'checkPhotoLibraryPermission',
    'checkCameraPermission',
    'checkVideoLibraryPermission',
  ] as const)('%s does nothing while another scene shows', async (check) => {
    const { attachments, deps } = makeAttachments({ current: false });
    await attachments[check]();
    expect(deps.check).not.toHaveBeenCalled();
    expect(deps.openScene).not.toHaveBeenCalled();
    expect(deps.pickVideo).not.toHaveBeenCalled();
  });
});

describe('picking a video', () => {
  it('hands the video back into the room as a video message', async () => {
    const { attachments, deps } = makeAttachments({
      picked: { uri: 'file:///movies/Trip.MP4', size: 2048, mediaType: 'video' },
    });
    await attachments.checkVideoLibraryPermission();
    expect(deps.closeMenu).toHaveBeenCalled();
    expect(deps.handBack).toHaveBeenCalledWith({
      dataToUpload: { uri: 'file:///movies/Trip.MP4', size: 2048, mediaType: 'video' },
      imageCaption: 'Video Message',
    });
  });

  it('leaves the size out where the picker reports none', async () => {
    const { attachments, deps } = makeAttachments({
      picked: { uri: 'blob:http://localhost/1', mediaType: 'video' },
    });
    // Calls the picking step directly, past the tile's permission check; the scene check after the
    // pick still applies.
    await attachments.pickVideosFromGallery();
    expect(deps.handBack.mock.calls[0]?.[0].dataToUpload).toEqual({
      uri: 'blob:http://localhost/1',
      mediaType: 'video',
    });
  });

  // The failing pick is caught and logged inside the method, so the awaited call resolves in both
  // cases.
  it.each([
    ['cancelled', null],
    ['failing', new Error('picker crashed')],
  ])('a %s picker changes nothing', async (_case, picked) => {
    const { attachments, deps } = makeAttachments({ picked });
    await attachments.pickVideosFromGallery();
    expect(deps.handBack).not.toHaveBeenCalled();
  });

  it('drops a video picked after the room was left', async () => {
    const { attachments, deps } = makeAttachments({
      picked: { uri: 'file:///a.mp4', mediaType: 'video' },
    });
    // The scene is asked for twice: true when the tile is tapped, false once the picker has
    // returned. The pick therefore runs, but its result is dropped.
    deps.isCurrentScene.mockReturnValueOnce(true).mockReturnValue(false);
    await attachments.checkVideoLibraryPermission();
    expect(deps.pickVideo).toHaveBeenCalled();
    expect(deps.handBack).not.toHaveBeenCalled();
  });
});

describe('the microphone', () => {
  it('opens the recorder once the microphone is granted', async () => {
    const { attachments, deps } = makeAttachments();
    await attachments.checkAudioPermission();
    expect(deps.dismissKeyboard).toHaveBeenCalled();
    expect(deps.check).toHaveBeenCalledWith('checkAudioPermission');
    expect(deps.openRecorder).toHaveBeenCalled();
  });

  // The keyboard is dismissed before permission is asked, so a refusal only keeps the recorder
  // from opening.
  it('keeps the toolbar when the microphone is refused', async () => {
    const { attachments, deps } = makeAttachments({ granted: false });
    await attachments.checkAudioPermission();
    expect(deps.openRecorder).not.toHaveBeenCalled();
  });
});
