import { boundaryOf, parseMultipart } from './multipart';

const B = 'xYz123';
const form = (...pieces: (string | Buffer)[]): Buffer =>
  Buffer.concat(pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)));

// Bytes that look like line ends and a delimiter prefix, which must come through unchanged.
const binary = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x0d, 0x0a]);

describe('parseMultipart', () => {
  it('keeps the text fields in order and the file byte for byte', () => {
    const body = form(
      `--${B}\r\nContent-Disposition: form-data; name="msg"\r\n\r\nhéllo\r\n`,
      `--${B}\r\nContent-Disposition: form-data; name="tmid"\r\n\r\n\r\n`,
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename="dir/a.bin"\r\n`,
      'Content-Type: application/x-test\r\n\r\n',
      binary,
      `\r\n--${B}--\r\n`,
    );
    const parts = parseMultipart(body, boundaryOf(`multipart/form-data; boundary=${B}`)!);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['msg', undefined, undefined],
      ['tmid', undefined, undefined],
      ['file', 'dir/a.bin', 'application/x-test'],
    ]);
    expect(parts[0].content.toString('utf8')).toBe('héllo');
    expect(parts[1].content.length).toBe(0);
    expect(parts[2].content.equals(binary)).toBe(true);
  });

  it.each([
    ['no closing delimiter', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n`],
    ['no boundary at all', 'just some text'],
  ])('refuses a body with %s', (_case, body) => {
    expect(() => parseMultipart(Buffer.from(body), B)).toThrow(/boundary/);
  });
});
