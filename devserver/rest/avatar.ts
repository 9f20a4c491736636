// "/avatar/<user or room name>": the real server draws an initial on a coloured square as SVG for
// everyone without a picture of their own; the development server does the same for everyone.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const AVATAR_PATH_PREFIX = '/avatar/';

const PALETTE = ['#2E88FF', '#39DBB2', '#F06544', '#7551E9', '#FBAA54', '#2DCA73'];

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

export function avatarSvg(name: string): string {
  const initial = escapeXml(Array.from(name.trim())[0]?.toUpperCase() ?? '?');
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  const colour = PALETTE[hash % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="${colour}"/>` +
    '<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, ' +
    `sans-serif" font-size="110" fill="#FFFFFF">${initial}</text></svg>`
  );
}

/** Answers an avatar request and returns true; false for any other path. */
export function handleAvatar(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  if (!pathname.startsWith(AVATAR_PATH_PREFIX)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.statusCode = 405;
    res.end();
    return true;
  }
  let name: string;
  try {
    name = decodeURIComponent(pathname.slice(AVATAR_PATH_PREFIX.length));
  } catch {
    res.statusCode = 400;
    res.end();
    return true;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/svg+xml');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : avatarSvg(name));
  return true;
}
