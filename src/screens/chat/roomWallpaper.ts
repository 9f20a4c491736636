import type { ImageSourcePropType } from 'react-native';

export const DEFAULT_WALLPAPER = 'defaultWallpaper';

const defaultPicture = require('./assets/chatWallpaper.png') as number;

/**
 * The picture under the messages: the built-in one when none was ever chosen, none for the
 * empty text ("Remove" on the profile screen), else the chosen picture's address.
 */
export function roomWallpaper(choice: string | null): ImageSourcePropType | null {
  if (choice === null || choice === DEFAULT_WALLPAPER) return defaultPicture;
  if (choice === '') return null;
  return { uri: choice };
}
