// What an upload is called and what kind of file it is, read from the local file's address and
// the caption the screen gave it.
import { AUDIO_MESSAGE } from '../storage/messageBuilders';

/** Pictures travel as this type unless the server's form names another. */
export const IMAGE_TYPE = 'image/jpg';

export interface UploadKind {
  /** The media type announced to the server. */
  type: string;
  /** The picture's caption; the empty text for anything else. */
  description: string;
}

/** The address without everything up to its last "/" or "\", cut before its first "?". */
export function fileNameOf(uri: string): string {
  const name = uri.slice(Math.max(uri.lastIndexOf('/'), uri.lastIndexOf('\\')) + 1);
  const query = name.indexOf('?');
  return query === -1 ? name : name.slice(0, query);
}

/** From the name's last "." on, lower-cased, dot included; empty when the name has no dot. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? '' : fileName.slice(dot).toLowerCase();
}

/** "audio/mp4" gives ".mp4": for an address without a file name (a browser's blob). */
export function extensionOfType(mimeType: string | null | undefined): string {
  const subtype = /^[a-z]+\/([a-z0-9.+-]+)/i.exec(mimeType ?? '')?.[1];
  return subtype ? `.${subtype.toLowerCase()}` : '';
}

export function uploadKind(extension: string, isImage: boolean, desc: string): UploadKind {
  const bare = extension.slice(1);
  if (isImage) return { type: IMAGE_TYPE, description: desc };
  if (desc === AUDIO_MESSAGE) return { type: 'audio/' + bare, description: '' };
  return { type: 'video/' + bare, description: '' };
}

/** Lower case, blanks as "-", nothing but ASCII letters, digits, "_" and "-", no stray "-". */
export function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9_-]/g, '')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The name's base where the address gives none: a form part needs a file name to be a file. */
export const NAMELESS_FILE = 'file';

/**
 * The caption's slug (the file name's part before its first "." without a caption) and the
 * extension; a slug that comes out empty gives way to the whole file name, and an address with
 * no file name (nothing but a query, say) to `NAMELESS_FILE`.
 */
export function uploadNameOf(fileName: string, extension: string, desc: string): string {
  const base = desc === '' ? fileName.split('.')[0] : desc;
  const slug = slugOf(base);
  // A form names a file part by its file name: sent as "", the server reads the file as a field.
  const name = slug === '' ? fileName : slug;
  return (name === '' ? NAMELESS_FILE : name) + extension;
}
