// The push service's token registration, "raix:push-update", as the chat server's push package
// answers it: one record per device, found again by its id or its token.
import { MethodError } from '../errors';
import type { MethodHandler } from '../handlers';
import { pushTokens, type PushTokenDoc } from '../push/pushTokens';
import { isRecord, matchFailed, text } from './methodChecks';

function tokenOf(value: unknown): PushTokenDoc['token'] {
  if (!isRecord(value)) throw matchFailed();
  const keys = Object.keys(value);
  if (keys.length !== 1) throw matchFailed();
  if (typeof value.gcm === 'string') return { gcm: value.gcm };
  if (typeof value.apn === 'string') return { apn: value.apn };
  throw matchFailed();
}

const sameToken = (a: PushTokenDoc['token'], b: PushTokenDoc['token']): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

const pushUpdate: MethodHandler = (session, [options]) => {
  if (!isRecord(options)) throw matchFailed();
  const token = tokenOf(options.token);
  const appName = text(options.appName);
  const id = options.id === undefined ? undefined : text(options.id);
  const userId = options.userId === null ? null : text(options.userId);
  if (options.metadata !== undefined && !isRecord(options.metadata)) throw matchFailed();
  // A device registers for the user signed in on it, and for nobody else.
  if (userId !== null && userId !== session.userId) throw new MethodError(403, 'Forbidden access');
  const records = pushTokens(session.workspace);
  const now = new Date();
  const found = records.find(
    (record) => (id !== undefined && record._id === id) || sameToken(record.token, token),
  );
  if (found) {
    Object.assign(found, { token, appName, userId, updatedAt: now });
    return found;
  }
  const created: PushTokenDoc = {
    _id: id ?? `push-${records.length + 1}`,
    token,
    appName,
    userId,
    metadata: isRecord(options.metadata) ? options.metadata : {},
    enabled: true,
    createdAt: now,
    updatedAt: now,
  };
  records.push(created);
  return created;
};

export const pushMethods: Record<string, MethodHandler> = { 'raix:push-update': pushUpdate };
