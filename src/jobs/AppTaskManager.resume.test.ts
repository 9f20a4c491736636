// A restarted app keeps its signed-in user: the login token stored by the last run signs the
// new connection in again, so rooms keep syncing without the user typing a password.
import { DevServer } from '../../devserver/DevServer';
import { BULK_READER, BULK_WRITER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { Constants } from '../storage/Constants';
import { DBManagerClass } from '../storage/DBManager';
import { Harness } from '../../test/harness';
import { SESSION_ENDED_TEXT } from './AppTaskManager';

const ROOM = bulkRoomId(0);

function loginRecords(h: Harness) {
  return (h.app.app?.errors.toArray() ?? []).filter((record) => record.action === 'Login');
}

/** Sends while offline: the message stays on the phone at status 0. */
async function writeOffline(h: Harness, text: string): Promise<string> {
  h.chat.sendMessageJob(ROOM, { text });
  const local = await h.waitFor(
    () => h.group.getGroupMessages(ROOM).find((m) => m.text === text),
    undefined,
    'the local message',
  );
  expect(local.status).toBe(Constants.M_LOCAL);
  return local._id;
}

/** Signs out by the server while the app is offline, and lets it reconnect. */
async function revokeWhileOffline(h: Harness, server: DevServer, texts: string[]) {
  const token = h.app.token;
  server.holdConnections(true);
  await h.waitFor(() => !h.app.app?.isServiceConnected, undefined, 'the lost connection');
  const ids: string[] = [];
  for (const text of texts) ids.push(await writeOffline(h, text));
  server.workspace.revokeToken(token!);
  server.holdConnections(false);
  await h.waitFor(() => h.app.userId === null, undefined, 'the ended session');
  return ids;
}

describe('the kept login', () => {
  const running: Harness[] = [];
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: bulkSeed({ rooms: 2, messagesPerRoom: 2 }) });
  });
  afterEach(async () => {
    for (const harness of running.splice(0)) await harness.stop();
    await server.stop();
  });

  describe('a restart of a signed-in app', () => {
    it('signs in again with the stored token and runs a pass', async () => {
      const first = await Harness.start({ server });
      running.push(first);
      await first.signIn(BULK_READER);
      const userId = first.app.userId;
      await first.stop({ keepFiles: true });
      running.splice(0);

      const second = await Harness.start({ server, directory: first.directory });
      running.push(second);
      expect(second.app.userId).toBe(userId);
      await second.waitForPass();
      expect(second.provider.userId).toBe(userId);
      const logins = server
        .methodCalls('login')
        .map((call) => Object.keys((call.params?.[0] ?? {}) as object));
      expect(logins.at(-1)).toEqual(['resume']);
      expect(second.app.app?.errors.toArray().filter((e) => e.action === 'Login')).toEqual([]);
    });

    it('goes back to signed out when the server refuses the stored token', async () => {
      const first = await Harness.start({ server });
      running.push(first);
      await first.signIn(BULK_READER);
      const token = first.app.token;
      await first.stop({ keepFiles: true });
      running.splice(0);
      server.workspace.revokeToken(token!);

      const second = await Harness.start({ server, directory: first.directory });
      running.push(second);
      await second.waitFor(
        () =>
          server
            .methodCalls('login')
            .some((call) => 'resume' in ((call.params?.[0] ?? {}) as object)),
        5000,
        'the token login',
      );
      await second.serverCaughtUp();
      expect(second.provider.userId).toBeUndefined();
      await second.waitFor(() => second.app.userId === null, undefined, 'the ended session');
      expect(loginRecords(second).map((record) => record.desc)).toEqual([SESSION_ENDED_TEXT]);
    });
  });

  describe('a session the server ends while the app is offline', () => {
    it('signs out with a record on reconnect, and sends what waited once after the next sign-in', async () => {
      const h = await Harness.start({ server });
      running.push(h);
      await h.signIn(BULK_READER);
      const texts = ['Written on the bus', 'And a second one'];
      const ids = await revokeWhileOffline(h, server, texts);

      expect(loginRecords(h).map((record) => record.desc)).toEqual([SESSION_ENDED_TEXT]);
      expect(h.app.token).toBeNull();
      expect(h.provider.userId).toBeUndefined();
      for (const id of ids) expect(h.group.findMessageById(id)?.status).toBe(Constants.M_LOCAL);

      await h.signIn(BULK_READER);
      await h.waitFor(
        () => ids.every((id) => h.group.findMessageById(id)?.status !== Constants.M_LOCAL),
        undefined,
        'the delivery of the waiting messages',
      );
      await h.taskManager.queue?.whenIdle();
      await h.serverCaughtUp();
      const stored = [...server.workspace.messages.values()].filter((m) => texts.includes(m.msg));
      expect(stored.map((m) => m.msg).sort()).toEqual([...texts].sort());
      expect(stored.every((m) => m.u._id === BULK_READER._id)).toBe(true);
      expect(loginRecords(h)).toEqual([]);
      // The live streams work again for the new session.
      const posted = server.actAs(BULK_WRITER.username).postMessage(ROOM, 'Welcome back');
      await h.waitFor(() => h.group.findMessageById(posted._id), undefined, 'a live message');
    });

    it('drops what the ended session left when another user signs in', async () => {
      server.seed({
        users: [
          {
            _id: 'other',
            username: 'otto',
            name: 'Otto',
            email: 'otto@school.org',
            password: 'otto-pass',
          },
        ],
      });
      const h = await Harness.start({ server });
      running.push(h);
      await h.signIn(BULK_READER);
      const [id] = await revokeWhileOffline(h, server, ['Only for Rita']);

      await h.signIn({ email: 'otto@school.org', password: 'otto-pass' });
      await h.taskManager.queue?.whenIdle();
      await h.serverCaughtUp();
      expect(h.group.findMessageById(id)).toBeNull();
      expect(h.group.findById(ROOM)).toBeNull();
      expect([...server.workspace.messages.values()].some((m) => m.msg === 'Only for Rita')).toBe(
        false,
      );
    });
  });
});

describe('a start after the app was killed while connected', () => {
  it('starts not connected and signs in right after the connection is up', async () => {
    const server = new DevServer();
    await server.start({ seed: bulkSeed({ rooms: 1, messagesPerRoom: 1 }) });
    const first = await Harness.start({ server });
    await first.stop({ keepFiles: true });
    // The file as a killed process leaves it: connected, since no disconnect was ever heard.
    const left = new DBManagerClass();
    await left.initDb('inst', 'quarzel', { directory: first.directory });
    const record = left.db!.objectForPrimaryKey(Constants.App, 0)!;
    left.db!.write(() => {
      record.isServiceConnected = true;
    });
    left.db!.close();

    const second = await Harness.start({ server, directory: first.directory });
    try {
      await second.signIn(BULK_READER);
      expect(second.app.userId).toBe(BULK_READER._id);
    } finally {
      await second.stop();
      await server.stop();
    }
  });
});
