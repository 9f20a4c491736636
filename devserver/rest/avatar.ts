// "/avatar/<user or room name>": a user's own picture once they have set one; for everyone else the
// real server draws an initial on a coloured square as SVG, and so does the development server.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Workspace } from '../workspace/Workspace';
import { workspaceExtras } from '../workspace/workspaceExtras';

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

/** The picture a user set, as its type and bytes; null while they have none. */
function ownPicture(workspace: Workspace, name: string): { type: string; bytes: Buffer } | null {
  const user = workspace.userByUsername(name);
  const avatar = user ? workspaceExtras(workspace).avatars.get(user._id) : undefined;
  if (!avatar) return null;
  const comma = avatar.dataUri.indexOf(',');
  const header = avatar.dataUri.slice(0, comma);
  const body = avatar.dataUri.slice(comma + 1);
  if (header.endsWith(';base64')) {
    return { type: avatar.contentType, bytes: Buffer.from(body, 'base64') };
  }
  try {
    return { type: avatar.contentType, bytes: Buffer.from(decodeURIComponent(body)) };
  } catch (error) {
    // A picture that cannot be read is no picture: the drawn initial stands in.
    console.warn(`avatar of ${name} is not valid escaping: ${String(error)}`);
    return null;
  }
}

/** Answers an avatar request and returns true; false for any other path. */
export function handleAvatar(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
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
  const picture = ownPicture(workspace, name);
  res.statusCode = 200;
  res.setHeader('Content-Type', picture ? picture.type : 'image/svg+xml');
  res.setHeader('Cache-Control', 'no-cache');
  const body = picture ? picture.bytes : avatarSvg(name);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
