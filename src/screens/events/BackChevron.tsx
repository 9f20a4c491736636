import React from 'react';
import { Pressable } from 'react-native';

import { Actions } from '../../app/router/Actions';
import { Colors } from '../../ui/Colors';
import { Icon } from '../../ui/kit';

export interface BackChevronProps {
  /** The screen's own scene: a tap during a scene change or under another screen does nothing. */
  scene: string | null;
  testID: string;
  color?: string;
}

/** The events screens' back chevron: pops while `scene` is current, or always without one. */
export function BackChevron({ scene, testID, color = Colors.NAV_ICON }: BackChevronProps) {
  const back = () => {
    if (scene === null || Actions.currentScene === scene) Actions.pop();
  };
  return (
    <Pressable onPress={back} testID={testID} hitSlop={8}>
      <Icon name="chevron-left" size={36} color={color} />
    </Pressable>
  );
}
