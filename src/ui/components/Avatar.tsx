import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Utils } from '../../utils/Utils';
import { Styles } from '../Styles';
import { askSvgAvatar } from './askSvgAvatar';

export interface AvatarProps {
  avatarUrl?: string | null;
  avatarName?: string | null;
  avatarSize?: number;
  /** Handed in by some callers; not drawn. */
  statusColor?: string | null;
  onAvatarPress?: () => void;
  testID?: string;
}

const doNothing = () => undefined;

/**
 * A circular avatar: the picture at `avatarUrl`, or the name's initial on the name's colour while
 * the address is untested, when it answers with an SVG drawing, and once the picture failed.
 */
export function Avatar({
  avatarUrl,
  avatarName = '',
  avatarSize = 60,
  onAvatarPress = doNothing,
  testID = 'avatar',
}: AvatarProps) {
  // The test runs once per avatar, for the address it was first shown with.
  const [testedUrl] = useState(avatarUrl);
  const [isSvgAvatar, setIsSvgAvatar] = useState(true);
  const [urlErr, setUrlErr] = useState(false);

  useEffect(() => {
    if (!testedUrl) return undefined;
    return askSvgAvatar(testedUrl, (isSvg) => {
      if (!isSvg) setIsSvgAvatar(false);
    });
  }, [testedUrl]);

  const circle = { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 };
  const showInitial = !avatarUrl || isSvgAvatar || urlErr;

  return (
    <View style={Styles.avatarContainer}>
      <Pressable
        onPress={onAvatarPress}
        style={[
          Styles.avatarImageContainer,
          circle,
          { backgroundColor: Utils.getAvatarColor(avatarName) },
        ]}
        testID={testID}
      >
        {showInitial ? (
          <Text style={Styles.avatarText} testID={`${testID}.initial`}>
            {Utils.avatarInitials(avatarName)}
          </Text>
        ) : (
          <Image
            source={{ uri: avatarUrl }}
            priority="high"
            style={circle}
            onError={() => setUrlErr(true)}
            testID={`${testID}.image`}
          />
        )}
      </Pressable>
    </View>
  );
}
