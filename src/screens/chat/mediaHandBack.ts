// How the media screens give their result back to the screen that opened them: by returning to
// it and merging a few fields into its scene parameters, which the opener watches.
import { Actions } from '../../app/router/Actions';
import type { SceneParams } from '../../app/router/types';
import { VIDEO_MESSAGE } from '../../storage/messageBuilders';
import { Utils } from '../../utils/Utils';

const TAG = 'MediaHandBack';

/**
 * The pop must have taken effect before the refresh, which always applies to the scene showing:
 * the refresh waits for a later turn of the event loop.
 */
export const HAND_BACK_DELAY_MS = 0;

/** The file a media screen hands back; further fields of the source's own result travel along. */
export interface HandedBackFile {
  /** A local file address. */
  uri: string;
  /** Bytes, where the source reports it. */
  size?: number;
  /** The source's own kind of file, where it says. */
  mediaType?: 'image' | 'video';
  readonly [sourceField: string]: unknown;
}

/** The fields a media screen writes back into its opener's parameters. */
export interface MediaHandBackFields {
  dataToUpload?: HandedBackFile;
  imageCaption?: string;
  /** Toward the profile screen: the picture becomes the chat wallpaper, not the avatar. */
  changeWallpaper?: boolean;
  /** From the voice recorder: false closes it. */
  attachAudio?: boolean;
  /** From the voice recorder: its own id, new each time a recorder is shown. */
  rrid?: string;
  /** From an image preview back to a camera: resume the live picture. */
  restartCameraPreview?: boolean;
}

/** The router as a hand-back uses it. */
export interface HandBackRouter {
  readonly currentScene: string | null;
  popTo(key: string): boolean;
  refresh(params: SceneParams): boolean;
}

/**
 * Goes back to `returnScene`, removing every scene above it, then merges `fields` into its
 * parameters. Nothing is handed back when the scene is not on the stack, or when another scene
 * shows by the time the refresh runs: the file would otherwise land in a screen that did not ask.
 */
export function handBack(
  returnScene: string,
  fields: MediaHandBackFields,
  router: HandBackRouter = Actions,
): void {
  if (!router.popTo(returnScene)) {
    Utils.debug(`no ${returnScene} to hand back to`, TAG);
    return;
  }
  setTimeout(() => {
    if (router.currentScene !== returnScene) {
      Utils.debug(`${String(router.currentScene)} shows in place of ${returnScene}`, TAG);
      return;
    }
    router.refresh({ ...fields });
  }, HAND_BACK_DELAY_MS);
}

/** A handed-back file that can be uploaded: an object with a non-empty `uri`. */
export function isHandedBackFile(value: unknown): value is HandedBackFile {
  if (typeof value !== 'object' || value === null) return false;
  const uri: unknown = (value as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '';
}

/**
 * The picture flag and the caption an upload goes with. A source that names its kind of file is
 * believed over the address, which may carry no extension at all ("ph://…", "blob:…"); a video
 * always travels as a video message, whatever caption came with it.
 */
export function uploadKindOf(
  file: HandedBackFile,
  caption: string | undefined,
): { isImage: boolean; caption: string } {
  if (file.mediaType === 'image') return { isImage: true, caption: caption ?? '' };
  if (file.mediaType === 'video') return { isImage: false, caption: VIDEO_MESSAGE };
  return { isImage: Utils.isImageFile(file.uri), caption: caption ?? '' };
}
