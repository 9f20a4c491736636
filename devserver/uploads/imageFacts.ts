// What the server tells about a stored picture: its size in pixels, read from the file's header
// (PNG and JPEG), and the small preview it sends inline. The development server cannot scale
// pictures, so its preview is one fixed small JPEG and its thumbnail the picture itself.

export interface ImageDimensions {
  width: number;
  height: number;
}

/** An 8 by 6 JPEG in a muted blue, Base64, sent as the preview of every picture. */
export const IMAGE_PREVIEW =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIAAYACAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AJ66TA//2Q==';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngDimensions(content: Buffer): ImageDimensions | undefined {
  if (content.length < 24 || !content.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  return { width: content.readUInt32BE(16), height: content.readUInt32BE(20) };
}

/** The frame header (SOF0 to SOF15, less the markers that are no frame) holds the size. */
const isFrameMarker = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegDimensions(content: Buffer): ImageDimensions | undefined {
  if (content.length < 4 || content[0] !== 0xff || content[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < content.length) {
    if (content[at] !== 0xff) return undefined;
    const marker = content[at + 1];
    const length = content.readUInt16BE(at + 2);
    if (isFrameMarker(marker)) {
      return { width: content.readUInt16BE(at + 7), height: content.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The picture's size, or undefined for a file that is no PNG or JPEG the header tells. */
export function imageDimensions(content: Buffer): ImageDimensions | undefined {
  return pngDimensions(content) ?? jpegDimensions(content);
}
