// Reading a multipart/form-data body: its text fields in order and its file parts, byte for byte.

export interface FormPart {
  name: string;
  /** Set on file parts. */
  filename?: string;
  contentType?: string;
  content: Buffer;
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

function headerParameter(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header);
  return match ? match[1] : undefined;
}

function readPart(raw: Buffer): FormPart {
  const split = raw.indexOf('\r\n\r\n');
  if (split === -1) throw new Error('a form part without a blank line after its headers');
  const headers = raw.subarray(0, split).toString('utf8').split('\r\n');
  const disposition = headers.find((line) => /^content-disposition:/i.test(line));
  const name = disposition && headerParameter(disposition, 'name');
  if (name === undefined) throw new Error('a form part without a name');
  const part: FormPart = { name, content: raw.subarray(split + 4) };
  const filename = disposition && headerParameter(disposition, 'filename');
  if (filename !== undefined) part.filename = filename;
  const type = headers.find((line) => /^content-type:/i.test(line));
  if (type) part.contentType = type.slice(type.indexOf(':') + 1).trim();
  return part;
}

/** The parts of a body; throws on a body that does not follow the boundary. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  if (start === -1) throw new Error('the form does not open with its boundary');
  const parts: FormPart[] = [];
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), afterDelimiter);
    if (next === -1) throw new Error('the form does not close with its boundary');
    // The part runs from the line after the delimiter to the line break before the next one.
    parts.push(readPart(body.subarray(afterDelimiter + 2, next)));
    start = next + 2;
  }
}
