// The phone and the browser: expo-audio (in the browser, its MediaRecorder and audio element).
import {
  AudioQuality,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import type {
  AudioAdapter,
  PlatformPlayer,
  PlatformRecorder,
  RecordingSettings,
} from './AudioAdapter';
import { newExpoRecorder } from './expoRecorderModule';

// This browser's MediaRecorder records MP4 audio, which matches the file's ".mp4" name.
const WEB_MIME_TYPE = 'audio/mp4';
/**
 * The adapter's times are in milliseconds, those of expo-audio in seconds.
 */
const SECOND_MS = 1000;

function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

function expoRecorder(settings: RecordingSettings): PlatformRecorder {
  // Keeps the dot: "voice.1.mp4" gives ".mp4". The name has to contain one.
  const extension = settings.fileName.slice(settings.fileName.lastIndexOf('.'));
  const recorder = newExpoRecorder({
    extension,
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.channels,
    bitRate: settings.bitRate,
    ...(Platform.OS === 'android'
      ? { outputFormat: 'mpeg4', audioEncoder: 'aac' }
      : Platform.OS === 'ios'
        ? { audioQuality: AudioQuality.MAX }
        : { mimeType: WEB_MIME_TYPE, bitsPerSecond: settings.bitRate }),
  });
  return {
    mimeType: Platform.OS === 'web' ? WEB_MIME_TYPE : 'audio/mp4',
    // Asks for permission before touching the recorder, and reads the uri only after preparing. On
    // the phone the path is known from here on; the browser's address comes from stop.
    async prepare() {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) throw new Error('No permission to record audio');
      await recorder.prepareToRecordAsync();
      const uri = recorder.uri ?? '';
      // The browser makes its file when the recording stops.
      if (Platform.OS === 'web') return '';
      if (uri === '') throw new Error('The recorder has no file');
      return stripFileScheme(uri);
    },
    record() {
      recorder.record();
    },
    async stop() {
      await recorder.stop();
      // The phone's path was already given by prepare, so only the browser has something to
      // return.
      return Platform.OS === 'web' ? (recorder.uri ?? '') : '';
    },
    release() {
      recorder.release();
    },
  };
}

function expoPlayer(address: string): PlatformPlayer {
  const player: AudioPlayer = createAudioPlayer(address);
  const statusListeners = new Set<(status: AudioStatus) => void>();
  // One subscription serves all listeners. The copy fixes who hears a status: a listener added
  // during the round waits for the next one.
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    for (const listener of [...statusListeners]) listener(status);
  });
  const follow = (listener: (status: AudioStatus) => void) => {
    statusListeners.add(listener);
    return () => statusListeners.delete(listener);
  };
  return {
    play() {
      player.play();
      return Promise.resolve();
    },
    pause() {
      player.pause();
      return Promise.resolve();
    },
    // 3000 ms becomes 3 s.
    seekTo: (ms) => player.seekTo(ms / SECOND_MS),
    get currentTime() {
      return player.currentTime * SECOND_MS;
    },
    get duration() {
      // The length can be NaN or infinite while unknown or for a stream; callers then get 0, the
      // same as from a player still loading.
      return Number.isFinite(player.duration) ? player.duration * SECOND_MS : 0;
    },
    get paused() {
      return !player.playing;
    },
    onEnd: (listener) =>
      follow((status) => {
        if (status.didJustFinish) listener();
      }),
    onPause: (listener) => {
      // Remembers the last known state, so only a change from playing to stopped counts. Playing,
      // stopped, stopped calls the listener once; a stop with didJustFinish is left to onEnd.
      let playing = player.playing;
      return follow((status) => {
        if (playing && !status.playing && !status.didJustFinish) listener();
        playing = status.playing;
      });
    },
    // expo-audio reports a file it cannot load as a status that never loads; nothing more.
    onError: () => () => undefined,
    // Listeners go first, so no status sent during the release reaches a caller.
    release() {
      subscription.remove();
      statusListeners.clear();
      player.release();
    },
  };
}

export const expoAudio: AudioAdapter = { createRecorder: expoRecorder, createPlayer: expoPlayer };
