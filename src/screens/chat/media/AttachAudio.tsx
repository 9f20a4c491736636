// The voice recorder's bar, in place of the input toolbar. It records while it shows and hands
// the file back to the scene showing, which is the one whose toolbar draws it.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import type { PlatformRecorder, RecordingSettings } from '../../../platform/AudioAdapter';
import { platform } from '../../../platform/registry';
import { AUDIO_MESSAGE } from '../../../storage/messageBuilders';
import { RandomId } from '../../../storage/RandomId';
import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';
import type { HandedBackFile, MediaHandBackFields } from '../mediaHandBack';
import { getTimerString } from './getTimerString';

const TAG = 'AttachAudio';
const RECORDER_ID_LENGTH = 17;
const TICK_MS = 1000;
/** A voice message is at most five minutes long. */
export const MAX_RECORDING_SECONDS = 300;

/** Each recording has a file of its own: an upload waiting offline reads its file when it runs. */
export function recordingSettings(recorderId: string): RecordingSettings {
  return {
    fileName: `newRecord-${recorderId}.mp4`,
    bitRate: 256000,
    channels: 2,
    sampleRate: 44100,
    quality: 'max',
  };
}

/** The recorded file's address as the upload reads it on each platform. */
export function recordedFileUri(path: string): string {
  if (Platform.OS === 'android') return `file://${path}`;
  return path;
}

// Only one recorder records at a time: a new bar releases the one before.
let activeRecorder: PlatformRecorder | null = null;

/** Each recorder shown has an id of its own, so that its opener hears from it once. */
export function AttachAudio() {
  const [rrid] = useState(() => RandomId.id(RECORDER_ID_LENGTH));
  const [elapsed, setElapsed] = useState(0);
  const session = useRef({
    recorder: null as PlatformRecorder | null,
    path: '',
    recording: false,
    elapsed: 0,
    timer: null as ReturnType<typeof setInterval> | null,
    gone: false,
  });

  const finish = useCallback(
    (send: boolean) => {
      const s = session.current;
      const recorder = s.recorder;
      if (!s.recording || !recorder) return;
      s.recording = false;
      if (s.timer) clearInterval(s.timer);
      s.timer = null;
      recorder
        .stop()
        .catch((error: unknown) => {
          Utils.debug(`stopping the recording failed: ${String(error)}`, TAG);
          recorder.release();
          return '';
        })
        .then((stoppedAddress) => {
          const fields: MediaHandBackFields = { attachAudio: false, rrid };
          const address = stoppedAddress || s.path;
          // A recording without a file closes without handing anything back to send.
          if (send && address !== '') {
            const file: HandedBackFile = {
              uri: stoppedAddress ? stoppedAddress : recordedFileUri(s.path),
              ...(recorder.mimeType ? { mimeType: recorder.mimeType } : {}),
            };
            fields.dataToUpload = file;
            fields.imageCaption = AUDIO_MESSAGE;
          }
          Actions.refresh({ ...fields });
        })
        .catch((error: unknown) => Utils.debug(`handing back failed: ${String(error)}`, TAG));
    },
    [rrid],
  );
  const sendRecord = () => finish(true);
  const cancelRecord = () => finish(false);

  useEffect(() => {
    const s = session.current;
    s.gone = false;
    activeRecorder?.release();
    const recorder = platform('audio').createRecorder(recordingSettings(rrid));
    activeRecorder = recorder;
    s.recorder = recorder;
    const close = (error: unknown) => {
      Utils.debug(`the recorder could not start: ${String(error)}`, TAG);
      if (!s.gone) Actions.refresh({ attachAudio: false, rrid });
    };
    // A recorder whose file cannot be prepared closes as one that cannot start: no record with
    // an empty path is ever handed back.
    recorder.prepare().then((path) => {
      if (s.gone) return;
      s.path = path;
      try {
        recorder.record();
      } catch (error) {
        close(error);
        return;
      }
      s.recording = true;
      s.timer = setInterval(() => {
        // Five minutes are sent, not thrown away: "05:00" shows for one tick, then it goes.
        if (s.elapsed < MAX_RECORDING_SECONDS) {
          s.elapsed += 1;
          setElapsed(s.elapsed);
        } else finish(true);
      }, TICK_MS);
    }, close);
    const stopListening = platform('appState').addListener((state) => {
      if (state === 'background') finish(false);
    });
    return () => {
      s.gone = true;
      if (s.timer) clearInterval(s.timer);
      s.timer = null;
      s.recording = false;
      recorder.release();
      if (activeRecorder === recorder) activeRecorder = null;
      stopListening();
    };
  }, [rrid, finish]);

  return (
    <View style={styles.bar} testID="attach_audio">
      <Icon name="microphone" size={24} color={Colors.TEXT_HEADER} />
      <Text style={styles.time} testID="attach_audio.time">
        {getTimerString(elapsed * 1000)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={cancelRecord}
        style={styles.cancel}
        testID="attach_audio.cancel"
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={sendRecord}
        style={styles.send}
        testID="attach_audio.send"
      >
        <Icon name="send" size={26} color={Colors.TEXT_HEADER} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    backgroundColor: Colors.BG_WHITE,
  },
  time: { flex: 1, marginLeft: 10, fontSize: 16, color: Colors.TEXT_DARK },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { fontSize: 16, color: Colors.TEXT_HEADER },
  send: { paddingHorizontal: 8, paddingVertical: 8 },
});
