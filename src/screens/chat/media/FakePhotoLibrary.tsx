// Stands in for the photo library in browser test builds: one picture, shipped with the build,
// goes back to the room through the same return step as a real pick.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../../ui/Colors';
import { handBack, type HandedBackFile } from '../mediaHandBack';

const RETURN_SCENE = 'ChatRoomScene';

/** An 8 by 8 picture in the app's blue, as a data address the browser can fetch. */
export const FAKE_PICTURE_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mPQ6/iPFTEMLQkAe/5tQX8fTXMAAAAASUVORK5CYII=';
export const FAKE_PICTURE_SIZE = 74;

export function FakePhotoLibrary() {
  const [caption, setCaption] = useState('');

  const pick = () => {
    // A new record on each pick: the room uploads once per record it has not seen.
    const dataToUpload: HandedBackFile = {
      uri: FAKE_PICTURE_URI,
      size: FAKE_PICTURE_SIZE,
      mediaType: 'image',
    };
    handBack(RETURN_SCENE, { dataToUpload, imageCaption: caption });
  };

  return (
    <View style={styles.screen} testID="fake_photo_library">
      <TextInput
        value={caption}
        onChangeText={setCaption}
        placeholder="Caption"
        style={styles.caption}
        testID="fake_photo_library.caption"
      />
      <Pressable
        accessibilityRole="button"
        onPress={pick}
        style={styles.pick}
        testID="fake_photo_library.pick"
      >
        <Text style={styles.pickText}>Send picture</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.BG_WHITE },
  caption: {
    borderWidth: 1,
    borderColor: Colors.TEXT_HEADER,
    borderRadius: 4,
    padding: 8,
    marginBottom: 16,
  },
  pick: { padding: 12, alignItems: 'center', backgroundColor: Colors.BG_BTN },
  pickText: { color: Colors.TEXT_WHITE, fontSize: 16 },
});
