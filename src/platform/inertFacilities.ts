// Implementations shared by the platforms that lack the real facility.
import type { Platform } from './Platform';

/** An event the analytics adapter was given. */
export interface LoggedEvent {
  name: string;
  params: Record<string, string>;
}

/** No analytics service ships with the app: the switches and the events are only recorded. */
export function recordingAnalytics(): Platform['analytics'] & { readonly events: LoggedEvent[] } {
  const collecting = { analytics: false, performance: false };
  const events: LoggedEvent[] = [];
  return {
    collecting,
    events,
    logEvent: (name, params) => {
      events.push({ name, params });
    },
    setAnalyticsCollectionEnabled: (enabled) => {
      collecting.analytics = enabled;
    },
    setPerformanceCollectionEnabled: (enabled) => {
      collecting.performance = enabled;
    },
  };
}

/** Where there is no secure storage the login token stays in the app-state record. */
export function missingSecureStore(where: string): Platform['secureStore'] {
  const refuse = (): never => {
    throw new Error(`Secure storage is not available ${where}`);
  };
  return { available: false, getItem: refuse, setItem: refuse };
}

/** No in-call audio manager ships with this build: an incoming call is shown, not heard. */
export function silentInCallAudio(): Platform['inCallAudio'] {
  const nothing = (): void => undefined;
  return {
    startRingtone: nothing,
    stopRingtone: nothing,
    turnScreenOn: nothing,
    start: nothing,
    stopRingback: nothing,
  };
}

/** Where the app posts no notifications of its own (the browser, the headless core). */
export function noLocalNotifier(): Platform['localNotifier'] {
  return { post: () => Promise.resolve() };
}

/** Where nothing can speak, texts to read aloud are dropped. */
export function silentSpeech(): Platform['speech'] {
  const nothing = (): void => undefined;
  return { speak: nothing, stop: nothing };
}
