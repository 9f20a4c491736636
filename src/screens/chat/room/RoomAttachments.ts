// The room's ways to attach media: the attach menu's tiles and the microphone, each behind its
// runtime permissions.
import type { PickedVideo } from '../../../platform/VideoPickerAdapter';
import { Utils } from '../../../utils/Utils';
import { VIDEO_MESSAGE } from '../../../storage/messageBuilders';
import type { MediaHandBackFields } from '../mediaHandBack';
import type { PermissionCheck } from './permissionChecks';

const TAG = 'ChatRoom';

export type AttachScene =
  'PhotoLibrary' | 'CameraScreen' | 'ReplyPhotoLibrary' | 'ReplyCameraScreen';

/** The room's own gallery and camera; a thread opens the ones that hand back to it. */
const ROOM_SCENES = { gallery: 'PhotoLibrary', camera: 'CameraScreen' } as const;

export interface RoomAttachmentDeps {
  isCurrentScene(): boolean;
  /** Runs a permission check; false when refused (its alert has been shown). */
  check(check: PermissionCheck): Promise<boolean>;
  closeMenu(): void;
  openScene(key: AttachScene): void;
  scenes?: { gallery: AttachScene; camera: AttachScene };
  pickVideo(): Promise<PickedVideo | null>;
  /** Merges the fields into the room's own scene parameters. */
  handBack(fields: MediaHandBackFields): void;
  dismissKeyboard(): void;
  /** Closes the attach menu and shows the recorder in place of the toolbar. */
  openRecorder(): void;
}

export class RoomAttachments {
  constructor(private readonly deps: RoomAttachmentDeps) {}

  /** The "Gallery" tile. */
  checkPhotoLibraryPermission = async (): Promise<void> => {
    if (!this.deps.isCurrentScene()) return;
    if (await this.deps.check('checkPhotoLibraryPermission')) this.openPhotoLibrary();
  };

  openPhotoLibrary(): void {
    this.deps.closeMenu();
    this.deps.openScene((this.deps.scenes ?? ROOM_SCENES).gallery);
  }

  /** The "Camera" tile. */
  checkCameraPermission = async (): Promise<void> => {
    if (!this.deps.isCurrentScene()) return;
    if (await this.deps.check('checkCameraPermission')) this.takePhoto();
  };

  takePhoto(): void {
    this.deps.closeMenu();
    this.deps.openScene((this.deps.scenes ?? ROOM_SCENES).camera);
  }

  /** The "Videos" tile. */
  checkVideoLibraryPermission = async (): Promise<void> => {
    if (!this.deps.isCurrentScene()) return;
    if (await this.deps.check('checkVideoLibraryPermission')) await this.pickVideosFromGallery();
  };

  /** A cancelled or failed pick leaves everything as it was. */
  async pickVideosFromGallery(): Promise<void> {
    this.deps.closeMenu();
    let video: PickedVideo | null;
    try {
      video = await this.deps.pickVideo();
    } catch (error) {
      Utils.debug('picking a video failed: ' + String(error), TAG);
      return;
    }
    if (!video) return;
    // The picker sits over the room: a video picked after the user moved on is not sent.
    if (!this.deps.isCurrentScene()) {
      Utils.debug('a video was picked after the room was left', TAG);
      return;
    }
    const dataToUpload: NonNullable<MediaHandBackFields['dataToUpload']> =
      video.size === undefined
        ? { uri: video.uri, mediaType: video.mediaType }
        : { uri: video.uri, size: video.size, mediaType: video.mediaType };
    this.deps.handBack({ dataToUpload, imageCaption: VIDEO_MESSAGE });
  }

  /** The microphone button. */
  checkAudioPermission = async (): Promise<void> => {
    this.deps.dismissKeyboard();
    if (await this.deps.check('checkAudioPermission')) this.deps.openRecorder();
  };
}
