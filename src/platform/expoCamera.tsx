// The camera on the phone and in the browser, over expo-camera.
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Alert, Platform, View } from 'react-native';

import type { CameraAdapter, CameraHandle, CameraPreviewProps } from './CameraAdapter';

type Mode = 'picture' | 'video';

function ExpoCameraPreview({
  facing,
  flash,
  permissionDialog,
  onCodeRead,
  ref,
  style,
  testID,
  children,
}: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  // Recording needs the preview in video mode; pictures are sharper in picture mode, so the
  // preview switches only for the length of a recording.
  const [mode, setMode] = useState<Mode>('picture');
  const modeNow = useRef<Mode>('picture');
  const modeReady = useRef<(() => void) | null>(null);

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
      async takePicture() {
        const picture = await live().takePictureAsync();
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
      async startRecording(options) {
        if (modeNow.current !== 'video') {
          await new Promise<void>((resolve) => {
            modeReady.current = resolve;
            setMode('video');
          });
        }
        try {
          const video = await live().recordAsync(options);
          return video ? { uri: video.uri } : undefined;
        } finally {
          setMode('picture');
        }
      },
      stopRecording() {
        camera.current?.stopRecording();
      },
    }),
    // One handle for the preview's whole life, whatever mode it is in.
    [live],
  );

  if (!permission?.granted)
    return <View style={[{ backgroundColor: '#000' }, style]} testID={testID} />;

  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing={facing}
      flash={flash === 'torch' ? 'off' : flash}
      enableTorch={flash === 'torch'}
      mode={mode}
      barcodeScannerSettings={onCodeRead ? { barcodeTypes: ['qr', 'ean13', 'code128'] } : undefined}
      onBarcodeScanned={
        onCodeRead ? (result) => onCodeRead({ data: result.data, type: result.type }) : undefined
      }
    >
      {children}
    </CameraView>
  );
}

export const expoCamera: CameraAdapter = { Preview: ExpoCameraPreview };
