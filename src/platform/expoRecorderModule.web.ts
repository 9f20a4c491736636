// The browser's recorder class of expo-audio (MediaRecorder under it).
import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioModule.web';

type RecorderOptions = Partial<RecordingOptions> & Record<string, unknown>;

export function newExpoRecorder(options: RecorderOptions): AudioRecorder {
  return new AudioRecorderWeb(options) as unknown as AudioRecorder;
}
