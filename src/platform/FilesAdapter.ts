// Local files read whole as Base64 text, for uploads that go as data addresses.
import { Buffer } from 'buffer';

export interface FilesAdapter {
  /** The file's bytes as Base64; rejects when the file cannot be read. */
  readAsBase64(uri: string): Promise<string>;
}

/**
 * The browser's files are blob or data addresses (the file chooser hands out blob ones), which
 * `fetch` reads like any other address; Node reads data addresses the same way.
 */
export function fetchedFiles(): FilesAdapter {
  return {
    readAsBase64: async (uri) => {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`the file could not be read (${response.status})`);
      return Buffer.from(await response.arrayBuffer()).toString('base64');
    },
  };
}
