// "FetchCurrentRoomMessage": the page of messages before a room's oldest one, when the user
// scrolls back; a room whose history is exhausted (or whose request failed) is marked so.
import { Config } from '../../config/Config';
import { historyMessages } from '../../server/chat/serverMessages';
import type { AppManager } from '../../storage/AppManager';
import type { GroupManager } from '../../storage/GroupManager';
import { logChatError, TAG } from './chatErrors';
import type { ChatServer } from './ChatServer';

const { JOB_FETCH_MESSAGE } = Config.JOBNAME;

export interface EarlierMessagesDeps {
  server: ChatServer;
  group: GroupManager;
  app: AppManager;
}

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export async function loadEarlierMessages(deps: EarlierMessagesDeps, room: unknown): Promise<void> {
  const { server, group, app } = deps;
  try {
    if (!isRecord(room) || typeof room._id !== 'string' || room._id === '') {
      throw new Error('No stored room to load earlier messages of');
    }
    const rid = room._id;
    const numberOfMessage = Config.FETCH_CURRENT_GROUP_MIN_MSGS;
    const oldest = group.getFirstMessage(rid);
    const answer =
      oldest && oldest.group
        ? await server.fetchOldMessages({ rid, createdAt: oldest.createdAt, numberOfMessage })
        : await server.fetchCurrentRoomMessages({ rid, numberOfMessage });
    const messages = historyMessages(answer, TAG);
    if (messages && messages.length > 0) group.addEarlierMessage(messages);
    else group.updateNoMoreMessages(rid);
    // An answer that is no page (a failed request gives none) is a failure, not an empty history.
    if (answer !== undefined && !messages) throw new Error('Unexpected loadHistory answer');
  } catch (error) {
    logChatError(app, JOB_FETCH_MESSAGE, error);
  }
}
