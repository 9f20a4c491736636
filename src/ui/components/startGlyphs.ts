// The community icons that the screens up to the chat list draw (its rows and search, the sign-in,
// registration and about screens, the placeholder's back arrow), with the code points of the
// font. They draw at once; the set's other glyphs draw once its whole glyph map has arrived, which
// the browser fetches the first time one of them is drawn.
export const START_GLYPHS: Readonly<Record<string, number>> = {
  'arrow-left': 0xf004d,
  'chevron-left': 0xf0141,
  close: 0xf0156,
  eye: 0xf0208,
  pound: 0xf0423,
};
