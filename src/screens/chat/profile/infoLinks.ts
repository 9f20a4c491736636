// The links the information screens show as QR codes. A room or user name is one path segment,
// escaped, so that names with blanks, "/", "?" or "#" still give working links.
import { DBManager } from '../../../storage/DBManager';

const workspaceHost = (): string => DBManager.app?.app?.host ?? '';

/** The join link of a room. */
export const groupLink = (roomName: string, host: string = workspaceHost()): string =>
  `https://${host}/group/${encodeURIComponent(roomName)}`;

/** The link to a direct chat with a user; the name part is empty when there is none. */
export const directLink = (username: string, host: string = workspaceHost()): string =>
  `https://${host}/direct/${encodeURIComponent(username)}`;
