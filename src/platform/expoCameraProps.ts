// What the phone's and the browser's camera give expo-camera's view alike: the flash, the torch
// and the code reading.
import type { CameraViewProps } from 'expo-camera';

import type { CameraPreviewProps } from './CameraAdapter';

export function cameraViewProps({
  facing,
  flash,
  onCodeRead,
  style,
  testID,
}: CameraPreviewProps): Partial<CameraViewProps> {
  return {
    style,
    testID,
    facing,
    // The torch is a light that stays on, not a flash mode.
    flash: flash === 'torch' ? 'off' : flash,
    enableTorch: flash === 'torch',
    barcodeScannerSettings: onCodeRead ? { barcodeTypes: ['qr', 'ean13', 'code128'] } : undefined,
    onBarcodeScanned: onCodeRead
      ? (result) => onCodeRead({ data: result.data, type: result.type })
      : undefined,
  };
}
