import { platform } from '../../platform/registry';
import { Utils } from '../../utils/Utils';

const TAG = 'ChatService';
/** The ringtone that ships with the app. */
export const RINGTONE = '_BUNDLE_';
/** An incoming call rings this long, answered or not. */
export const RINGTONE_MS = 5000;

/**
 * Rings and wakes the screen for an incoming call. Each call stops the ringtone after its own
 * five seconds, so a second call within that time is cut short by the first one's timer.
 */
export function ringForCall(): void {
  try {
    const audio = platform('inCallAudio');
    audio.startRingtone(RINGTONE);
    audio.turnScreenOn();
    setTimeout(() => {
      try {
        audio.stopRingtone();
      } catch (error) {
        Utils.debug('Stopping the ringtone failed: ' + String(error), TAG);
      }
    }, RINGTONE_MS);
  } catch (error) {
    Utils.debug('Ringing for a call failed: ' + String(error), TAG);
  }
}
