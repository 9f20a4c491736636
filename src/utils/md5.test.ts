import { createHash } from 'node:crypto';

import { md5 } from './md5';

// The store names its database file by this digest: a different digest of the same names would
// leave a user's stored chats behind under the old file.
describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['inst:quarzel', '0e72ad74e4aa7b8723a6230b194f5535'],
  ])('gives the published digest of %p', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  const around = (length: number) => 'x'.repeat(length);
  it.each([
    ['55 bytes, the most that fits one block with its length', around(55)],
    ['56 bytes, which takes a second block', around(56)],
    ['64 bytes', around(64)],
    ['a long text over many blocks', around(10_000)],
    ['two-byte characters', 'Schüler:Größe'],
    ['three-byte characters', 'école:学校'],
    ['characters past the basic plane', 'class 🎒:📚'],
  ])('hashes %s as UTF-8', (_case, text) => {
    expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
