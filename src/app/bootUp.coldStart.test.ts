// A restart of a signed-in app, as the browser meets it: every statement is a wait on the
// database's worker there, so the start reads what the chat list shows in few of them.
import { DevServer } from '../../devserver/DevServer';
import { BULK_READER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { statementLog } from '../../test/countingDriver';
import { Harness } from '../../test/harness';
import type { OpenOptions } from '../storage/db/driver';
import type { Group } from '../storage/schema/ChatTypes';

// Every file the core opens (its database and its queue) goes through one counting driver.
const mockLog = statementLog();
const log = mockLog;

jest.mock('../storage/db/openDriver', () => {
  const actual: typeof import('../storage/db/openDriver') = jest.requireActual(
    '../storage/db/openDriver',
  );
  const counting: typeof import('../../test/countingDriver') = jest.requireActual(
    '../../test/countingDriver',
  );
  return {
    openDriver: async (fileName: string, options?: OpenOptions) =>
      counting.countingDriver(await actual.openDriver(fileName, options), mockLog),
  };
});

const ROOMS = 6;
/**
 * Statements from the boot until the chat list has read what it draws: the version check, the
 * queue's own start and its first job, the app-state record, the rooms and the signed-in user.
 */
const START_STATEMENTS = 11;
const SCHEMA_CHANGE =
  /^\s*(CREATE|ALTER|DROP)\b|^PRAGMA (table_info|user_version =)|sqlite_master/i;

/** What the chat list draws of each room, read as its rows read it. */
const drawnRow = (room: Group) => ({
  id: room._id,
  type: room.type,
  heading: room.groupHeading,
  preview: room.displayMessage,
  sender: room.displayMessageUser,
  at: room.displayLastMessageAt,
  unread: room.unread,
  avatar: room.avatarURL,
});

/** The chat list's first load: the signed-in check, the sorted rooms, their rows, its listeners. */
function firstLoad(h: Harness) {
  const signedIn = h.app.userId;
  const rows = h.group.sortedListWithFilter.toArray().map(drawnRow);
  const user = h.user.loggedInUser?.username ?? null;
  return { signedIn, user, rows };
}

describe('a cold start of a signed-in app', () => {
  let server: DevServer;
  const running: Harness[] = [];

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: bulkSeed({ rooms: ROOMS, messagesPerRoom: 3 }) });
  });

  afterEach(async () => {
    for (const harness of running.splice(0)) await harness.stop();
    await server.stop();
  });

  it('shows the rooms and the signed-in user of the last run', async () => {
    const first = await Harness.start({ server });
    running.push(first);
    await first.signIn(BULK_READER);
    const before = firstLoad(first);
    await first.stop({ keepFiles: true });
    running.splice(0);
    // Nothing from the server while the stored data is read.
    server.holdConnections(true);

    log.clear();
    const second = await Harness.start({ server, directory: first.directory, bootOnly: true });
    running.push(second);
    const after = firstLoad(second);
    log.counting = false;

    expect(after).toEqual(before);
    expect(after.rows.map((row) => row.id).sort()).toEqual(
      Array.from({ length: ROOMS }, (_, i) => bulkRoomId(i)).sort(),
    );
    expect(after.user).toBe(BULK_READER.username);

    const sql = log.statements.map((statement) => statement.sql);
    expect(sql.filter((text) => SCHEMA_CHANGE.test(text) && !text.includes('jobs'))).toEqual([]);
    expect(sql.filter((text) => text.includes('"quarzel"'))).toHaveLength(1);
    expect(sql.length).toBeLessThanOrEqual(START_STATEMENTS);
  });
});
