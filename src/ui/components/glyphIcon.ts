// The icon fonts type their glyph names; the kit takes any name and lets the font draw its
// placeholder for one it lacks.
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface GlyphIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type GlyphIcon = ComponentType<GlyphIconProps>;

export function asGlyphIcon(font: unknown): GlyphIcon {
  return font as GlyphIcon;
}
