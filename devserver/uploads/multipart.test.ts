import { isMultipartForm, readMultipart } from './multipart';

const B = 'xYz123';
const TYPE = `multipart/form-data; boundary=${B}`;
const form = (...pieces: (string | Buffer)[]): Buffer =>
  Buffer.concat(pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)));

// Bytes that look like line ends and a delimiter prefix, which must come through unchanged.
const binary = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x0d, 0x0a]);

describe('readMultipart', () => {
  it('keeps the text fields in order and the file byte for byte', async () => {
    const body = form(
      `--${B}\r\nContent-Disposition: form-data; name="msg"\r\n\r\nhéllo\r\n`,
      `--${B}\r\nContent-Disposition: form-data; name="tmid"\r\n\r\n\r\n`,
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename="dir/a.bin"\r\n`,
      'Content-Type: application/x-test\r\n\r\n',
      binary,
      `\r\n--${B}--\r\n`,
    );
    const parts = await readMultipart(body, TYPE);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['msg', undefined, undefined],
      ['tmid', undefined, undefined],
      ['file', 'dir/a.bin', 'application/x-test'],
    ]);
    expect(parts[0].content.toString('utf8')).toBe('héllo');
    expect(parts[1].content.length).toBe(0);
    expect(parts[2].content.equals(binary)).toBe(true);
  });

  it('reads a file name in UTF-8, and a part sent with an empty file name as a text field', async () => {
    const body = form(
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename="🏫 ünï.png"\r\n`,
      'Content-Type: image/png\r\n\r\nPNG\r\n',
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename=""\r\n`,
      'Content-Type: image/png\r\n\r\nPNG\r\n',
      `--${B}--\r\n`,
    );
    const parts = await readMultipart(body, TYPE);
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['file', '🏫 ünï.png'],
      ['file', undefined],
    ]);
  });

  it.each([
    ['no closing delimiter', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n`],
    ['no boundary at all', 'just some text'],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${B}--\r\n`],
  ])('refuses a body with %s', async (_case, body) => {
    await expect(readMultipart(Buffer.from(body), TYPE)).rejects.toThrow(
      /Unexpected end of form|without a name/,
    );
  });
});

describe('isMultipartForm', () => {
  it.each<[string | undefined, boolean]>([
    [TYPE, true],
    [`Multipart/Form-Data; boundary="${B}"; charset=utf-8`, true],
    ['multipart/form-data', false],
    ['multipart/form-data; charset=utf-8', false],
    ['application/x-www-form-urlencoded', false],
    ['application/json', false],
    [undefined, false],
  ])('takes %p as a form: %p', (contentType, expected) => {
    expect(isMultipartForm(contentType)).toBe(expected);
  });
});
