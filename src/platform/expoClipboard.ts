import * as Clipboard from 'expo-clipboard';

import type { ClipboardAdapter } from './ClipboardAdapter';

/** The phone's and the browser's clipboard. */
export function expoClipboard(): ClipboardAdapter {
  return {
    setString: async (text) => {
      const copied = await Clipboard.setStringAsync(text);
      if (!copied) throw new Error('The clipboard refused the text');
    },
  };
}
