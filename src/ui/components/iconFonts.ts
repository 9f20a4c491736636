// The icon fonts, under the kit's names. Each takes `name` (a glyph of that font), `size`,
// `color` and `style`.
// One set at a time: the package's index would bring every set's glyph map along.
import AntDesign from '@expo/vector-icons/AntDesign';
import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement } from 'react';

import { lazyComponent } from '../lazyComponent';
import { asGlyphIcon, type GlyphIcon, type GlyphIconProps } from './glyphIcon';
import { laterGlyphs } from './laterGlyphs';
import { START_GLYPHS } from './startGlyphs';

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
// The community set is the app's default: the glyphs the start screens draw come with the start
// bundle under the set's own font, the rest with the whole map (185 KB) when first drawn.
const COMMUNITY_FONT = 'material-community';
const communityFont =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;
const StartCommunityGlyphs = asGlyphIcon(
  createIconSet(START_GLYPHS, COMMUNITY_FONT, communityFont),
);
const AllCommunityGlyphs = laterGlyphs(() =>
  import('@expo/vector-icons/MaterialCommunityIcons').then((set) => set.default),
);
export const loadCommunityGlyphs = AllCommunityGlyphs.load;
export const MaterialCommunityIcon: GlyphIcon = function MaterialCommunityIcon(
  props: GlyphIconProps,
) {
  const glyphs = Object.prototype.hasOwnProperty.call(START_GLYPHS, props.name)
    ? StartCommunityGlyphs
    : AllCommunityGlyphs;
  return createElement(glyphs, props);
};
export const SimpleLineIcons = laterSet(() => import('@expo/vector-icons/SimpleLineIcons'));
export const EntypoIcon = laterSet(() => import('@expo/vector-icons/Entypo'));
export const EvilIcon = laterSet(() => import('@expo/vector-icons/EvilIcons'));
