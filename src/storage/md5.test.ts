import { md5 } from './md5';

type Hash = (text: string) => string;

/**
 * The hashing package as the browser and the phone ran it: under Node it hands texts to Node's
 * own hash, which reads a lone surrogate differently.
 */
function packageMd5AsInTheApp(): Hash {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', {
    value: { JS_MD5_NO_NODE_JS: true },
    configurable: true,
  });
  try {
    let loaded: Hash | undefined;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('js-md5') as { md5: Hash }).md5;
    });
    if (!loaded) throw new Error('the hashing package did not load');
    return loaded;
  } finally {
    if (had) Object.defineProperty(globalThis, 'window', had);
    else Reflect.deleteProperty(globalThis, 'window');
  }
}

const packageMd5 = packageMd5AsInTheApp();

// The store names its database file by this hash: any difference from the hash it was named by
// before would leave a user's stored chats behind under the old name.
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
  ])('gives the published digest of %p', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  const around = (length: number) => 'x'.repeat(length);
  it.each([
    ['a workspace and app name', 'chat.school.example:Pexa'],
    ['55 bytes, the most that fits one block with its length', around(55)],
    ['56 bytes, which takes a second block', around(56)],
    ['63 bytes', around(63)],
    ['64 bytes', around(64)],
    ['a long text over many blocks', around(10_000)],
    ['two-byte characters', 'Schüler:Größe'],
    ['three-byte characters', 'école:学校'],
    ['characters past the basic plane', 'class 🎒:📚'],
    ['a lone high surrogate at the end', 'name\ud83d'],
    ['a lone low surrogate', 'a\udc00b'],
  ])('hashes %s as the hashing package did', (_case, text) => {
    expect(md5(text)).toBe(packageMd5(text));
  });
});
