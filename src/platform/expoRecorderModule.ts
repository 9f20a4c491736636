// The phone's recorder class of expo-audio (its native module).
import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';

type RecorderOptions = Partial<RecordingOptions> & Record<string, unknown>;

export function newExpoRecorder(options: RecorderOptions): AudioRecorder {
  return new AudioModule.AudioRecorder(options);
}
