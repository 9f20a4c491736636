// The gallery a chat room, a thread or the profile picks one picture or video from; the pick goes
// on to the image preview of the opener.
import React, { useEffect, useState } from 'react';
import { BackHandler, Dimensions, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { Colors } from '../../../ui/Colors';
import { HeaderControl } from './MediaTitle';
import { GalleryPicker } from './GalleryPicker';
import { GALLERY_SCENES, openPicked } from './photoLibraryPick';

export interface PhotoLibraryParams {
  addWallpaper?: boolean;
  changeAvatar?: boolean;
}

export function PhotoLibrary({ addWallpaper = false, changeAvatar = false }: PhotoLibraryParams) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);

  // While the gallery is on the stack the back key pops the top scene, the preview above it too.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Actions.pop();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const back = () => {
    const scene = Actions.currentScene;
    if (scene !== null && GALLERY_SCENES.includes(scene)) Actions.pop();
  };

  return (
    <View
      style={styles.screen}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="photo_library"
    >
      <View style={styles.header}>
        <HeaderControl icon="arrow-left" onPress={back} testID="photo_library.back" />
        <Text style={styles.title}>Image Gallery</Text>
      </View>
      <GalleryPicker
        width={width}
        onPick={(item) => openPicked(Actions.currentScene, item, { addWallpaper, changeAvatar })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_BLACK },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  title: { color: Colors.TEXT_WHITE, fontSize: 18, paddingLeft: 8 },
});
