import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Ionicon } from './Ionicon';
import {
  AntDesignIcon,
  EntypoIcon,
  EvilIcon,
  FeatherIcon,
  FontAwesome5Icon,
  FontAwesomeIcon,
  MaterialCommunityIcon,
  MaterialIcon,
  SimpleLineIcons,
} from './iconFonts';
import type { GlyphIcon } from './glyphIcon';

// Every glyph name the app passes without a set is one of the Material Design community icons.
const DEFAULT_SET = MaterialCommunityIcon;

const ICON_SETS: Readonly<Record<string, GlyphIcon>> = {
  'material-community': MaterialCommunityIcon,
  material: MaterialIcon,
  feather: FeatherIcon,
  antdesign: AntDesignIcon,
  'font-awesome': FontAwesomeIcon,
  'font-awesome-5': FontAwesome5Icon,
  'simple-line-icon': SimpleLineIcons,
  entypo: EntypoIcon,
  evilicon: EvilIcon,
  ionicon: Ionicon,
};

export interface IconProps {
  name: string;
  /** The icon set: "material-community", "feather", ...; the community set when not given. */
  type?: string;
  size?: number;
  color?: string;
  /** The glyph in white on a filled circle of `color`. */
  reverse?: boolean;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const REVERSE_GLYPH = '#fff';

/** The vector icon view: the glyph `name` of the set `type`. */
export function Icon({
  name,
  type,
  size = 24,
  color = '#000',
  reverse = false,
  style,
  containerStyle,
  testID,
}: IconProps) {
  const Glyphs = (type !== undefined && ICON_SETS[type]) || DEFAULT_SET;
  if (!reverse) {
    return <Glyphs name={name} size={size} color={color} style={style} testID={testID} />;
  }
  const diameter = (size + 4) * 2;
  return (
    <View
      style={[
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        },
        containerStyle,
      ]}
    >
      <Glyphs name={name} size={size} color={REVERSE_GLYPH} style={style} testID={testID} />
    </View>
  );
}
