// Converts as node-emoji does, from a table of its short codes alone (its full data is most of a
// start-up bundle). The table's maps are built the first time a text needs them.
import charRegex from 'char-regex';

import { EMOJI_SHORT_CODES } from './emojiShortCodes';

const SHORT_CODE = /:[\w\-+]+:/g;
const NON_ASCII = /[^\x00-\x7f]/;
const VARIATION_SELECTOR = /\ufe0f/g;
// Only the first skin tone goes: a sequence of several keeps the others, and so no name.
const SKIN_TONE = /[\u{1f3fb}-\u{1f3ff}]/u;
const CHARACTER = charRegex();

interface EmojiTable {
  emojiByName: Map<string, string>;
  /** By the emoji without variation selectors; a later name of the same emoji wins. */
  nameByEmoji: Map<string, string>;
}

let table: EmojiTable | undefined;

function emojiTable(): EmojiTable {
  if (table) return table;
  const emojiByName = new Map<string, string>();
  const nameByEmoji = new Map<string, string>();
  for (const pair of EMOJI_SHORT_CODES.split(' ')) {
    const colon = pair.indexOf(':');
    const name = pair.slice(0, colon);
    const emoji = pair.slice(colon + 1);
    emojiByName.set(name, emoji);
    nameByEmoji.set(emoji.replace(VARIATION_SELECTOR, ''), name);
  }
  table = { emojiByName, nameByEmoji };
  return table;
}

/** Short codes such as :smile: as emoji characters, for display; unknown codes stay as typed. */
export function emojifyText(text: string): string {
  // Most texts hold no short code, and every short code holds a colon.
  if (!text.includes(':')) return text;
  SHORT_CODE.lastIndex = 0;
  if (!SHORT_CODE.test(text)) return text;
  const { emojiByName } = emojiTable();
  return text.replace(SHORT_CODE, (code) => emojiByName.get(code.slice(1, -1)) ?? code);
}

/** The trimmed text with emoji characters written as short codes, as the server expects them. */
export function unemojifyMessageText(text: string): string {
  const trimmed = text.trim();
  // Every emoji of the table holds a character past ASCII.
  if (!NON_ASCII.test(trimmed)) return trimmed;
  const characters = trimmed.match(CHARACTER);
  if (characters === null) return trimmed;
  const { nameByEmoji } = emojiTable();
  return characters
    .map((character) => {
      const name = nameByEmoji.get(
        character.replace(SKIN_TONE, '').replace(VARIATION_SELECTOR, ''),
      );
      return name === undefined ? character : `:${name}:`;
    })
    .join('');
}
