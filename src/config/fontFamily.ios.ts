/** The app's base font family on iOS. */
export const BASE_FONT_FAMILY = 'SF Pro Display';
