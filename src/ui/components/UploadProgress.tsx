import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Loading } from './Loading';

export interface UploadProgressProps {
  /** Accepted for the callers that track it; the overlay shows a spinner, not the figure. */
  uploadFilePercent?: number;
}

/** An overlay across the screen, its top at 45 % of the height, centring a spinner. */
export function UploadProgress(_props: UploadProgressProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, width, top: height * 0.45 }}
      testID="upload_progress"
    >
      <Loading />
    </View>
  );
}
