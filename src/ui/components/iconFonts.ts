// The icon fonts, under the kit's names. Each takes `name` (a glyph of that font), `size`,
// `color` and `style`.
import {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  MaterialIcons,
  SimpleLineIcons as SimpleLineIconsFont,
} from '@expo/vector-icons';

import { asGlyphIcon } from './glyphIcon';

export const FeatherIcon = asGlyphIcon(Feather);
export const AntDesignIcon = asGlyphIcon(AntDesign);
export const FontAwesomeIcon = asGlyphIcon(FontAwesome);
export const FontAwesome5Icon = asGlyphIcon(FontAwesome5);
export const MaterialIcon = asGlyphIcon(MaterialIcons);
export const MaterialCommunityIcon = asGlyphIcon(MaterialCommunityIcons);
export const SimpleLineIcons = asGlyphIcon(SimpleLineIconsFont);
export const EntypoIcon = asGlyphIcon(Entypo);
export const EvilIcon = asGlyphIcon(EvilIcons);
