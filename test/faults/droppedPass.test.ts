// The socket drops in the middle of a synchronisation pass, right after the first rooms' pages
// were stored and while the other rooms' answers are still on their way. Every room then holds
// its whole page with the last sync stamped, or nothing of it; the pass after the reconnect
// stores the rest, each message once.
import { BULK_READER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { Harness } from '../harness';
import { faultCount } from './faultCount';

const ROOMS = 120;
const PER_ROOM = 20;
const SEED = bulkSeed({ rooms: ROOMS, messagesPerRoom: PER_ROOM });
const CASE_TIMEOUT_MS = 30000;

const count = faultCount('dropped pass');
let harness: Harness | undefined;

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

afterAll(() => count.print());

const storedPerRoom = (h: Harness): number[] =>
  Array.from({ length: ROOMS }, (_, i) => h.group.getGroupMessages(bulkRoomId(i)).length);

it(
  'leaves no room half-written and stores the rest in the next pass',
  async () => {
    const h = await Harness.start({ seed: SEED });
    harness = h;
    const startedAt = new Date();
    // Dropped right after the first pages are written: the rooms whose answers were still on
    // their way lose them with the socket.
    const write = h.group.addBulkPages.bind(h.group);
    jest.spyOn(h.group, 'addBulkPages').mockImplementationOnce((pages) => {
      write(pages);
      h.server.holdConnections(true);
      h.client.closeConnection();
    });
    h.app.login(BULK_READER.email, BULK_READER.password);
    const cut = await h.waitFor(() => {
      const pass = h.chat.syncPass;
      return pass?.status === 'complete' ? pass : null;
    });

    const cutCounts = storedPerRoom(h);
    expect(new Set(cutCounts.filter((n) => n !== 0))).toEqual(new Set([PER_ROOM]));
    const whole = cutCounts.filter((n) => n === PER_ROOM).length;
    expect(whole).toBeGreaterThan(0);
    expect(whole).toBeLessThan(ROOMS);
    expect(h.app.app?.lastSync?.getTime()).toBeGreaterThanOrEqual(startedAt.getTime() - 1000);

    h.server.holdConnections(false);
    await h.waitForPass(cut);
    expect(storedPerRoom(h)).toEqual(Array.from({ length: ROOMS }, () => PER_ROOM));
    expect(h.dbManager.db!.objects('Message').length).toBe(ROOMS * PER_ROOM);
    count.tried();
  },
  CASE_TIMEOUT_MS,
);
