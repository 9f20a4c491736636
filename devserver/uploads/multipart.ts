// Reading a multipart/form-data body: its text fields in order and its file parts, byte for byte.
import busboy from 'busboy';
import type { Readable } from 'node:stream';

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

function drain(stream: Readable): Buffer {
  const chunks: Buffer[] = [];
  for (let chunk: unknown = stream.read(); chunk !== null; chunk = stream.read()) {
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The parts of a body; throws on a body that does not follow the boundary. The body is whole in
 * memory, so the parser runs through it at once: file streams take it all without pushing back
 * (a high-water mark above the body's size) and are read out when the parser has finished.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parser = busboy({
    headers: { 'content-type': `multipart/form-data; boundary="${boundary}"` },
    preservePath: true,
    fileHwm: body.length + 1,
    limits: { fieldSize: Number.POSITIVE_INFINITY },
  });
  const parts: FormPart[] = [];
  const files: { part: FormPart; stream: Readable }[] = [];
  let failure: Error | null = null;
  parser.on('field', (name, value) => {
    parts.push({ name, content: Buffer.from(value, 'utf8') });
  });
  parser.on('file', (name, stream, info) => {
    const part: FormPart = { name, filename: info.filename, content: Buffer.alloc(0) };
    if (info.mimeType) part.contentType = info.mimeType;
    parts.push(part);
    files.push({ part, stream });
  });
  parser.on('error', (error: unknown) => {
    failure = error instanceof Error ? error : new Error(String(error));
  });
  // The parser reads the whole body in this call; it reports a missing end only once its file
  // streams are read, later, so the closing delimiter is looked for here.
  parser.end(body);
  if (failure) throw failure;
  if (body.indexOf(`--${boundary}--`) === -1) {
    throw new Error('the form does not close with its boundary');
  }
  for (const { part, stream } of files) part.content = drain(stream);
  return parts;
}
