import { emojify, unemojify } from 'node-emoji';

/** Short codes such as :smile: as emoji characters, for display; unknown codes stay as typed. */
export function emojifyText(text: string): string {
  // Most texts hold no short code, and every short code holds a colon.
  return text.includes(':') ? emojify(text) : text;
}

/** The trimmed text with emoji characters written as short codes, as the server expects them. */
export function unemojifyMessageText(text: string): string {
  return unemojify(text.trim());
}
