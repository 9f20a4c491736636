// Media facilities whose code is fetched when first used. Every one of them is first used on a
// screen past the chat list, so their file is the one those screens came in and has arrived by then.
import type { AudioAdapter, PlatformPlayer, PlatformRecorder } from './AudioAdapter';
import type { ClipboardAdapter } from './ClipboardAdapter';
import type { SpeechAdapter } from './SpeechAdapter';
import type { SpeechRecognitionAdapter } from './SpeechRecognitionAdapter';
import type { VideoPickerAdapter } from './VideoPickerAdapter';
import type * as WebMedia from './webMedia';

/**
 * Called again after a failed load by the facilities below, so an implementation has to allow
 * repeated calls.
 */
export type LoadMedia = () => Promise<typeof WebMedia>;

/**
 * Each copy asks for the load anew. A failed load rejects that copy alone, and the next one gets a
 * fresh try.
 */
export function deferredClipboard(load: LoadMedia): ClipboardAdapter {
  return { setString: (text) => load().then((m) => m.expoClipboard().setString(text)) };
}

export function deferredVideoPicker(load: LoadMedia): VideoPickerAdapter {
  return { pickVideo: () => load().then((m) => m.expoVideoPicker().pickVideo()) };
}

/** Speaks and stops in the order asked: each call waits for the same load. */
export function deferredSpeech(load: LoadMedia): SpeechAdapter {
  let speech: Promise<SpeechAdapter> | undefined;
  const run = (use: (adapter: SpeechAdapter) => void) => {
    // The promise is kept, so calls made while it is pending run in the order they were made.
    speech ??= load().then((m) => m.expoSpeech());
    speech.then(use, (error: unknown) => {
      // Forgetting the failed promise lets the next call load again. What was waiting on it is
      // dropped, not spoken later.
      speech = undefined;
      console.warn('speech did not load', error);
    });
  };
  return {
    speak: (text) => run((adapter) => adapter.speak(text)),
    stop: () => run((adapter) => adapter.stop()),
  };
}

/**
 * Listeners given before the facility has loaded are added to it once it has; one removed before
 * then is never added.
 */
function laterListeners<T>() {
  let loaded: T | undefined;
  const waiting = new Set<(facility: T) => void>();
  return {
    loaded: (facility: T) => {
      // Set before the waiting ones are attached, so a listener added from within an attach goes
      // straight to the facility.
      loaded = facility;
      for (const add of [...waiting]) add(facility);
      waiting.clear();
    },
    get current() {
      return loaded;
    },
    add(attach: (facility: T) => () => void): () => void {
      if (loaded) return attach(loaded);
      let remove: (() => void) | undefined;
      const add = (facility: T) => {
        remove = attach(facility);
      };
      waiting.add(add);
      // Works on both sides of the load: before it, the delete keeps the listener from being
      // attached; after it, `remove` holds the facility's own remover.
      return () => {
        waiting.delete(add);
        remove?.();
      };
    },
    // Drops only what still waits; listeners already attached stay with the facility.
    forget: () => waiting.clear(),
  };
}

/**
 * Hands the facility to `loaded` before any call waiting on the returned promise sees it, so
 * listeners are in place and `released` has been looked at by then. The catch sits on a side
 * branch: it keeps a failure nobody waits for from becoming an unhandled rejection, while the
 * returned promise still rejects.
 */
function later<T>(made: Promise<T>, what: string, loaded: (facility: T) => void): Promise<T> {
  const ready = made.then((facility) => {
    loaded(facility);
    return facility;
  });
  // The calls that wait on it report the failure to their callers.
  ready.catch((error: unknown) => console.warn(`${what} did not load`, error));
  return ready;
}

function deferredRecorder(made: Promise<PlatformRecorder>): PlatformRecorder {
  let recorder: PlatformRecorder | undefined;
  let released = false;
  const ready = later(made, 'the recorder', (loaded) => {
    recorder = loaded;
    if (released) loaded.release();
  });
  return {
    prepare: () => ready.then((loaded) => loaded.prepare()),
    record() {
      // Awaiting prepare first guarantees a recorder here, since prepare itself waits for the
      // load.
      if (!recorder) throw new Error('The recorder is not prepared');
      recorder.record();
    },
    stop: () => ready.then((loaded) => loaded.stop()),
    release() {
      released = true;
      recorder?.release();
    },
    get mimeType() {
      return recorder?.mimeType;
    },
  };
}

function deferredPlayer(made: Promise<PlatformPlayer>): PlatformPlayer {
  const listeners = laterListeners<PlatformPlayer>();
  let released = false;
  const ready = later(made, 'the player', (loaded) => {
    // A player released early never reaches the listeners, so nothing is attached to it and the
    // getters keep answering 0, 0 and true.
    if (released) loaded.release();
    else listeners.loaded(loaded);
  });
  return {
    play: () => ready.then((loaded) => loaded.play()),
    pause: () => ready.then((loaded) => loaded.pause()),
    seekTo: (ms) => ready.then((loaded) => loaded.seekTo(ms)),
    get currentTime() {
      return listeners.current?.currentTime ?? 0;
    },
    get duration() {
      return listeners.current?.duration ?? 0;
    },
    get paused() {
      return listeners.current?.paused ?? true;
    },
    onEnd: (listener) => listeners.add((loaded) => loaded.onEnd(listener)),
    onPause: (listener) => listeners.add((loaded) => loaded.onPause(listener)),
    onError: (listener) => listeners.add((loaded) => loaded.onError(listener)),
    release() {
      // Before the load the flag does the work, and the optional call below finds no player; after
      // the load it is the other way round.
      released = true;
      listeners.forget();
      listeners.current?.release();
    },
  };
}

export function deferredAudio(load: LoadMedia): AudioAdapter {
  return {
    // The load starts when the recorder or player is created, not at its first prepare or play.
    createRecorder: (settings) =>
      deferredRecorder(load().then((m) => m.expoAudio.createRecorder(settings))),
    createPlayer: (address) =>
      deferredPlayer(load().then((m) => m.expoAudio.createPlayer(address))),
  };
}

export function deferredSpeechRecognition(load: LoadMedia): SpeechRecognitionAdapter {
  // Lives outside the attempts to load, so listeners given during a failed one are attached by the
  // next that succeeds.
  const listeners = laterListeners<SpeechRecognitionAdapter>();
  let ready: Promise<SpeechRecognitionAdapter> | undefined;
  const recognition = () => {
    if (!ready) {
      const attempt = later(
        load().then((m) => m.expoSpeechRecognition),
        'speech recognition',
        listeners.loaded,
      );
      ready = attempt;
      // `later` has reported the failure; the next call loads again.
      attempt.catch(() => {
        // Clears only its own attempt, so a late failure cannot throw away a newer load.
        if (ready === attempt) ready = undefined;
      });
    }
    return ready;
  };
  return {
    start: (language) => recognition().then((loaded) => loaded.start(language)),
    stop: () => recognition().then((loaded) => loaded.stop()),
    destroy: () => recognition().then((loaded) => loaded.destroy()),
    addSpeechStartListener(listener) {
      // Adding a listener also starts the load. The promise can be ignored, because its failure is
      // already caught.
      void recognition();
      return listeners.add((loaded) => loaded.addSpeechStartListener(listener));
    },
    addResultsListener(listener) {
      void recognition();
      return listeners.add((loaded) => loaded.addResultsListener(listener));
    },
    removeAllListeners() {
      // Starts no load: without a facility, emptying the waiting set is enough.
      listeners.forget();
      listeners.current?.removeAllListeners();
    },
  };
}
