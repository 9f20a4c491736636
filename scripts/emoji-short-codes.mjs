// Writes src/storage/emojiShortCodes.ts: the short codes that node-emoji converts, with their
// emoji, and nothing else of its data (its keywords and categories are most of its size). Run it
// again after node-emoji is updated; src/storage/emojiText.test.ts fails until it is.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// node-emoji's own table, from the copy node-emoji resolves.
const emojilib = createRequire(require.resolve('node-emoji'))('emojilib');

const pairs = Object.entries(emojilib.lib).map(([name, { char }]) => {
  if (!/^[\w\-+]+$/.test(name) || /[\s'\\]/.test(char)) {
    throw new Error(`the pair ${name} ${char} does not fit the table's format`);
  }
  return `${name}:${char}`;
});

const file = path.join(root, 'src', 'storage', 'emojiShortCodes.ts');
fs.writeFileSync(
  file,
  [
    "// Written by scripts/emoji-short-codes.mjs from node-emoji's data; do not edit by hand.",
    '// "name:emoji" pairs, separated by spaces, in node-emoji\'s order.',
    `export const EMOJI_SHORT_CODES =\n  '${pairs.join(' ')}';`,
    '',
  ].join('\n'),
);
console.log(`${path.relative(root, file)}: ${pairs.length} short codes`);
