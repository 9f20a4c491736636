// Media facilities whose code is fetched when first used. Every one of them is first used on a
// screen past the chat list, so their file is the one those screens came in and has arrived by then.
import type { CameraAdapter } from './CameraAdapter';
import type { SpeechAdapter } from './SpeechAdapter';
import type { VideoPickerAdapter } from './VideoPickerAdapter';
import type * as WebMedia from './webMedia';
import { lazyComponent } from '../ui/lazyComponent';

export type LoadMedia = () => Promise<typeof WebMedia>;

export function deferredCamera(load: LoadMedia): CameraAdapter {
  return { Preview: lazyComponent(() => load().then((m) => m.expoCamera.Preview)) };
}

export function deferredVideoPicker(load: LoadMedia): VideoPickerAdapter {
  return { pickVideo: () => load().then((m) => m.expoVideoPicker().pickVideo()) };
}

/** Speaks and stops in the order asked: each call waits for the same load. */
export function deferredSpeech(load: LoadMedia): SpeechAdapter {
  let speech: Promise<SpeechAdapter> | undefined;
  const run = (use: (adapter: SpeechAdapter) => void) => {
    speech ??= load().then((m) => m.expoSpeech());
    speech.then(use, (error: unknown) => {
      speech = undefined;
      console.warn('speech did not load', error);
    });
  };
  return {
    speak: (text) => run((adapter) => adapter.speak(text)),
    stop: () => run((adapter) => adapter.stop()),
  };
}
