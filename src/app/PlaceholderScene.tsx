import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Icon, NavBar } from '../ui/kit';
import { Styles } from '../ui/Styles';
import { Actions } from './router/Actions';

/** "ChatRoomScene" as "chat_room_scene", the scene's test id. */
export const placeholderTestId = (sceneKey: string): string =>
  sceneKey
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();

/** Stands in for a screen not written yet: it names its scene, and the way back is kept. */
export function PlaceholderScene() {
  const { name } = useRoute();
  const testId = placeholderTestId(name);
  const back = (
    <Pressable onPress={() => Actions.pop()} testID={`${testId}.back`}>
      <Icon name="chevron-left" type="material-community" size={36} color={Colors.NAV_ICON} />
    </Pressable>
  );
  return (
    <View style={{ flex: 1 }}>
      <NavBar leftComponent={back} titleText={name} />
      <View style={Styles.centerContainer} testID={testId}>
        <Text>{name}</Text>
      </View>
    </View>
  );
}
