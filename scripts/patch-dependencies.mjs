// Mends two faults in expo-sqlite's browser worker channel, which the app's synchronous database
// calls go through. Run after every install; it is safe to run again.
//  1. The result length was written into a byte array, so it was kept modulo 256 and any result
//     longer than 255 bytes came back cut off.
//  2. The wait for the worker gave up after a million Atomics.pause() turns, a few milliseconds,
//     so the first schema writes of a new database often failed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'node_modules', 'expo-sqlite', 'web', 'WorkerChannel.ts');

const fixes = [
  {
    broken: 'resultArray.set(new Uint32Array([length]), 0);',
    mended: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  {
    broken: `      if (i > 1_000_000) {
        throw new Error('Sync operation timeout');`,
    mended: `      if (i > 1_000_000_000) {
        throw new Error('Sync operation timeout');`,
  },
];

if (!fs.existsSync(file)) {
  console.log('patch-dependencies: expo-sqlite is not installed, nothing to mend');
  process.exit(0);
}

let text = fs.readFileSync(file, 'utf8');
for (const { broken, mended } of fixes) {
  if (text.includes(mended)) continue;
  if (!text.includes(broken)) {
    console.error(
      `patch-dependencies: ${file} has changed; check whether it still needs:\n${mended}`,
    );
    process.exit(1);
  }
  text = text.replace(broken, mended);
}
fs.writeFileSync(file, text);
console.log('patch-dependencies: expo-sqlite web worker channel mended');
