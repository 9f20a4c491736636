// The local database stops taking writes during a send and during a synchronisation pass: the
// file turns read-only, another connection locks it, or the disk is full. Failures become error
// records (or debug lines, when even those cannot be written); nothing stored before is lost; a
// message written meanwhile is stored or refused, never shown as sent while the server lacks it;
// and once the file takes writes again, the next send and the next pass store everything.
//
// How writes are made to fail on the connection the app holds open: chmod cannot do it (the
// connection keeps the file open for writing, so a new mode only refuses later connections, and
// root ignores it altogether). `PRAGMA query_only` refuses every write as a read-only file does;
// a second connection in an exclusive transaction refuses them as "database is locked" (the app's
// connection is told not to wait for the lock, which would block the one thread); and
// `PRAGMA max_page_count` at the file's size refuses what needs a new page, as a full disk does.
import Database from 'better-sqlite3';

import { BULK_READER, BULK_WRITER, bulkRoomId, bulkSeed } from '../../devserver/workspace/bulkSeed';
import type { SqlDriver } from '../../src/storage/db/driver';
import { NOT_SAVED_TEXT } from '../../src/storage/localMessageWriters';
import { Constants } from '../../src/storage/Constants';
import type { Message } from '../../src/storage/schema/ChatTypes';
import { Utils } from '../../src/utils/Utils';
import { Harness } from '../harness';
import { faultCount } from './faultCount';

const ROOM = bulkRoomId(0);
const OTHER_ROOM = bulkRoomId(1);
const ROOMS = [ROOM, OTHER_ROOM];
const SEED = bulkSeed({ rooms: 2, messagesPerRoom: 3 });
/** Long enough to need pages of its own, so that a full disk cannot take it in the free space. */
const LONG = ' '.padEnd(6000, 'lorem ipsum ');
const CASE_TIMEOUT_MS = 30000;

interface FileFault {
  /** Makes the open database refuse writes; gives what lifts the fault again. */
  apply(driver: SqlDriver): () => void;
  /** The text of the driver's refusal. */
  reason: RegExp;
  /** Every write is refused, not only those that need more room. */
  refusesAll: boolean;
}

const pragma = (driver: SqlDriver, name: string): number =>
  Number(Object.values(driver.get(`PRAGMA ${name}`) ?? {})[0]);

const FAULTS: [string, FileFault][] = [
  [
    'read-only',
    {
      apply: (driver) => {
        driver.exec('PRAGMA query_only = ON');
        return () => driver.exec('PRAGMA query_only = OFF');
      },
      reason: /readonly database/,
      refusesAll: true,
    },
  ],
  [
    'locked by another connection',
    {
      apply: (driver) => {
        const wait = pragma(driver, 'busy_timeout');
        driver.exec('PRAGMA busy_timeout = 0');
        const file = driver.all<{ name: string; file: string }>('PRAGMA database_list');
        const other = new Database(file.find((entry) => entry.name === 'main')?.file ?? '');
        other.exec('BEGIN EXCLUSIVE');
        return () => {
          other.exec('ROLLBACK');
          other.close();
          driver.exec(`PRAGMA busy_timeout = ${wait}`);
        };
      },
      reason: /database is locked/,
      refusesAll: true,
    },
  ],
  [
    'full',
    {
      apply: (driver) => {
        const limit = pragma(driver, 'max_page_count');
        driver.exec(`PRAGMA max_page_count = ${pragma(driver, 'page_count')}`);
        return () => driver.exec(`PRAGMA max_page_count = ${limit}`);
      },
      reason: /database or disk is full/,
      refusesAll: false,
    },
  ],
];

const count = faultCount('storage faults');
let harness: Harness | undefined;
let lift: (() => void) | undefined;
let logged: string[] = [];

beforeEach(() => {
  logged = [];
  // The debug log is where a failure goes when not even its error record can be written.
  Utils.setDebugMode(true);
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});

afterEach(async () => {
  mendFile();
  await harness?.stop();
  harness = undefined;
  Utils.setDebugMode(false);
  jest.restoreAllMocks();
});

afterAll(() => count.print());

async function signedIn(): Promise<Harness> {
  harness = await Harness.start({ seed: SEED });
  await harness.signIn(BULK_READER);
  return harness;
}

function breakFile(h: Harness, fault: FileFault): void {
  const db = h.dbManager.db;
  if (!db) throw new Error('No database');
  lift = fault.apply(db._driver);
}

function mendFile(): void {
  lift?.();
  lift = undefined;
}

const storedIds = (h: Harness): string[] =>
  ROOMS.flatMap((rid) => h.group.getGroupMessages(rid).map((message) => message._id));

const errorCount = (h: Harness): number => h.app.app?.errors.length ?? 0;

/** The stored messages of the room with this text; a message stored twice shows as two. */
const storedWithText = (h: Harness, text: string): Message[] =>
  h.group.getGroupMessages(ROOM).filter((message) => message.text === text);

const onServer = (h: Harness, rid: string, text: string): string[] =>
  h.server.workspace
    .messagesOf(rid)
    .filter((message) => message.msg === text)
    .map((message) => message._id);

async function settled(h: Harness): Promise<void> {
  await h.serverCaughtUp();
  await h.taskManager.queue?.whenIdle();
  await h.serverCaughtUp();
}

/** A failure during the fault became an error record, or at least a debug line with its reason. */
function expectReported(h: Harness, fault: FileFault, errorsBefore: number): void {
  const recorded = errorCount(h) > errorsBefore;
  const loggedReason = logged.some((line) => fault.reason.test(line));
  expect({ recorded, loggedReason }).not.toEqual({ recorded: false, loggedReason: false });
}

/**
 * Once the file takes writes again: a member's live message is stored, the next pass fills in
 * whatever the failed writes left out (also below that newer message), every message of the
 * user's is delivered once, nothing stored before is gone, and the next send is delivered.
 */
async function expectRecovered(h: Harness, before: readonly string[]): Promise<void> {
  await settled(h);
  const walt = h.server.actAs(BULK_WRITER.username);
  for (const rid of ROOMS) {
    const live = walt.postMessage(rid, 'Posted once the file takes writes again');
    await h.waitFor(() => h.group.findMessageById(live._id), undefined, 'the live message');
  }

  const previous = h.chat.syncPass;
  h.server.dropConnection();
  await h.waitForPass(previous);
  await settled(h);

  for (const rid of ROOMS) {
    const stored = h.group.getGroupMessages(rid);
    const oldest = Math.min(...stored.map((message) => message.createdAt?.getTime() ?? 0));
    const expected = h.server.workspace
      .messagesOf(rid)
      .filter((message) => message.ts.getTime() >= oldest)
      .map((message) => message._id);
    expect(stored.map((message) => message._id).sort()).toEqual(expected.sort());
    const mine = stored.filter((message) => message.user?._id === BULK_READER._id);
    for (const message of mine) {
      expect(message.status).not.toBe(Constants.M_LOCAL);
      expect(onServer(h, rid, message.text)).toEqual([message._id]);
    }
  }
  expect(storedIds(h)).toEqual(expect.arrayContaining([...before]));

  const text = 'Sent once the file takes writes again';
  h.chat.sendMessageJob(ROOM, { text });
  const sent = await h.waitFor(
    () => storedWithText(h, text).find((message) => message.status !== Constants.M_LOCAL),
    undefined,
    'the next send',
  );
  expect(onServer(h, ROOM, text)).toEqual([sent._id]);
  expect(storedWithText(h, text)).toHaveLength(1);
}

describe.each(FAULTS)('a database file that is %s', (_name, fault) => {
  it(
    'refuses or keeps a message written meanwhile, and never shows it sent while the server lacks it',
    async () => {
      count.tried();
      const h = await signedIn();
      const before = storedIds(h);
      const errorsBefore = errorCount(h);
      breakFile(h, fault);

      const text = `Written while the file took no writes${LONG}`;
      h.chat.sendMessageJob(ROOM, { text });
      await settled(h);

      const kept = storedWithText(h, text);
      expect(kept.length).toBeLessThanOrEqual(fault.refusesAll ? 0 : 1);
      if (kept.length === 0) {
        // Refused: not sent either, and said so.
        expect(onServer(h, ROOM, text)).toEqual([]);
        const refusal = h.app.app?.errors.toArray().some((e) => e.desc === NOT_SAVED_TEXT);
        const loggedRefusal = logged.some((line) => line.includes('ERROR IN ADD MESSAGE TO DB'));
        expect(refusal || loggedRefusal).toBe(true);
      } else if (kept[0].status !== Constants.M_LOCAL) {
        expect(onServer(h, ROOM, text)).toEqual([kept[0]._id]);
      }
      expectReported(h, fault, errorsBefore);
      expect(storedIds(h)).toEqual(expect.arrayContaining(before));

      mendFile();
      await expectRecovered(h, before);
    },
    CASE_TIMEOUT_MS,
  );

  it(
    'keeps a message whose answer, and a member’s post, come while the file takes no writes',
    async () => {
      count.tried();
      const h = await signedIn();
      const before = storedIds(h);
      const errorsBefore = errorCount(h);
      const text = 'Answered while the file took no writes';
      // The answer comes late enough for the file to fail first.
      h.server.setDelay(300);
      const reached = h.server.waitForFrame((frame) => frame.method === 'sendMessage');
      h.chat.sendMessageJob(ROOM, { text });
      await reached;
      breakFile(h, fault);
      h.server.actAs(BULK_WRITER.username).postMessage(OTHER_ROOM, `Posted meanwhile${LONG}`);
      await h.serverCaughtUp();
      h.server.setDelay(0);

      const [kept] = storedWithText(h, text);
      expect(kept).toBeDefined();
      expect(onServer(h, ROOM, text)).toEqual([kept._id]);
      expectReported(h, fault, errorsBefore);
      expect(storedIds(h)).toEqual(expect.arrayContaining(before));

      mendFile();
      await expectRecovered(h, before);
    },
    CASE_TIMEOUT_MS,
  );

  it(
    'completes a pass whose answers come while the file takes no writes',
    async () => {
      count.tried();
      const h = await signedIn();
      const before = storedIds(h);
      const errorsBefore = errorCount(h);
      const previous = h.chat.syncPass;
      // The pass after the reconnect asks for the rooms; their answer, and every later one,
      // comes while the file takes no writes.
      h.server.setDelay(200);
      const askedForRooms = h.server.waitForFrame((frame) => frame.method === 'rooms/get');
      h.server.dropConnection();
      const walt = h.server.actAs(BULK_WRITER.username);
      for (const rid of ROOMS) walt.postMessage(rid, `Missed while away${LONG}`);
      await askedForRooms;
      breakFile(h, fault);

      const pass = await h.waitForPass(previous);
      expect(pass.status).toBe('complete');
      h.server.setDelay(0);
      expectReported(h, fault, errorsBefore);
      expect(storedIds(h)).toEqual(expect.arrayContaining(before));

      mendFile();
      await expectRecovered(h, before);
    },
    CASE_TIMEOUT_MS,
  );
});
