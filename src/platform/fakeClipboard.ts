import type { ClipboardAdapter } from './ClipboardAdapter';

/** A clipboard for tests and for Node: it keeps every text put on it, latest last. */
export interface FakeClipboard extends ClipboardAdapter {
  readonly texts: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const texts: string[] = [];
  return {
    texts,
    setString: (text) => {
      texts.push(text);
      return Promise.resolve();
    },
  };
}
