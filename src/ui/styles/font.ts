// Text records are merged from parts in order, a later part winning, as StyleSheet arrays do.
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { BASE_FONT_FAMILY } from '../../config/fontFamily';

/** One record of the style table: layout, view, image and text properties. */
export type StyleRecord = ViewStyle | TextStyle | ImageStyle;

export const baseFontFamily: TextStyle = { fontFamily: BASE_FONT_FAMILY };

export function merge(...parts: TextStyle[]): TextStyle {
  return Object.assign({}, ...parts) as TextStyle;
}
