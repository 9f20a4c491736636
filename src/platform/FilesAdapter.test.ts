import { base64Of, fetchedFiles } from './FilesAdapter';

// Uploads send a file as Base64 text; a wrong byte or padding corrupts the file on the server.
describe('base64Of', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  const large = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) % 256);
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['one byte (two padding characters)', Uint8Array.of(0xff)],
    ['two bytes (one padding character)', Uint8Array.of(0x00, 0xfe)],
    ['three bytes (no padding)', Uint8Array.of(0xfb, 0xff, 0xbf)],
    ['every byte value', allBytes],
    ['a file over several chunks', large],
  ])('encodes %s as Base64 does', (_case, bytes) => {
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('fetchedFiles', () => {
  it('reads a data address whole, byte for byte', async () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    const encoded = Buffer.from(bytes).toString('base64');
    await expect(
      fetchedFiles().readAsBase64(`data:application/octet-stream;base64,${encoded}`),
    ).resolves.toBe(encoded);
  });
});
