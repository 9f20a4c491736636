/** The app's base font family (Android and the browser). */
export const BASE_FONT_FAMILY = 'SF-Pro-Display-Regular';
