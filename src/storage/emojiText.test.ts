/*
 * Checks the app's two emoji converters against node-emoji, first over the library's full list of
 * codes and then over texts where the two could differ, such as joined emoji, variation selectors
 * and a lone surrogate. The expected values are computed by the installed library during the run,
 * apart from one literal pair.
 */
import { emojify, search, unemojify } from 'node-emoji';

import { emojifyText, unemojifyMessageText } from './emojiText';

// The app converts from its own table of node-emoji's short codes; these pin it to node-emoji,
// from which the table is written (scripts/emoji-short-codes.mjs).
const LIBRARY = search('');

describe('emoji short codes', () => {
  it('turns every short code into the emoji node-emoji gives, and back', () => {
    // A fixed expectation, which does not depend on what the library returns.
    expect(emojifyText(':smile: :+1:')).toBe('\u{1f604} \u{1f44d}');
    const codes = LIBRARY.map(({ name }) => `:${name}:`).join(' ');
    expect(emojifyText(codes)).toBe(emojify(codes));
    const emojis = LIBRARY.map(({ emoji }) => emoji).join(' ');
    expect(unemojifyMessageText(emojis)).toBe(unemojify(emojis));
  });

  it.each([
    ['plain text', 'see you at 9:30 in room 4'],
    ['an unknown code', 'this is :not_an_emoji: yet'],
    ['codes next to each other', ':smile::+1::-1:ok'],
    ['a code inside a word', 'x:heart:y'],
    ['colons without a name', ':: : :)'],
    ['a keycap and a sign written with a variation selector', '1\ufe0f\u20e3 \u2764\ufe0f \u2764'],
    ['skin tones', '\u{1f44d}\u{1f3fd} \u{1f44b}\u{1f3ff}\u{1f3fb}'],
    [
      'a flag and a family joined by ZWJ',
      '\u{1f1eb}\u{1f1f7} \u{1f468}\u200d\u{1f469}\u200d\u{1f467}',
    ],
    [
      'accented letters and other scripts',
      'caf\u00e9 na\u00efve \u65e5\u672c \u0645\u0631\u062d\u0628\u0627',
    ],
    ['surrounding blanks and line breaks', '  \n hello \u{1f600}\nworld \t '],
    ['a lone surrogate', 'broken \ud83d here'],
  ])('converts %s as node-emoji does', (_case, text) => {
    expect(emojifyText(text)).toBe(emojify(text));
    // The message converter is expected to drop blanks around the text, so the library is given
    // the trimmed text. `emojifyText` above must keep them.
    expect(unemojifyMessageText(text)).toBe(unemojify(text.trim()));
  });

  it('converts a message both ways without loss', () => {
    const typed = 'Great work :+1: see you :smile: \u2764\ufe0f';
    // Compared with the library's own round trip and not with `typed`, because the heart is typed
    // as an emoji and can come back as a short code.
    expect(unemojifyMessageText(emojifyText(typed))).toBe(unemojify(emojify(typed)));
  });
});
