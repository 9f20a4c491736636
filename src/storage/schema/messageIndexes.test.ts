// The indexes of stored messages: the messages still owed to the server and the replies have
// indexes of their own that hold only them, so a message from the server is written into fewer
// indexes. Each query of the group store must still search the index meant for it, and a file
// of the version before must open with the new indexes and all its rows.
import { makeApp, makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import { Constants } from '../Constants';
import { tableDdl } from '../db/migrate';
import { openObjectStore } from '../db/openObjectStore';
import { planSchema } from '../db/TablePlan';
import { MessageQueries } from '../messageQueries';
import { Schema, SCHEMA_VERSION, type StoredTypes } from './Schema';

const ME = 'me';
let temp: TempDb<StoredTypes>;
const db = () => temp.db;

/** Messages of two rooms, from me and from another member, in every status, some replies. */
function fill(): void {
  db().write(() => {
    db().upsert('quarzel', makeApp({ userId: ME, login: { userName: 'rita' } }));
    const me = db().upsert('User', makeUser({ _id: ME }));
    const other = db().upsert('User', makeUser({ _id: 'other' }));
    // The position gives the status through `at % 4`: 2 is local and 3 is deleted. Local positions
    // are 2, 6, 10, 14, 18 and 22; 6 and 18 divide by three and belong to the other member, which
    // leaves 2, 10, 14 and 22 as mine.
    const statuses = [
      Constants.M_READ,
      Constants.M_DELIVERED,
      Constants.M_LOCAL,
      Constants.M_DELETED,
    ];
    for (const group of ['r1', 'r2']) {
      db().upsert('Group', makeRoom({ _id: group }));
      // Senders repeat every 3 messages and statuses every 4, so 12 messages cover each pairing of
      // position in both cycles, and 24 cover it twice. Changing the count or either cycle changes
      // the ids expected below.
      for (let at = 0; at < 24; at += 1) {
        db().upsert(
          'Message',
          makeMessage({
            _id: `${group}-${at}`,
            group,
            user: at % 3 === 0 ? other : me,
            status: statuses[at % statuses.length],
            replyMessageId: at % 5 === 4 ? `${group}-${at - 1}` : null,
            isReply: at % 5 === 4,
          }),
        );
      }
    }
  });
}

/** The plans of the Message statements that `read` sends. */
function plansOf(read: () => unknown): string[] {
  // The spies let the calls through, so `read` gets real rows while its statements are recorded.
  // Each recorded statement is then explained with the parameters it was sent with.
  const driver = db()._driver;
  const all = jest.spyOn(driver, 'all');
  const get = jest.spyOn(driver, 'get');
  let calls: [string, unknown[] | undefined][];
  try {
    read();
    // Copied before the restore, which clears the recorded calls. Calls to `all` come before those
    // to `get`, whatever order they ran in, so the first plan need not belong to the first
    // statement sent.
    calls = [...all.mock.calls, ...get.mock.calls] as [string, unknown[] | undefined][];
  } finally {
    all.mockRestore();
    get.mockRestore();
  }
  // Lookups in other tables are dropped; what remains are statements that read `Message` under the
  // alias `t0`.
  return calls
    .filter(([sql]) => sql.includes('FROM "Message" AS t0'))
    .map(([sql, params]) =>
      driver
        .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, (params ?? []) as never[])
        .map((step) => step.detail)
        .join(' | '),
    );
}

describe('the queries of stored messages', () => {
  let queries: MessageQueries;
  beforeEach(async () => {
    temp = await openTempDb();
    fill();
    queries = new MessageQueries(db(), () => ME);
  });
  afterEach(() => temp.close());

  // Matches both a single status (`=`) and a range of statuses, which SQLite prints as `<`.
  const OWED =
    /INDEX Message\.group\.user\.status\.createdAt \(group=\? AND user=\? AND status[=<]\?\)/;
  it.each<[string, (q: MessageQueries) => unknown, unknown, RegExp]>([
    [
      'my unsent messages of a room',
      (q) => q.getUndeliveredMessages('r1').map((m) => m._id),
      ['r1-2', 'r1-10', 'r1-14', 'r1-22'],
      OWED,
    ],
    [
      'my messages of a room deleted on the phone',
      (q) => q.getDeletedMessages('r1').map((m) => m._id),
      ['r1-7', 'r1-11', 'r1-19', 'r1-23'],
      OWED,
    ],
    ['whether a room holds any of mine owed', (q) => q.groupHasUndelivered('r2'), true, OWED],
    [
      'the ids of every message deleted on the phone',
      (q) => q.getAllDeletedMessagesIds().length,
      12,
      /INDEX Message\.status \(status=\?\)/,
    ],
    [
      'whether a room has threads',
      (q) => q.groupHasThreads('r1'),
      true,
      /INDEX Message\.group\.replyMessageId \(group=\? AND replyMessageId>\?\)/,
    ],
    [
      'the rooms I owe the server something in',
      (q) => {
        // Sorted copies, so the order in which the rooms are found does not matter to the
        // comparison.
        const owing = q.getRoomsOwingServer();
        return [[...owing.undelivered].sort(), [...owing.deleted].sort()];
      },
      [
        ['r1', 'r2'],
        ['r1', 'r2'],
      ],
      /SCAN t0 USING COVERING INDEX Message\.group\.user\.status\.createdAt/,
    ],
    [
      'the newest messages of a room',
      (q) =>
        q
          .newestFirst('r2')
          .slice(0, 2)
          .map((m) => m._id),
      ['r2-23', 'r2-22'],
      /INDEX Message\.group\.createdAt \(group=\?\)/,
    ],
    [
      'whether a room has messages updated after a time',
      // Asked afresh: the room's sets, once read, answer again without SQL until a write.
      () => new MessageQueries(db(), () => ME).hasUpdatedMessagesAfterTS('r1', 1),
      true,
      // The recent ones first; the other two reads are pinned with the read itself.
      /INDEX Message\.group\.createdAt \(group=\? AND createdAt>\?\)/,
    ],
    [
      'the newest message the server has of any room',
      (q) => q.getLastSyncMessageInDb()?._id,
      'r2-21',
      /SCAN t0 USING INDEX Message\.createdAt/,
    ],
  ])('answer %s through the index meant for it', (_case, read, expected, index) => {
    expect(read(queries)).toEqual(expected);
    // The read runs a second time here, so it must send SQL again. A read answered from memory
    // would give no plans, which is why one case builds its own `MessageQueries`.
    const plans = plansOf(() => read(queries));
    // With no plans at all, the scan check at the end would pass without having looked at
    // anything.
    expect(plans.length).toBeGreaterThan(0);
    expect(plans[0]).toMatch(index);
    // Only the first plan is tied to a named index; the others just may not walk the bare table.
    // `SCAN t0 USING` is let through because some reads are meant to walk a whole index.
    expect(plans.filter((plan) => /SCAN t0(?! USING)/.test(plan))).toEqual([]);
  });
});

// The indexes version 37 made, which the version after made partial.
const VERSION_37_INDEXES = [
  'CREATE INDEX "quarzel.login" ON "quarzel" ("login")',
  'CREATE INDEX "Message.user" ON "Message" ("user")',
  'CREATE INDEX "Message.parent" ON "Message" ("parent")',
  'CREATE INDEX "Message.status" ON "Message" ("status")',
  'CREATE INDEX "Message.group.user.status.createdAt" ON "Message" ("group", "user", "status", "createdAt")',
  'CREATE INDEX "Message.group.replyMessageId" ON "Message" ("group", "replyMessageId")',
];

/** The file closed and opened again at the schema's own version, as the app opens it. */
async function reopenAtDeclaredVersion(): Promise<void> {
  // Closed first, then opened from the same file. Storing the result in `temp.db` makes `db()` and
  // the closing hook use the new store, while a driver taken earlier still belongs to the closed
  // one.
  db().close();
  temp.db = await openObjectStore<StoredTypes>({
    fileName: temp.fileName,
    directory: temp.directory,
    schema: Schema,
    schemaVersion: SCHEMA_VERSION,
  });
}

/**
 * SQLite keeps an index's statement without `IF NOT EXISTS`, so the phrase is removed here to let
 * the texts be compared directly. The filter drops the table statements.
 */
const declaredIndexes = (): string[] =>
  [...planSchema(Schema).values()]
    .flatMap((plan) => tableDdl(plan))
    .filter((sql) => sql.startsWith('CREATE INDEX'))
    .map((sql) => sql.replace('CREATE INDEX IF NOT EXISTS ', 'CREATE INDEX '));

/**
 * Indexes SQLite makes by itself for key constraints have no statement text, and the declared list
 * does not contain them, so they are left out.
 */
const storedIndexes = (): string[] =>
  db()
    ._driver.all<{ sql: string }>(
      `SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`,
    )
    .map((row) => row.sql);

describe('a file of version 37', () => {
  afterEach(() => temp.close());

  it('opens with the declared indexes, its rows kept and still found', async () => {
    temp = await openTempDb({ schemaVersion: 37 });
    const driver = db()._driver;
    for (const sql of VERSION_37_INDEXES) {
      // The name is captured with its double quotes, as in `"Message.parent"`, and can go into the
      // DROP statement unchanged; the dot makes the quotes necessary.
      const name = /^CREATE INDEX ("[^"]+")/.exec(sql)?.[1] as string;
      // `IF EXISTS` is needed because the current schema no longer makes some of these, such as
      // the index on the sender.
      driver.exec(`DROP INDEX IF EXISTS ${name}`);
      driver.exec(sql);
    }
    // Filled after the indexes are swapped, so the rows are written through the old definitions.
    fill();
    const rows = () =>
      Object.fromEntries(
        ['quarzel', 'User', 'Group', 'Message'].map((table) => [
          table,
          driver.all(`SELECT * FROM "${table}" ORDER BY rowid`),
        ]),
      );
    const before = rows();
    const unsentBefore = new MessageQueries(db(), () => ME).getRoomsOwingServer();
    await reopenAtDeclaredVersion();
    const declared = declaredIndexes();
    expect(storedIndexes().sort()).toEqual(declared.sort());
    // Queried afresh instead of calling `rows()`, which holds the driver of the store that has
    // been closed.
    const after = Object.fromEntries(
      ['quarzel', 'User', 'Group', 'Message'].map((table) => [
        table,
        db()._driver.all(`SELECT * FROM "${table}" ORDER BY rowid`),
      ]),
    );
    expect(after).toEqual(before);
    const queries = new MessageQueries(db(), () => ME);
    expect(queries.getRoomsOwingServer()).toEqual(unsentBefore);
    expect(queries.getUndeliveredMessages('r2').map((m) => m._id)).toEqual([
      'r2-2',
      'r2-10',
      'r2-14',
      'r2-22',
    ]);
    expect(db().objectForPrimaryKey('quarzel', 0)?.login?.userName).toBe('rita');
  });
});

/** Every row of the tables the message reads go through, in the file's order. */
const rowsOf = (): Record<string, unknown[]> =>
  Object.fromEntries(
    ['quarzel', 'User', 'Group', 'Message'].map((table) => [
      table,
      db()._driver.all(`SELECT * FROM "${table}" ORDER BY rowid`),
    ]),
  );

// The index of messages by their sender, which version 39 no longer makes.
const VERSION_38_SENDER_INDEX =
  'CREATE INDEX "Message.user" ON "Message" ("user") WHERE "user" IS NOT NULL';

describe('a file of version 38', () => {
  afterEach(() => temp.close());

  it('opens without the sender index, its rows kept and every read answering the same', async () => {
    temp = await openTempDb({ schemaVersion: 38 });
    // Made before the rows are written, so the reopening has to remove an index that holds
    // entries.
    db()._driver.exec(VERSION_38_SENDER_INDEX);
    fill();
    const before = rowsOf();
    // Gives ids and plain values, not live messages, so the answers can still be compared after
    // their store is closed.
    const read = (q: MessageQueries) => ({
      owing: q.getRoomsOwingServer(),
      unsent: q.getUndeliveredMessages('r2').map((m) => m._id),
      deleted: q.getDeletedMessages('r1').map((m) => m._id),
      owes: [q.roomOwesServer('r1'), q.groupHasUndelivered('r2')],
      newest: q.getLastSyncMessageInDb()?._id,
    });
    // A new `MessageQueries` is built on each side of the reopening, because it is handed the
    // store when constructed.
    const answersBefore = read(new MessageQueries(db(), () => ME));
    await reopenAtDeclaredVersion();
    expect(storedIndexes()).not.toContain(VERSION_38_SENDER_INDEX);
    const declared = declaredIndexes();
    expect(storedIndexes().sort()).toEqual(declared.sort());
    expect(rowsOf()).toEqual(before);
    expect(read(new MessageQueries(db(), () => ME))).toEqual(answersBefore);
    // The senders are still linked: a message reads its sender back.
    expect(db().objectForPrimaryKey('Message', 'r1-0')?.user?._id).toBe('other');
    expect(db().objectForPrimaryKey('Message', 'r1-1')?.user?._id).toBe(ME);
  });
});

// The message indexes of version 39; the version after made the one of updated messages partial.
const VERSION_39_MESSAGE_INDEXES = [
  'CREATE INDEX "Message.parent" ON "Message" ("parent") WHERE "parent" IS NOT NULL',
  'CREATE INDEX "Message.group.createdAt" ON "Message" ("group", "createdAt")',
  'CREATE INDEX "Message.status" ON "Message" ("status") WHERE "status" <= 0',
  'CREATE INDEX "Message.createdAt" ON "Message" ("createdAt")',
  'CREATE INDEX "Message.group.user.status.createdAt" ON "Message" ("group", "user", "status", "createdAt") WHERE "status" <= 0',
  'CREATE INDEX "Message.group.replyMessageId" ON "Message" ("group", "replyMessageId") WHERE "replyMessageId" IS NOT NULL',
  'CREATE INDEX "Message.group.updatedAt" ON "Message" ("group", "updatedAt")',
];

const MINUTE = 60_000;
/**
 * The edge rows and the times asked for in `answers` are both counted in minutes from this moment,
 * so an offset means the same in each.
 */
const AT = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Besides `fill`'s rooms: messages edited long after they were sent, sent a moment before
 * their update, without a room, without a time, and a local one newer than every other.
 */
function fillEdges(): void {
  const at = (minutes: number) => new Date(AT + minutes * MINUTE);
  db().write(() => {
    // Looked up, not made: `fill` has to run first, or these messages would have no sender.
    const me = db().objectForPrimaryKey('User', ME);
    const edge = (
      _id: string,
      group: string | null,
      createdAt: Date | null,
      updatedAt: Date | null,
      status: number = Constants.M_READ,
    ) =>
      db().upsert('Message', makeMessage({ _id, group, createdAt, updatedAt, status, user: me }));
    // Sent at minute 0 and updated at minute 600, so a search by sending time alone would miss the
    // update; `answers` asks at 599, 600 and 601.
    edge('r1-edited', 'r1', at(0), at(600));
    edge('r1-fresh', 'r1', at(300), new Date(AT + 300 * MINUTE + 4));
    // This row and the next each lack one of the two times, so a read that relies on a single
    // column would overlook one of them.
    edge('r2-untimed', 'r2', null, at(200));
    edge('r2-unstamped', 'r2', at(100), null);
    edge('r2-deleted-late', 'r2', at(50), at(900), Constants.M_DELETED);
    // Sent at minute 1000, later than the rest, yet the newest server message is expected to be
    // `roomless` from minute 400, because a local message does not count. `r3` also has no stored
    // room record.
    edge('r3-local-late', 'r3', at(1000), at(1000), Constants.M_LOCAL);
    edge('roomless', null, at(400), at(400));
    edge('roomless-untimed', null, null, null);
  });
}

/** What each read of the group store answers, for the rooms of `fill` and `fillEdges`. */
function answers(q: MessageQueries) {
  // `none` has no messages, so the answers for an empty room are compared as well.
  const rooms = ['r1', 'r2', 'r3', 'none'];
  // Most offsets sit just before, on and just after an edge row's time, where a comparison that
  // wrongly includes or excludes its limit would change the answer.
  const times = [0, -1, 299, 300, 301, 400, 599, 600, 601, 899, 900].map((m) => AT + m * MINUTE);
  return {
    newest: q.getLastSyncMessageInDb()?._id,
    updated: rooms.map((room) => times.map((time) => q.hasUpdatedMessagesAfterTS(room, time))),
    last: rooms.map((room) => q.getLastMessage(room)?._id),
    first: rooms.map((room) => q.getFirstMessage(room)?._id),
    local: rooms.map((room) => q.getLocalLastMessage(room)?._id),
    page: rooms.map((room) =>
      q
        .newestFirst(room)
        .slice(0, 30)
        .map((m) => m._id),
    ),
    times: [...q.newestServerTimes(rooms)].map(([room, time]) => [room, time.getTime()]),
    owing: q.getRoomsOwingServer(),
    deleted: q.getAllDeletedMessagesIds().sort(),
    threads: rooms.map((room) => q.groupHasThreads(room)),
  };
}

describe('a file of version 39', () => {
  afterEach(() => temp.close());

  it('opens with the declared indexes, its rows kept and every read answering the same', async () => {
    temp = await openTempDb({ schemaVersion: 39 });
    const driver = db()._driver;
    // SQLite refuses to drop the indexes behind key constraints; those have no statement text, so
    // the condition leaves them out.
    const made = driver.all<{ name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Message' AND sql IS NOT NULL`,
    );
    // Drops whatever the current schema made, not just the names listed for version 39, so no
    // newer index stays behind. The names come back unquoted and need quotes here.
    for (const { name } of made) driver.exec(`DROP INDEX "${name}"`);
    for (const sql of VERSION_39_MESSAGE_INDEXES) driver.exec(sql);
    fill();
    fillEdges();
    const before = rowsOf();
    const answersBefore = answers(new MessageQueries(db(), () => ME));
    // The edge rows reach the answers they are there for.
    expect(answersBefore.newest).toBe('roomless');
    // The first row is `r1`, asked at minutes 0, -1 and 299. `r1-edited`, updated at minute 600,
    // is later than all three.
    expect(answersBefore.updated[0].slice(0, 3)).toEqual([true, true, true]);
    await reopenAtDeclaredVersion();
    expect(storedIndexes().sort()).toEqual(declaredIndexes().sort());
    expect(rowsOf()).toEqual(before);
    // Compares the empty room, the missing times and the limits on both sides of the reopening, so
    // a narrower index that hid a row from a read would show up here.
    expect(answers(new MessageQueries(db(), () => ME))).toEqual(answersBefore);
  });
});
