import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/components/Icon';
import { Colors } from '../../../ui/Colors';
import { Styles } from '../../../ui/Styles';

export interface AudioPlayProps {
  /** The file's address; empty while the message is still on the phone. */
  audioFile?: string;
  /** Draw the player; when false the view keeps only the player's room. */
  showPlayer?: boolean;
  showDelete?: boolean;
  /** The bubble's side: "right" takes the right bubble's colours. */
  position?: string;
}

const PLACEHOLDER_HEIGHT = 65;
const PLACEHOLDER_WIDTH = 220;
const START_TIME = '00:00';

const doNothing = () => undefined;

/**
 * The inline player of a voice message. Until playback is in the app it draws the player's row
 * with an idle play control; a message still on the phone gets an empty box of the same room.
 */
export function AudioPlay({ audioFile = '', showPlayer = false, position = '' }: AudioPlayProps) {
  if (!showPlayer) return <View style={styles.placeholder} testID="audio_play.placeholder" />;
  const right = position === 'right';
  const iconColor = right ? Colors.AUDIO_ICON_RIGHT : Colors.AUDIO_ICON_LEFT;
  const timeColor = right ? Colors.TEXT_RIGHT_TIME : Colors.TEXT_LEFT_TIME;
  return (
    <View style={Styles.audioPlayerContainer} testID="audio_play.player">
      <View style={Styles.audioPlayerRow}>
        <Pressable
          onPress={doNothing}
          disabled={!audioFile}
          style={Styles.audioPlayerButton}
          accessibilityRole="button"
          testID="audio_play.play"
        >
          <Icon name="play" size={26} color={iconColor} />
        </Pressable>
        <View style={Styles.audioPlayerSliderContainer}>
          <View style={[styles.track, { backgroundColor: iconColor }]} />
        </View>
      </View>
      <View style={Styles.audioPlayerTimerContainer}>
        <Text style={[Styles.audioPlayerTimerText, { color: timeColor }]} testID="audio_play.time">
          {START_TIME}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: PLACEHOLDER_WIDTH, height: PLACEHOLDER_HEIGHT },
  track: { height: 2, borderRadius: 1, opacity: 0.6 },
});
