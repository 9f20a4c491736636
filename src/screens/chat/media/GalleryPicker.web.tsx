// A page cannot list the user's photos: the gallery area opens the browser's file chooser, and
// the chosen file is the picked item.
import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';
import type { HandedBackFile } from '../mediaHandBack';
import type { GalleryPickerProps } from './GalleryPicker';

const TAG = 'GalleryPicker';

export async function chooseFile(): Promise<HandedBackFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsMultipleSelection: false,
    selectionLimit: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // A blob address has no file name, so the upload names the file's kind from its MIME type.
  const picked: HandedBackFile = {
    uri: asset.uri,
    mediaType: asset.type === 'video' ? 'video' : 'image',
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
  return typeof asset.fileSize === 'number' ? { ...picked, size: asset.fileSize } : picked;
}

export function GalleryPicker({ onPick }: GalleryPickerProps) {
  const choose = () => {
    chooseFile().then(
      (picked) => {
        if (picked) onPick(picked);
      },
      (error: unknown) => Utils.debug(`no file was chosen: ${String(error)}`, TAG),
    );
  };
  return (
    <Pressable style={styles.area} onPress={choose} testID="photo_library.choose">
      <Text style={styles.text}>Choose a picture or video</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.TEXT_WHITE, fontSize: 16 },
});
