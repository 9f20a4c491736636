import { createHash } from 'node:crypto';

import { sha256 } from './sha256';

describe('sha256', () => {
  it.each([
    ['the empty text', ''],
    ['a short password', 'pw-ana'],
    ['non-ASCII text', 'pässwörd 🔑'],
    ['a text that fills a block but for its length', 'x'.repeat(55)],
    ['a text one byte past that', 'x'.repeat(56)],
    ['a text of several blocks', 'abc'.repeat(300)],
  ])('matches the standard digest for %s', (_case, text) => {
    expect(sha256(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
