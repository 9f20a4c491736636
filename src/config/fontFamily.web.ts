/** The browser has no bundled SF Pro: fall back through the usual system sans-serif faces. */
export const BASE_FONT_FAMILY =
  '"SF Pro Display", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
