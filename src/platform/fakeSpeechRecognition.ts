// Speech recognition for tests: the test says when speech starts and what was heard.
import type { SpeechRecognitionAdapter } from './SpeechRecognitionAdapter';

export interface FakeSpeechRecognition extends SpeechRecognitionAdapter {
  readonly calls: string[];
  startFailure: Error | null;
  hearSpeech(): void;
  hear(texts: string[]): void;
  readonly listenerCount: number;
}

export function createFakeSpeechRecognition(): FakeSpeechRecognition {
  const starts = new Set<() => void>();
  const results = new Set<(texts: string[]) => void>();
  const fake: FakeSpeechRecognition = {
    calls: [],
    startFailure: null,
    start(language) {
      fake.calls.push(`start ${language}`);
      return fake.startFailure ? Promise.reject(fake.startFailure) : Promise.resolve();
    },
    stop() {
      fake.calls.push('stop');
      return Promise.resolve();
    },
    destroy() {
      fake.calls.push('destroy');
      return Promise.resolve();
    },
    addSpeechStartListener(listener) {
      starts.add(listener);
      return () => starts.delete(listener);
    },
    addResultsListener(listener) {
      results.add(listener);
      return () => results.delete(listener);
    },
    removeAllListeners() {
      fake.calls.push('removeAllListeners');
      starts.clear();
      results.clear();
    },
    hearSpeech() {
      for (const listener of [...starts]) listener();
    },
    hear(texts) {
      for (const listener of [...results]) listener(texts);
    },
    get listenerCount() {
      return starts.size + results.size;
    },
  };
  return fake;
}
