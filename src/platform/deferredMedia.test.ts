/*
 * Pins what callers of the deferred media adapters see before, during and after the code arrives.
 * A fake loader hands out fake facilities, and can be told to fail a number of times first. The
 * fakes expose their listener sets, so a test can count what was attached and fire it. A test that
 * acts before the load either waits with settle for the promise chain to run out or awaits a
 * method that itself waits for the load.
 */
import type { PlatformPlayer, PlatformRecorder } from './AudioAdapter';
import {
  deferredAudio,
  deferredClipboard,
  deferredSpeech,
  deferredSpeechRecognition,
  type LoadMedia,
} from './deferredMedia';
import type { SpeechRecognitionAdapter } from './SpeechRecognitionAdapter';

/**
 * setImmediate fires only after the pending promise callbacks have drained, so one wait covers
 * loading, making and attaching, however many then steps lie between.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The position, length and paused flag differ from the 0, 0 and true of a player still loading, so
 * a reading tells which of the two answered.
 */
function fakePlayer() {
  const listeners = { end: new Set<() => void>(), pause: new Set<() => void>() };
  const player = {
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    seekTo: jest.fn(() => Promise.resolve()),
    currentTime: 1200,
    duration: 5000,
    paused: false,
    onEnd: (listener: () => void) => {
      listeners.end.add(listener);
      return () => listeners.end.delete(listener);
    },
    onPause: (listener: () => void) => {
      listeners.pause.add(listener);
      return () => listeners.pause.delete(listener);
    },
    onError: () => () => undefined,
    release: jest.fn(),
  } satisfies PlatformPlayer;
  return { player, listeners };
}

function fakeRecorder() {
  return {
    prepare: jest.fn(() => Promise.resolve('')),
    record: jest.fn(),
    stop: jest.fn(() => Promise.resolve('blob:voice')),
    release: jest.fn(),
    mimeType: 'audio/mp4',
  } satisfies PlatformRecorder;
}

/**
 * Only result listeners are kept, as they are the ones the tests fire; the speech start listener
 * is accepted and dropped.
 */
function fakeRecognition() {
  const results = new Set<(texts: string[]) => void>();
  const recognition: SpeechRecognitionAdapter = {
    start: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve()),
    destroy: jest.fn(() => Promise.resolve()),
    addSpeechStartListener: () => () => undefined,
    addResultsListener: (listener) => {
      results.add(listener);
      return () => results.delete(listener);
    },
    removeAllListeners: () => results.clear(),
  };
  return { recognition, results };
}

/**
 * Builds a loader that throws on its first `fails` calls and returns `parts` from then on: with
 * fails = 1, the first call rejects and the second succeeds. The cast lets a test supply just the
 * facility it uses.
 */
function media(parts: Record<string, unknown>, fails = 0) {
  let failures = fails;
  const load = jest.fn(async () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('network down');
    }
    return parts as unknown as Awaited<ReturnType<LoadMedia>>;
  });
  return load;
}

// Failed loads are reported through console.warn, which would fill the test output; the spy is put
// back after each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a player made before its code has loaded', () => {
  it('reads as stopped at 0, then as the loaded player, and plays and seeks through it', async () => {
    const { player } = fakePlayer();
    const audio = deferredAudio(media({ expoAudio: { createPlayer: () => player } }));
    const later = audio.createPlayer('https://files.test/a.mp4');
    // Nothing has been awaited since createPlayer, so the load cannot have finished and the
    // getters must fall back.
    expect([later.currentTime, later.duration, later.paused]).toEqual([0, 0, true]);
    await later.play();
    await later.seekTo(3000);
    expect(player.play).toHaveBeenCalled();
    expect(player.seekTo).toHaveBeenCalledWith(3000);
    expect([later.currentTime, later.duration, later.paused]).toEqual([1200, 5000, false]);
  });

  it('hears listeners given before the load, and not those removed before it', async () => {
    const { player, listeners } = fakePlayer();
    const audio = deferredAudio(media({ expoAudio: { createPlayer: () => player } }));
    const later = audio.createPlayer('a.mp4');
    const kept = jest.fn();
    const dropped = jest.fn();
    later.onEnd(kept);
    const remove = later.onPause(dropped);
    // Removed while still waiting for the load, so it must not reach the player at all, not even
    // for a moment.
    remove();
    await settle();
    expect(listeners.end.size).toBe(1);
    expect(listeners.pause.size).toBe(0);
    for (const listener of listeners.end) listener();
    expect(kept).toHaveBeenCalledTimes(1);
    // With the player loaded, the same call attaches at once, without another settle, and the
    // function it returns detaches from the player itself.
    const stop = later.onPause(dropped);
    expect(listeners.pause.size).toBe(1);
    stop();
    expect(listeners.pause.size).toBe(0);
  });

  it('released before the load, releases the player once it is made and adds no listener', async () => {
    const { player, listeners } = fakePlayer();
    const later = deferredAudio(media({ expoAudio: { createPlayer: () => player } })).createPlayer(
      'a.mp4',
    );
    later.onEnd(jest.fn());
    // There is no player to release yet: the wish has to be remembered until the load makes one,
    // or that player would be left holding its resources.
    later.release();
    await settle();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(listeners.end.size).toBe(0);
  });

  it('fails its play when the code does not arrive', async () => {
    const later = deferredAudio(media({}, 1)).createPlayer('a.mp4');
    // The error of the loader comes through unchanged, so the caller of play can show or handle
    // it.
    await expect(later.play()).rejects.toThrow('network down');
  });
});

describe('a recorder made before its code has loaded', () => {
  it('cannot record before it is prepared, then records, stops and names its type', () => {
    const recorder = fakeRecorder();
    const later = deferredAudio(
      media({ expoAudio: { createRecorder: () => recorder } }),
    ).createRecorder({ fileName: 'a.mp4', bitRate: 1, channels: 1, sampleRate: 1, quality: 'max' });
    // record returns no promise, so it cannot wait for the load and has to throw on the spot.
    expect(() => later.record()).toThrow('not prepared');
    return later.prepare().then(async () => {
      later.record();
      await expect(later.stop()).resolves.toBe('blob:voice');
      expect(recorder.record).toHaveBeenCalled();
      expect(later.mimeType).toBe('audio/mp4');
    });
  });

  it('released before the load, releases the recorder once made', async () => {
    const recorder = fakeRecorder();
    const later = deferredAudio(
      media({ expoAudio: { createRecorder: () => recorder } }),
    ).createRecorder({ fileName: 'a.mp4', bitRate: 1, channels: 1, sampleRate: 1, quality: 'max' });
    // No call waits for this recorder, so its release has to come from the load itself.
    later.release();
    await settle();
    expect(recorder.release).toHaveBeenCalledTimes(1);
  });
});

describe('speech and speech recognition', () => {
  it('speaks and stops in the order asked, loading once', async () => {
    const said: string[] = [];
    const load = media({
      expoSpeech: () => ({
        speak: (text: string) => said.push(text),
        stop: () => said.push('<stop>'),
      }),
    });
    const speech = deferredSpeech(load);
    // All three calls are made before the load ends; they must queue on one promise and keep their
    // order.
    speech.speak('one');
    speech.stop();
    speech.speak('two');
    await settle();
    expect(said).toEqual(['one', '<stop>', 'two']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load, keeping the listeners given meanwhile', async () => {
    const { recognition, results } = fakeRecognition();
    const load = media({ expoSpeechRecognition: recognition }, 1);
    const later = deferredSpeechRecognition(load);
    const heard = jest.fn();
    later.addResultsListener(heard);
    // Giving the listener has started the first load, which fails during this wait; the listener
    // must stay in the waiting set for the next attempt.
    await settle();
    expect(results.size).toBe(0);
    // Starts the second load. Waiting listeners are attached before start goes through, so no
    // early result is missed.
    await later.start('en-GB');
    expect(recognition.start).toHaveBeenCalledWith('en-GB');
    for (const listener of results) listener(['hello']);
    expect(heard).toHaveBeenCalledWith(['hello']);
    // One load for addResultsListener, which failed, and one for start.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('copies through the loaded clipboard, and a copy whose code does not arrive fails', async () => {
    const setString = jest.fn(() => Promise.resolve());
    const load = media({ expoClipboard: () => ({ setString }) }, 1);
    const clipboard = deferredClipboard(load);
    // The clipboard remembers no failed load, so the second copy below simply loads again.
    await expect(clipboard.setString('first')).rejects.toThrow('network down');
    await clipboard.setString('second');
    expect(setString).toHaveBeenCalledWith('second');
  });
});
