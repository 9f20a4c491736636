import React, { type ComponentType } from 'react';
import ImageView from 'react-native-image-viewing';

export interface FlyerViewerProps {
  /** A bundled picture, or the address of one. */
  source: number | { uri: string };
  /** Drawn over the top edge of the picture. */
  Header: ComponentType<{ imageIndex: number }>;
  onClose: () => void;
  /** Names the viewer and, with suffixes, its parts. */
  testID?: string;
}

const NO_FOOTER = () => null;

/** The phone's zoomable viewer of one picture on black, without a page indicator. */
export function FlyerViewer({ source, Header, onClose }: FlyerViewerProps) {
  return (
    <ImageView
      images={[source]}
      imageIndex={0}
      visible
      onRequestClose={onClose}
      backgroundColor="#000"
      doubleTapToZoomEnabled
      swipeToCloseEnabled={false}
      HeaderComponent={Header}
      FooterComponent={NO_FOOTER}
    />
  );
}
