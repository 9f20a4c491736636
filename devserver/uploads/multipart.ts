// Reading a multipart/form-data body, as chat servers do, through busboy: its text fields and its
// file parts in order, files byte for byte. A part with a file name is a file; one sent with an
// empty file name is a text field, as busboy (and so a real server) reads it.
import busboy from 'busboy';

export interface FormPart {
  name: string;
  /** Set on file parts. */
  filename?: string;
  /** A file part's media type without its parameters; "text/plain" when the part names none. */
  contentType?: string;
  content: Buffer;
}

const FORM_TYPE = /^\s*multipart\/form-data\s*;/i;

/** Whether the content type names a multipart form with a boundary. */
export function isMultipartForm(contentType: string | undefined): boolean {
  if (!contentType || !FORM_TYPE.test(contentType)) return false;
  try {
    busboy({ headers: { 'content-type': contentType } });
    return true;
  } catch {
    // busboy refuses the header: the form names no boundary busboy can read.
    return false;
  }
}

/** The parts of a body; rejects a body that does not follow its boundary. */
export function readMultipart(body: Buffer, contentType: string): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    const form = busboy({
      headers: { 'content-type': contentType },
      // File names as the uploader wrote them: folders kept, in UTF-8.
      preservePath: true,
      defParamCharset: 'utf8',
      // The body is read whole before it is parsed and is bounded there.
      limits: { fieldSize: body.length },
    });
    const fail = (error: Error) => {
      form.destroy();
      reject(error);
    };
    form.on('field', (name: string | undefined, value: string) => {
      if (name === undefined) return fail(new Error('a form part without a name'));
      parts.push({ name, content: Buffer.from(value, 'utf8') });
    });
    form.on('file', (name: string | undefined, file, info) => {
      if (name === undefined) return fail(new Error('a form part without a name'));
      const part: FormPart = { name, contentType: info.mimeType, content: Buffer.alloc(0) };
      if (info.filename !== undefined) part.filename = info.filename;
      parts.push(part);
      const chunks: Buffer[] = [];
      file.on('data', (chunk: Buffer) => chunks.push(chunk));
      file.on('end', () => {
        part.content = Buffer.concat(chunks);
      });
      file.on('error', fail);
    });
    form.on('error', (error: unknown) =>
      fail(error instanceof Error ? error : new Error(String(error))),
    );
    form.on('close', () => resolve(parts));
    form.end(body);
  });
}
