import React from 'react';
import { View } from 'react-native';

import { Colors } from '../Colors';
import { Ionicon } from './Ionicon';

export interface TabIconProps {
  iconName: string;
  focused?: boolean;
}

const box = { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' } as const;

/** The icon of a bottom tab, coloured by the router's focus flag. */
export function TabIcon({ iconName, focused = false }: TabIconProps) {
  return (
    <View style={box}>
      <Ionicon
        name={iconName}
        size={22}
        color={focused ? Colors.ICON_TAB_ACTIVE : Colors.ICON_TAB_INACTIVE}
        testID="tab_icon.glyph"
      />
    </View>
  );
}
