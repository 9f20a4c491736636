// Text presets in the spirit of the iOS Human Interface and Material type scales, with the iOS
// system colours. The style table and the palette are built from them.
import { Platform, type TextStyle } from 'react-native';

import { iOSColors } from '../config/iOSColors';

export { iOSColors };

export const systemWeights = {
  thin: { fontWeight: '200' },
  light: { fontWeight: '300' },
  regular: { fontWeight: '400' },
  semibold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;

// The presets name the platform's own face, so a record that puts the app's base family after a
// preset always ends up in the app's face.
const humanFamily = Platform.select({ ios: 'System', android: 'sans-serif', default: 'System' });

function human(fontSize: number, lineHeight: number, letterSpacing: number): TextStyle {
  return { fontFamily: humanFamily, fontSize, lineHeight, letterSpacing, color: iOSColors.black };
}

function white(style: TextStyle): TextStyle {
  return { ...style, color: iOSColors.white };
}

const body = human(17, 22, -0.41);
const subhead = human(15, 20, -0.24);
const callout = human(16, 21, -0.32);
const caption1 = human(12, 16, 0);
const caption2 = human(11, 13, 0.07);
const title1 = human(28, 34, 0.36);
const title2 = human(22, 28, 0.35);
const title3 = human(20, 25, 0.38);

/** iOS-style presets, dark and white. */
export const humanPresets = {
  body,
  bodyWhite: white(body),
  subhead,
  subheadWhite: white(subhead),
  callout,
  calloutWhite: white(callout),
  caption1,
  caption1White: white(caption1),
  caption2,
  caption2White: white(caption2),
  title1,
  title1White: white(title1),
  title2,
  title2White: white(title2),
  title3,
  title3White: white(title3),
} as const;

const materialFamily = Platform.select({
  android: 'sans-serif-medium',
  ios: 'System',
  default: 'System',
});

/** Material-style presets. */
export const materialPresets = {
  title: {
    fontFamily: materialFamily,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '500',
    color: 'rgba(0,0,0,0.87)',
  },
  subheading: {
    fontFamily: Platform.select({ android: 'sans-serif', default: 'System' }),
    fontSize: 16,
    lineHeight: 24,
    color: 'rgba(0,0,0,0.87)',
  },
} as const satisfies Record<string, TextStyle>;
