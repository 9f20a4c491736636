/** The named colour palette. */
export const Colors = {
  PRIMARY: '#2E88FF',
  BG_HEADER_NAV: '#F3F3F3',
  TEXT_HEADER: '#00B8FF',
  BG_TAB_DEFAULT: '#FFF',
  ICON_TAB_INACTIVE: '#B6BFDC',
  TEXT_TAB: '#0F1839',
};
