// The phone's in-call audio manager: ringtone, ringback, screen and routing of the native module.
import { DeviceEventEmitter } from 'react-native';
import InCallManager from 'react-native-incall-manager';

import type { InCallAudioAdapter } from './Platform';

export function incallManager(): InCallAudioAdapter {
  return {
    // No vibration, the default sound category, looping until stopped.
    startRingtone: (ringtone) => InCallManager.startRingtone(ringtone, 0, 'default', -1),
    stopRingtone: () => InCallManager.stopRingtone(),
    turnScreenOn: () => InCallManager.turnScreenOn(),
    start: ({ media, ringback, auto }) => InCallManager.start({ media, ringback, auto }),
    stopRingback: () => InCallManager.stopRingback(),
    stop: () => InCallManager.stop(),
    setKeepScreenOn: (on) => InCallManager.setKeepScreenOn(on),
    addWiredHeadsetListener: (listener) => {
      const subscription = DeviceEventEmitter.addListener(
        'WiredHeadset',
        (data: { isPlugged?: boolean }) => listener(data.isPlugged === true),
      );
      return () => subscription.remove();
    },
  };
}
