// The phone's files through expo-file-system.
import { File, Paths } from 'expo-file-system';
import { Platform as ReactNativePlatform } from 'react-native';

import type { FilesAdapter } from './FilesAdapter';

/** The last path segment of an address: the file's name. */
const lastSegment = (uri: string): string => uri.split('/').filter(Boolean).pop() ?? '';

export function expoFiles(): FilesAdapter {
  return {
    readAsBase64: (uri) => {
      // iOS hands out pictures under an address of their own; the same file lies in the cache.
      const file =
        ReactNativePlatform.OS === 'ios' ? new File(Paths.cache, lastSegment(uri)) : new File(uri);
      return file.base64();
    },
  };
}
