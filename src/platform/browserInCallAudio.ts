// The browser's in-call audio: the caller's ringback is a generated tone and the screen is kept
// awake with a wake lock. A page may neither sound a ringtone without the user's gesture nor
// wake the screen, and it hears of no wired headset, so those do nothing.
import type { InCallAudioAdapter } from './Platform';

// The ringback cadence: a 440 + 480 Hz tone, two seconds on and four off.
const RINGBACK_FREQUENCIES = [440, 480];
const RINGBACK_ON_S = 2;
const RINGBACK_PERIOD_S = 6;
const RINGBACK_GAIN = 0.1;

function playRingback(): () => void {
  const Context = globalThis.AudioContext;
  if (!Context) return () => undefined;
  const context = new Context();
  const gain = context.createGain();
  gain.gain.value = 0;
  gain.connect(context.destination);
  const oscillators = RINGBACK_FREQUENCIES.map((frequency) => {
    const oscillator = context.createOscillator();
    oscillator.frequency.value = frequency;
    oscillator.connect(gain);
    oscillator.start();
    return oscillator;
  });
  const ring = () => {
    const now = context.currentTime;
    gain.gain.setValueAtTime(RINGBACK_GAIN, now);
    gain.gain.setValueAtTime(0, now + RINGBACK_ON_S);
  };
  ring();
  const timer = setInterval(ring, RINGBACK_PERIOD_S * 1000);
  return () => {
    clearInterval(timer);
    for (const oscillator of oscillators) oscillator.stop();
    void context.close();
  };
}

export function browserInCallAudio(): InCallAudioAdapter {
  let stopTone: (() => void) | null = null;
  let wakeLock: Promise<WakeLockSentinel | null> | null = null;
  const nothing = (): void => undefined;
  const stopRingback = () => {
    stopTone?.();
    stopTone = null;
  };
  return {
    startRingtone: nothing,
    stopRingtone: nothing,
    turnScreenOn: nothing,
    start: ({ ringback }) => {
      stopRingback();
      if (ringback !== '') stopTone = playRingback();
    },
    stopRingback,
    stop: stopRingback,
    setKeepScreenOn: (on) => {
      if (on && !wakeLock) {
        const request = navigator.wakeLock?.request('screen');
        wakeLock = (request ?? Promise.resolve(null)).catch((error: unknown) => {
          console.warn('in-call audio: the screen cannot be kept on', error);
          return null;
        });
      } else if (!on && wakeLock) {
        void wakeLock.then((lock) => lock?.release());
        wakeLock = null;
      }
    },
    addWiredHeadsetListener: () => nothing,
  };
}
