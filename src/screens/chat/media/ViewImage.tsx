// The picture viewer: the full file of a picture message on black, with a way back. The bubble
// draws the thumbnail; this is where the picture is seen whole.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../ui/Colors';
import { Icon } from '../../../ui/kit';

export interface ViewImageParams {
  /** The full file's address, with the credentials it is served with. */
  imageUrl?: string;
  goBack?: () => void;
}

export function ViewImage({ imageUrl, goBack }: ViewImageParams) {
  return (
    <View style={styles.screen} testID="view_image">
      {imageUrl ? (
        <Image
          source={{ uri: imageUrl }}
          style={styles.picture}
          contentFit="contain"
          testID="view_image.picture"
        />
      ) : null}
      {goBack ? (
        <Pressable onPress={goBack} style={styles.back} testID="view_image.back">
          <Icon name="arrow-left" size={26} color={Colors.TEXT_WHITE} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BG_BLACK },
  picture: { flex: 1 },
  back: { position: 'absolute', top: 16, left: 12, padding: 8 },
});
