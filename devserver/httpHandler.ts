// Every plain HTTP request: the chat server's REST paths, then the browser build. All answers
// carry the isolation headers the web build's SQLite worker needs.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleBoardRequest, isBoardRequest } from './board/boardHttp';
import { CALENDAR_PATH_PREFIX, handleCalendarFeed } from './calendarFeeds';
import { handleIssuerDocument } from './issuer';
import { handleAvatar } from './rest/avatar';
import { handleCallStatus } from './rest/callStatus';
import { handleFileRequest } from './rest/fileUpload';
import { handleRoomsMedia } from './rest/roomsMedia';
import { handleUsersInfo, USERS_INFO_PATH } from './rest/usersInfo';
import { ISOLATION_HEADERS } from './static';
import type { Workspace } from './workspace/Workspace';

/** Serves a file and returns true, or returns false when the path is not a file. */
export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export function createHttpHandler(
  workspace: () => Workspace,
  staticHandler: StaticHandler | undefined,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
    // The board service shares the port; its requests name the host "board." + the chat host.
    if (isBoardRequest(req)) {
      handleBoardRequest(workspace(), req, res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://devserver');
    try {
      if (url.pathname === USERS_INFO_PATH) {
        if (req.method !== 'GET') {
          res.statusCode = 405;
          res.end();
          return;
        }
        handleUsersInfo(workspace(), req, res, url.searchParams);
        return;
      }
      if (url.pathname.startsWith(CALENDAR_PATH_PREFIX)) {
        handleCalendarFeed(req, res, url.pathname);
        return;
      }
      if (handleAvatar(req, res, url.pathname)) return;
      if (handleCallStatus(workspace(), req, res, url.pathname)) return;
      if (handleFileRequest(workspace(), req, res, url)) return;
      if (handleRoomsMedia(workspace(), req, res, url)) return;
      if (staticHandler?.(req, res)) return;
      // After the files of the web folder, which may hold documents of their own.
      if (handleIssuerDocument(workspace(), req, res, url.pathname)) return;
    } catch (error) {
      console.error(`devserver: ${req.method} ${url.pathname} failed:`, error);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
      return;
    }
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain');
    res.end('Not found');
  };
}
