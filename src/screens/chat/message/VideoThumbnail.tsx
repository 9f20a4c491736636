import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';

const thumbnail = require('../assets/videoThumbnail.png') as number;

const LARGE_ICON = 48;
const SMALL_ICON = 20;

export interface VideoThumbnailProps {
  /** The 50 by 50 copy a quoted video shows. */
  small?: boolean;
  /** False leaves the frame empty behind the play mark (a video not delivered yet). */
  showPicture?: boolean;
  /** A size of the host's own for the frame. */
  style?: StyleProp<ViewStyle>;
}

/** The app's built-in video picture with a play mark at its middle. */
export function VideoThumbnail({ small = false, showPicture = true, style }: VideoThumbnailProps) {
  const frame = [small ? styles.small : styles.large, style];
  return (
    <View style={frame}>
      {showPicture ? (
        <Image
          source={thumbnail}
          style={[StyleSheet.absoluteFill, small ? styles.small : styles.large]}
          contentFit="cover"
        />
      ) : null}
      <View style={styles.mark}>
        <Icon name="play-circle" size={small ? SMALL_ICON : LARGE_ICON} color={Colors.ICON_WHITE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  large: { minWidth: 250, minHeight: 150, borderRadius: 10, overflow: 'hidden', margin: 3 },
  small: { width: 50, height: 50, borderRadius: 4, overflow: 'hidden' },
  mark: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
