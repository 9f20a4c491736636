import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { SceneParams } from '../../../app/router/types';
import { goBack, MESSAGE_HOST_SCENES, openViewer } from './messageViewers';

export interface MessagePictureProps {
  messageId: string;
  /** What the bubble draws: the thumbnail. */
  image: string;
  /** The full file, which the viewer opens; the thumbnail serves when there is none. */
  original?: string;
  /** What the picture viewer is given besides the picture. */
  viewerParams: SceneParams;
  onLongPress: () => void;
}

/** The picture of an image message, drawn from its thumbnail; a tap opens the full file. */
export function MessagePicture({
  messageId,
  image,
  original,
  viewerParams,
  onLongPress,
}: MessagePictureProps) {
  const open = () =>
    openViewer(
      'ViewImage',
      { imageUrl: original ?? image, goBack, ...viewerParams },
      MESSAGE_HOST_SCENES,
    );
  return (
    <Pressable onPress={open} onLongPress={onLongPress} testID={`message.${messageId}.image`}>
      <Image source={{ uri: image }} priority="high" style={styles.picture} contentFit="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { minWidth: 250, minHeight: 150, borderRadius: 10, margin: 3 },
});
