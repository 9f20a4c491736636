// Local files read whole as Base64 text, for uploads that go as data addresses.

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
      return base64Of(new Uint8Array(await response.arrayBuffer()));
    },
  };
}

// Characters per call of fromCharCode: an argument list past a few hundred thousand overflows
// the stack.
const CHUNK = 0x8000;

/** The bytes as standard Base64 with padding, through the platform's own `btoa`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}
