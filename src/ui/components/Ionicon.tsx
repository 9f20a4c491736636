// Ionicons under the glyph names of the release that prefixed them with "ios-" or "md-". The font
// we ship names its glyphs without the prefix, and a few under new names.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

import { asGlyphIcon, type GlyphIconProps } from './glyphIcon';

const IoniconsFont = asGlyphIcon(Ionicons);

const RENAMED: Readonly<Record<string, string>> = {
  'ios-arrow-forward': 'chevron-forward',
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-up': 'chevron-up',
  'ios-arrow-down': 'chevron-down',
  'ios-chatboxes': 'chatbubbles',
  'md-chatboxes': 'chatbubbles',
  'ios-lock': 'lock-closed',
  'md-lock': 'lock-closed',
};

/** The current font's glyph for a name of either release. */
export function ioniconGlyph(name: string): string {
  const renamed = RENAMED[name];
  if (renamed) return renamed;
  const bare = name.replace(/^(ios|md)-/, '');
  return Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, bare) ? bare : name;
}

export function Ionicon({ name, ...rest }: GlyphIconProps) {
  return <IoniconsFont name={ioniconGlyph(name)} {...rest} />;
}
