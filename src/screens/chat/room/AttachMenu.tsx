// The attach menu under the input: a row of tiles, each an icon with its caption below.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';

export interface AttachMenuProps {
  /** The "Videos" tile. */
  showVideos: boolean;
  onGallery: () => void;
  onCamera: () => void;
  onVideos: () => void;
}

function Tile(props: { icon: string; caption: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.tile}
      testID={props.testID}
    >
      <Icon name={props.icon} size={28} color={Colors.TEXT_HEADER} />
      <Text style={styles.caption}>{props.caption}</Text>
    </Pressable>
  );
}

export function AttachMenu({ showVideos, onGallery, onCamera, onVideos }: AttachMenuProps) {
  return (
    <View style={styles.menu} testID="chat_room.attach_menu">
      <Tile icon="image" caption="Gallery" onPress={onGallery} testID="chat_room.attach.gallery" />
      <Tile icon="camera" caption="Camera" onPress={onCamera} testID="chat_room.attach.camera" />
      {showVideos ? (
        <Tile icon="video" caption="Videos" onPress={onVideos} testID="chat_room.attach.videos" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    backgroundColor: Colors.BG_WHITE,
  },
  tile: { alignItems: 'center', minWidth: 72, paddingVertical: 4 },
  caption: { marginTop: 4, fontSize: 12, color: Colors.TEXT_DARK },
});

/** The tiles' permission checks, as the room and the thread run them. */
export interface AttachMenuChecks {
  checkPhotoLibraryPermission(): Promise<void>;
  checkCameraPermission(): Promise<void>;
  checkVideoLibraryPermission(): Promise<void>;
}

/** The menu over a host's own attachments; "Videos" follows the build's flag. */
export function attachMenuFor(checks: AttachMenuChecks, showVideos: boolean) {
  return (
    <AttachMenu
      showVideos={showVideos}
      onGallery={() => void checks.checkPhotoLibraryPermission()}
      onCamera={() => void checks.checkCameraPermission()}
      onVideos={() => void checks.checkVideoLibraryPermission()}
    />
  );
}
