// What a change of the room's parameters asks of it: an upload when a media screen handed a new
// file back, and closing the recorder when the recorder reported back.
import { Utils } from '../../../utils/Utils';
import {
  isHandedBackFile,
  uploadKindOf,
  type HandedBackFile,
  type MediaHandBackFields,
} from '../mediaHandBack';

const TAG = 'ChatRoom';

export interface HandBackChange {
  upload?: { file: HandedBackFile; isImage: boolean; caption: string };
  /** The recorder's new state; the microphone may show again with it. */
  recorder?: { attachAudio: boolean };
}

/**
 * Compares the parameters with the previous ones. Only a new `dataToUpload` record uploads, so a
 * field merged in by an earlier hand-back never uploads twice; only a new `rrid` moves the
 * recorder, so each recorder reports once.
 */
export function handBackChange(
  previous: MediaHandBackFields,
  next: MediaHandBackFields,
  recording: boolean,
): HandBackChange {
  const change: HandBackChange = {};
  const data: unknown = next.dataToUpload;
  if (data !== undefined && data !== previous.dataToUpload) {
    if (isHandedBackFile(data)) {
      change.upload = { file: data, ...uploadKindOf(data, next.imageCaption) };
    } else {
      Utils.debug('a handed-back file without an address was not uploaded', TAG);
    }
  }
  const { attachAudio, rrid } = next;
  if (
    typeof attachAudio === 'boolean' &&
    rrid !== undefined &&
    attachAudio !== recording &&
    rrid !== previous.rrid
  ) {
    change.recorder = { attachAudio };
  }
  return change;
}
