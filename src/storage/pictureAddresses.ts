// Which of a message's attachment addresses show its picture. The server keeps a picture twice:
// a thumbnail (`image_url`) for the bubble and the full file (`title_link`) for the viewer.
import type { ServerMessage } from './groupTypes';

/** A picture's two paths as the server gives them, not yet resolved against the workspace. */
export interface PicturePaths {
  /** What the bubble draws. */
  thumbnail: string;
  /** What the viewer opens. */
  full: string;
}

const isPath = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The picture of a message: of a file message whose file is an image, or, without a file, of a
 * first attachment that carries a picture (as imported and integration messages do). A message
 * with only one of the two addresses uses it for both; one with neither shows no picture.
 */
export function picturePaths(m: ServerMessage): PicturePaths | null {
  const first = m.attachments?.[0];
  if (m.file) {
    const type = m.file.type;
    if (typeof type !== 'string' || !type.includes('image')) return null;
  } else if (!isPath(first?.image_url)) {
    return null;
  }
  const thumbnail = isPath(first?.image_url) ? first.image_url : undefined;
  const full = isPath(first?.title_link) ? first.title_link : undefined;
  if (thumbnail === undefined && full === undefined) return null;
  return { thumbnail: thumbnail ?? (full as string), full: full ?? (thumbnail as string) };
}
