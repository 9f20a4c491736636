import type { PushToken } from '../../platform/PushAdapter';

/** The app name the chat server files this app's device tokens under. */
export const PUSH_APP_NAME = 'lumeqZ';

/** The device token as the chat server's push service keeps it. */
export interface PushTokenRecord {
  id: string;
  token: { gcm: string } | { apn: string };
  appName: string;
  userId: string;
  metadata: Record<string, never>;
}

const ID_LENGTH = 10;

/** About ten random lower-case letters and digits. */
function randomRecordId(): string {
  let id = '';
  while (id.length < ID_LENGTH) id += Math.random().toString(36).slice(2);
  return id.slice(0, ID_LENGTH);
}

/** Android tokens go to the server's FCM sender, iOS ones to APNs. */
function tokenShape(token: PushToken): PushTokenRecord['token'] | null {
  if (token.os === 'android') return { gcm: token.token };
  if (token.os === 'ios') return { apn: token.token };
  return null;
}

/**
 * The record that registers the device for the signed-in user; nothing for a token of a
 * platform the server cannot push to, which it would only refuse.
 */
export function pushTokenRecord(token: PushToken, userId: string): PushTokenRecord | null {
  const shape = token.token ? tokenShape(token) : null;
  if (!shape) return null;
  return { id: randomRecordId(), token: shape, appName: PUSH_APP_NAME, userId, metadata: {} };
}
