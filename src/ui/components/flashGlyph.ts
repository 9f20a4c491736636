const FLASH_GLYPHS: Readonly<Record<string, string>> = {
  on: 'flash',
  auto: 'flash-auto',
  torch: 'lightbulb-on',
};

/** The glyph of the flash button for a flash mode; anything unknown reads as off. */
export function flashGlyph(flashType: string): string {
  return Object.prototype.hasOwnProperty.call(FLASH_GLYPHS, flashType)
    ? FLASH_GLYPHS[flashType]
    : 'flash-off';
}
