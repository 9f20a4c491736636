import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { Utils } from '../../utils/Utils';

export interface QRCodeGeneratorProps {
  qrValue: string;
  qrColor?: string;
  qrSize?: number;
}

// A text too long for a QR code must not take the screen down with it: the picture is left out.
function reportTooLong(error: unknown): void {
  Utils.debug('QR code not drawn: ' + String(error), 'QRCodeGenerator');
}

/** The QR-code picture of a text, `qrSize` points square. */
export function QRCodeGenerator({
  qrValue,
  qrColor = '#090909',
  qrSize = 150,
}: QRCodeGeneratorProps) {
  return (
    <QRCode
      value={qrValue}
      color={qrColor}
      size={qrSize}
      ecl="M"
      quietZone={0}
      onError={reportTooLong}
      testID="qr_code"
    />
  );
}
