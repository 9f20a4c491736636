import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Text, View } from 'react-native';

import { Styles } from '../ui/Styles';

/** "ChatRoomScene" as "chat_room_scene", the scene's test id. */
export const placeholderTestId = (sceneKey: string): string =>
  sceneKey
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();

/** Stands in for a screen not written yet: it names its scene. */
export function PlaceholderScene() {
  const { name } = useRoute();
  return (
    <View style={Styles.centerContainer} testID={placeholderTestId(name)}>
      <Text>{name}</Text>
    </View>
  );
}
