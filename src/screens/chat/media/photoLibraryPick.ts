// Where a picked gallery item goes: by the gallery's own scene, to the preview of its opener, and
// from the preview's send back to the opener with the item.
import { Actions } from '../../../app/router/Actions';
import { handBack, type HandedBackFile } from '../mediaHandBack';

export interface GalleryFlags {
  addWallpaper: boolean;
  changeAvatar: boolean;
}

const CHAT_GALLERIES: Readonly<Record<string, string>> = {
  PhotoLibraryScene: 'ChatRoomScene',
  ReplyPhotoLibraryScene: 'ReplyMessageScene',
};
export const PROFILE_GALLERY_SCENE = 'ProfilePhotoLibraryScene';
export const GALLERY_SCENES: readonly string[] = [
  ...Object.keys(CHAT_GALLERIES),
  PROFILE_GALLERY_SCENE,
];

/** Opens the preview for `item` from the gallery showing as `scene`; any other scene opens nothing. */
export function openPicked(scene: string | null, item: HandedBackFile, flags: GalleryFlags): void {
  const chatOpener = scene === null ? undefined : CHAT_GALLERIES[scene];
  if (chatOpener) {
    Actions.push('ImagePreview', {
      imageUrl: item.uri,
      onSuccessAction: (caption: string) =>
        handBack(chatOpener, { dataToUpload: item, imageCaption: caption }),
    });
  } else if (scene === PROFILE_GALLERY_SCENE) {
    Actions.push('ProfileImagePreview', {
      imageUrl: item.uri,
      addWallpaper: flags.addWallpaper,
      changeAvatar: flags.changeAvatar,
      onSuccessAction: (caption: string) =>
        handBack('UserProfileScene', {
          dataToUpload: item,
          imageCaption: caption,
          changeWallpaper: flags.addWallpaper,
        }),
    });
  }
}
