// The icon fonts, under the kit's names. Each takes `name` (a glyph of that font), `size`,
// `color` and `style`.
// One set at a time: the package's index would bring every set's glyph map along.
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement } from 'react';

import { lazyComponent } from '../lazyComponent';
import { asGlyphIcon, type GlyphIcon, type GlyphIconProps } from './glyphIcon';

// The sets the chat list does not draw load with the first icon of theirs; like any icon before
// its font has loaded, it draws nothing until then.
const laterSet = (load: () => Promise<{ default: unknown }>): GlyphIcon =>
  lazyComponent(() => load().then((set) => asGlyphIcon(set.default)), {
    fallback: null,
    showFailure: false,
  });

export const FeatherIcon = laterSet(() => import('@expo/vector-icons/Feather'));
// The AntDesign font renamed some glyphs when it was redrawn; the app keeps the former names.
const ANT_DESIGN_RENAMED: Readonly<Record<string, string>> = { like2: 'like', eyeo: 'eye' };
const AntDesignFont = asGlyphIcon(AntDesign);
export const AntDesignIcon: GlyphIcon = function AntDesignIcon(props: GlyphIconProps) {
  return createElement(AntDesignFont, {
    ...props,
    name: ANT_DESIGN_RENAMED[props.name] ?? props.name,
  });
};
export const FontAwesomeIcon = laterSet(() => import('@expo/vector-icons/FontAwesome'));
export const FontAwesome5Icon = laterSet(() => import('@expo/vector-icons/FontAwesome5'));
export const MaterialIcon = laterSet(() => import('@expo/vector-icons/MaterialIcons'));
export const MaterialCommunityIcon = asGlyphIcon(MaterialCommunityIcons);
export const SimpleLineIcons = laterSet(() => import('@expo/vector-icons/SimpleLineIcons'));
export const EntypoIcon = laterSet(() => import('@expo/vector-icons/Entypo'));
export const EvilIcon = laterSet(() => import('@expo/vector-icons/EvilIcons'));
