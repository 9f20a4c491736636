// The icon fonts, under the kit's names. Each takes `name` (a glyph of that font), `size`,
// `color` and `style`.
// One set at a time: the package's index would bring every set's glyph map along.
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIconsFont from '@expo/vector-icons/SimpleLineIcons';
import { createElement } from 'react';

import { asGlyphIcon, type GlyphIcon, type GlyphIconProps } from './glyphIcon';

export const FeatherIcon = asGlyphIcon(Feather);
// The AntDesign font renamed some glyphs when it was redrawn; the app keeps the former names.
const ANT_DESIGN_RENAMED: Readonly<Record<string, string>> = { like2: 'like', eyeo: 'eye' };
const AntDesignFont = asGlyphIcon(AntDesign);
export const AntDesignIcon: GlyphIcon = function AntDesignIcon(props: GlyphIconProps) {
  return createElement(AntDesignFont, {
    ...props,
    name: ANT_DESIGN_RENAMED[props.name] ?? props.name,
  });
};
export const FontAwesomeIcon = asGlyphIcon(FontAwesome);
export const FontAwesome5Icon = asGlyphIcon(FontAwesome5);
export const MaterialIcon = asGlyphIcon(MaterialIcons);
export const MaterialCommunityIcon = asGlyphIcon(MaterialCommunityIcons);
export const SimpleLineIcons = asGlyphIcon(SimpleLineIconsFont);
export const EntypoIcon = asGlyphIcon(Entypo);
export const EvilIcon = asGlyphIcon(EvilIcons);
