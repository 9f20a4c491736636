import * as Speech from 'expo-speech';

import type { SpeechAdapter } from './SpeechAdapter';

/** The phone's and the browser's speech engine. */
export function expoSpeech(): SpeechAdapter {
  return {
    speak: (text) => Speech.speak(text),
    stop: () => {
      Speech.stop().catch((error: unknown) => {
        console.warn('speech stop failed', error);
      });
    },
  };
}
