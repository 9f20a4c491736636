// The camera on the phone and in the browser, over expo-camera.
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Alert, Platform, View } from 'react-native';

import { cameraViewProps } from './expoCameraProps';
import type {
  CameraAdapter,
  CameraHandle,
  CameraPreviewProps,
  RecordingOptions,
} from './CameraAdapter';

type Mode = 'picture' | 'video';

function ExpoCameraPreview(props: CameraPreviewProps) {
  const { permissionDialog, ref, style, testID, children } = props;
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  // Recording needs the preview in video mode; pictures are sharper in picture mode, so the
  // preview switches only for the length of a recording.
  const [mode, setMode] = useState<Mode>('picture');
  const modeNow = useRef<Mode>('picture');
  const modeReady = useRef<(() => void) | null>(null);
  const [videoQuality, setVideoQuality] = useState<RecordingOptions['quality']>();

  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain) return;
    const ask = () => {
      requestPermission().catch((err: unknown) => console.log('CAMERA PERMISSION FAILED', err));
    };
    // The browser asks in its own words and has no alert.
    if (Platform.OS === 'web') ask();
    else
      Alert.alert(permissionDialog.title, permissionDialog.message, [{ text: 'OK', onPress: ask }]);
  }, [permission, requestPermission, permissionDialog.title, permissionDialog.message]);

  useEffect(() => {
    modeNow.current = mode;
    if (mode === 'video' && modeReady.current) {
      modeReady.current();
      modeReady.current = null;
    }
  }, [mode]);

  const live = useCallback((): CameraView => {
    if (!camera.current) throw new Error('The camera is not ready');
    return camera.current;
  }, []);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePicture(options = {}) {
        const picture = await live().takePictureAsync({
          quality: options.quality,
          exif: options.exif,
          // Processing is what turns the picture upright.
          skipProcessing: options.upright === false,
        });
        if (options.pauseAfterCapture) await live().pausePreview();
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
      async startRecording(options = {}) {
        setVideoQuality(options.quality);
        if (modeNow.current !== 'video') {
          await new Promise<void>((resolve) => {
            modeReady.current = resolve;
            setMode('video');
          });
        }
        try {
          const video = await live().recordAsync({ maxDuration: options.maxDuration });
          return video ? { uri: video.uri } : undefined;
        } finally {
          setMode('picture');
        }
      },
      stopRecording() {
        camera.current?.stopRecording();
      },
      pausePreview: () => live().pausePreview(),
      resumePreview: () => live().resumePreview(),
    }),
    // One handle for the preview's whole life, whatever mode it is in.
    [live],
  );

  if (!permission?.granted)
    return <View style={[{ backgroundColor: '#000' }, style]} testID={testID} />;

  return (
    <CameraView ref={camera} {...cameraViewProps(props)} mode={mode} videoQuality={videoQuality}>
      {children}
    </CameraView>
  );
}

export const expoCamera: CameraAdapter = { Preview: ExpoCameraPreview };
