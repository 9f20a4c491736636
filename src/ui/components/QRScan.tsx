import React from 'react';
import { View } from 'react-native';

import type { CodeReadEvent } from '../../platform/CameraAdapter';
import { platform } from '../../platform/registry';
import { Styles } from '../Styles';
import { CAMERA_PERMISSION_DIALOG } from './cameraPermission';

export interface QRScanProps {
  onRead: (event: CodeReadEvent) => void;
}

/** A camera preview filling its container that reads bar codes and QR codes. */
export function QRScan({ onRead }: QRScanProps) {
  const { Preview } = platform('camera');
  return (
    <View style={Styles.container}>
      <Preview
        facing="back"
        flash="off"
        permissionDialog={CAMERA_PERMISSION_DIALOG}
        onCodeRead={onRead}
        style={Styles.flex1}
        testID="qr_scan.preview"
      />
    </View>
  );
}
