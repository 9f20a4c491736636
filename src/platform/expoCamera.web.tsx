// The camera in the browser: expo-camera's web view shows the live picture, takes pictures (as
// data addresses) and pauses; its recording only warns, so videos are recorded here, with a
// MediaRecorder on a stream of the camera and the microphone.
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { cameraViewProps } from './expoCameraProps';
import type {
  CameraAdapter,
  CameraFacing,
  CameraHandle,
  CameraPreviewProps,
  CapturedMedia,
} from './CameraAdapter';

const TAG = 'CAMERA';

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Records until stopped or `maxDuration` seconds; resolves with a blob address and its type. */
async function record(
  facing: CameraFacing,
  maxDuration: number | undefined,
  started: (recording: Recording) => void,
): Promise<CapturedMedia | undefined> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: facing === 'front' ? 'user' : 'environment' },
    audio: true,
  });
  const recorder = new MediaRecorder(stream);
  const chunks: Blob[] = [];
  return new Promise((resolve, reject) => {
    const recording: Recording = { recorder, stream, timer: null };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onerror = () => {
      release(recording);
      reject(new Error('the recording failed'));
    };
    recorder.onstop = () => {
      release(recording);
      if (chunks.length === 0) {
        resolve(undefined);
        return;
      }
      const mimeType = recorder.mimeType || chunks[0].type || 'video/webm';
      const blob = new Blob(chunks, { type: mimeType });
      resolve({ uri: URL.createObjectURL(blob), mimeType });
    };
    recorder.start();
    if (maxDuration) recording.timer = setTimeout(() => stop(recording), maxDuration * 1000);
    started(recording);
  });
}

function stop(recording: Recording): void {
  if (recording.recorder.state !== 'inactive') recording.recorder.stop();
}

function release(recording: Recording): void {
  if (recording.timer) clearTimeout(recording.timer);
  recording.timer = null;
  for (const track of recording.stream.getTracks()) track.stop();
}

function WebCameraPreview(props: CameraPreviewProps) {
  const { facing, ref, style, testID, children } = props;
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  const recording = useRef<Recording | null>(null);
  const facingNow = useRef(facing);
  useEffect(() => {
    facingNow.current = facing;
  }, [facing]);

  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain) return;
    // The browser asks in its own words.
    requestPermission().catch((err: unknown) => console.log(`${TAG} PERMISSION FAILED`, err));
  }, [permission, requestPermission]);

  // A recording still running when the view goes would keep the camera and microphone on.
  useEffect(
    () => () => {
      if (recording.current) stop(recording.current);
    },
    [],
  );

  useImperativeHandle(ref, (): CameraHandle => {
    const live = (): CameraView => {
      if (!camera.current) throw new Error('The camera is not ready');
      return camera.current;
    };
    return {
      async takePicture(options = {}) {
        const picture = await live().takePictureAsync({ quality: options.quality });
        if (options.pauseAfterCapture) await live().pausePreview();
        const mimeType = /^data:([^;,]+)/.exec(picture.uri)?.[1];
        return {
          uri: picture.uri,
          width: picture.width,
          height: picture.height,
          ...(mimeType ? { mimeType } : {}),
        };
      },
      async startRecording(options = {}) {
        if (recording.current) throw new Error('A recording is running');
        try {
          return await record(facingNow.current, options.maxDuration, (started) => {
            recording.current = started;
          });
        } finally {
          recording.current = null;
        }
      },
      stopRecording() {
        if (recording.current) stop(recording.current);
      },
      pausePreview: () => live().pausePreview(),
      resumePreview: () => live().resumePreview(),
    };
  }, []);

  if (!permission?.granted)
    return <View style={[{ backgroundColor: '#000' }, style]} testID={testID} />;

  return (
    <CameraView ref={camera} {...cameraViewProps(props)}>
      {children}
    </CameraView>
  );
}

export const expoCamera: CameraAdapter = { Preview: WebCameraPreview };
