import fs from 'node:fs';
import path from 'node:path';

/**
 * Flags for a headless Chromium on a machine without outside network: without the background
 * networking ones it keeps trying to reach its update and sync services.
 */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A generated microphone and camera, allowed without asking: voice messages record from it.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

const CHROMIUM_NAME = 'chromium';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch (err: unknown) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    if ((err as NodeJS.ErrnoException).code === 'EACCES') return false;
    throw err;
  }
}

/** The system's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. Never a download. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
    }
    return configured;
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue;
    const candidate = path.join(folder, CHROMIUM_NAME);
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}
