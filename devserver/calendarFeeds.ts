// GET /calendar/<name>.ics: the iCalendar feeds that room topics name ("Class 5B calender - …"),
// read from fixtures/calendar/. Seeds write a feed's address as "{{origin}}/calendar/<name>.ics",
// since the port is only known once the server listens; the server fills the origin in then.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { Workspace } from './workspace/Workspace';

export const CALENDAR_PATH_PREFIX = '/calendar/';
export const ORIGIN_PLACEHOLDER = '{{origin}}';

const FEED_DIR = path.join(__dirname, 'fixtures', 'calendar');
// Plain names only, so a request can never reach a file outside the folder.
const FEED_NAME = /^[A-Za-z0-9_-]+\.ics$/;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

function readFeed(name: string): string | undefined {
  try {
    return fs.readFileSync(path.join(FEED_DIR, name), 'utf8');
  } catch (error) {
    // A name longer than the file system allows names no feed either.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENAMETOOLONG') return undefined;
    throw error;
  }
}

export function handleCalendarFeed(req: IncomingMessage, res: ServerResponse, pathname: string) {
  if (req.method !== 'GET') {
    res.statusCode = 405;
    res.end();
    return;
  }
  const name = pathname.slice(CALENDAR_PATH_PREFIX.length);
  const text = FEED_NAME.test(name) ? readFeed(name) : undefined;
  if (text === undefined) {
    sendText(res, 404, 'No such calendar');
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/calendar; charset=utf-8');
  // The browser build may run on another origin of the same machine (localhost, 127.0.0.1).
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  res.end(text);
}

/** Writes the server's origin ("http://127.0.0.1:PORT") into the room topics that hold the placeholder. */
export function fillFeedOrigin(workspace: Workspace, origin: string): void {
  for (const room of workspace.rooms.values()) {
    if (room.topic?.includes(ORIGIN_PLACEHOLDER)) {
      room.topic = room.topic.replaceAll(ORIGIN_PLACEHOLDER, origin);
    }
  }
}
