// PUT /api/v1/kxvc/kxSetCallStatus/:rid/:status — the call-status service, which hears that an
// incoming call rings on a phone. Each request is kept, its path values decoded, for tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Workspace } from '../workspace/Workspace';
import { workspaceExtras } from '../workspace/workspaceExtras';

export const CALL_STATUS_PATH = '/api/v1/kxvc/kxSetCallStatus/';

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The room id and status of a path, each segment decoded; nothing when the path is not one. */
function pathValues(pathname: string): { rid: string; status: string } | undefined {
  const segments = pathname.slice(CALL_STATUS_PATH.length).split('/');
  if (segments.length !== 2 || segments.some((segment) => segment === '')) return undefined;
  try {
    const [rid, status] = segments.map((segment) => decodeURIComponent(segment));
    return { rid, status };
  } catch (error) {
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

/** Answers the request and returns true when its path is the call-status endpoint's. */
export function handleCallStatus(
  workspace: Workspace,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if (!pathname.startsWith(CALL_STATUS_PATH)) return false;
  if (req.method !== 'PUT') {
    res.statusCode = 405;
    res.end();
    return true;
  }
  const values = pathValues(pathname);
  if (!values) {
    sendJson(res, 400, { success: false, error: 'The room id and the status are required' });
    return true;
  }
  workspaceExtras(workspace).callStatusRequests.push({
    ...values,
    accept: header(req, 'accept'),
    contentType: header(req, 'content-type'),
  });
  if (!workspace.rooms.has(values.rid)) {
    sendJson(res, 404, { success: false, error: 'Room not found' });
    return true;
  }
  sendJson(res, 200, { success: true });
  return true;
}
