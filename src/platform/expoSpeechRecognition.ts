// The phone's speech recognition, and in the browser the Web Speech API, both through
// expo-speech-recognition.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { SpeechRecognitionAdapter } from './SpeechRecognitionAdapter';

const subscriptions = new Set<{ remove(): void }>();

function keep(subscription: { remove(): void }): () => void {
  subscriptions.add(subscription);
  return () => {
    subscription.remove();
    subscriptions.delete(subscription);
  };
}

export const expoSpeechRecognition: SpeechRecognitionAdapter = {
  async start(language) {
    if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) {
      throw new Error('Speech recognition is not available');
    }
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted) throw new Error('No permission to recognise speech');
    ExpoSpeechRecognitionModule.start({ lang: language, interimResults: true });
  },
  stop() {
    ExpoSpeechRecognitionModule.stop();
    return Promise.resolve();
  },
  destroy() {
    ExpoSpeechRecognitionModule.abort();
    return Promise.resolve();
  },
  addSpeechStartListener: (listener) =>
    keep(ExpoSpeechRecognitionModule.addListener('speechstart', () => listener())),
  addResultsListener: (listener) =>
    keep(
      ExpoSpeechRecognitionModule.addListener('result', (event) =>
        listener(event.results.map((result) => result.transcript)),
      ),
    ),
  removeAllListeners() {
    for (const subscription of [...subscriptions]) subscription.remove();
    subscriptions.clear();
  },
};
