/*
 * Exercises the declared schema against a temporary database: the type list and version, record
 * defaults, members computed from stored fields, a list property missing from an older file, and
 * the query plans of the unsent-message lookups. The hooks open a database before each test and
 * close it afterwards, and tests reach it through `db()`. Records are made inside `write` and read
 * back as live objects, so the assertions see what the store returns, not the values passed in.
 * The server address comes from a source function that the hooks set and replace.
 */
import { makeMessage, makeRoom, makeUser } from '../../../test/factories';
import { openTempDb, type TempDb } from '../../../test/tempDb';
import type { ObjectType } from '../db/ObjectType';
import { openObjectStore } from '../db/openObjectStore';
import { Constants } from '../Constants';
import { ObjectStoreError } from '../db/ObjectStoreError';
import { setServerUrlSource } from '../serverUrl';
import { MessageSchema } from './ChatTypes';
import { Schema, SCHEMA_VERSION, type StoredTypes } from './Schema';

const SERVER = 'https://chat.example.org';
let temp: TempDb<StoredTypes>;
/**
 * A function, because `temp` is assigned anew before each test; a constant taken here would be
 * read while `temp` is still unset.
 */
const db = () => temp.db;

beforeEach(async () => {
  setServerUrlSource(() => SERVER);
  temp = await openTempDb();
});

afterEach(() => {
  temp.close();
  setServerUrlSource(() => '');
});

describe('the schema', () => {
  it('declares the sixteen types in their order under their stored names, version 40', () => {
    expect(SCHEMA_VERSION).toBe(40);
    // `toEqual` compares positions too, so moving a type within `Schema` fails here even when the
    // set of types stays the same.
    expect(Schema.map((type) => type.name)).toEqual([
      Constants.App,
      Constants.Setting,
      Constants.Errors,
      Constants.Login,
      Constants.Group,
      Constants.Message,
      Constants.User,
      Constants.Board,
      Constants.Lists,
      Constants.Card,
      Constants.CardComments,
      Constants.Checklistitems,
      Constants.Checklists,
      Constants.Wallet,
      Constants.Calender,
      Constants.ReplyMessage,
    ]);
    // The list above is compared with constants, so a constant and its type renamed together would
    // pass; this literal pins the stored name itself.
    expect(Constants.App).toBe('quarzel');
  });

  it('gives a new app record and error record their defaults', () => {
    const app = db().write(() => db().upsert('quarzel', { host: 'chat.example.org' }));
    expect(app.toJSON()).toMatchObject({
      _id: 0,
      isServiceConnected: false,
      isNetworkConnected: false,
      isAppStateActive: true,
      isDisclaimer: false,
      isIntro: false,
      vcId: '',
      userId: null,
      settings: [],
      errors: [],
    });
    const error = db().write(() =>
      db().create('errors', { _id: 'e', desc: 'd', createdAt: new Date() }),
    );
    expect([error.action, error.code]).toEqual(['NO_ACTION', null]);
  });
});

describe('computed members', () => {
  it.each([
    ['a direct room without avatar time', { type: 'd', name: 'anna' }, `${SERVER}/avatar/anna`],
    [
      'a direct room whose name needs escaping',
      { type: 'd', name: 'a/b?c' },
      `${SERVER}/avatar/a%2Fb%3Fc`,
    ],
    ['a public room', { type: 'c', name: 'maths' }, ''],
    ['a private room', { type: 'private', name: 'staff' }, ''],
  ])('gives the avatar address of %s', (_case, fields, expected) => {
    const room = db().write(() => db().create('Group', makeRoom(fields)));
    expect(room.avatarURL).toBe(expected);
  });

  it('changes a direct room’s avatar address when its avatar time changes', () => {
    const room = db().write(() =>
      db().create('Group', makeRoom({ type: 'd', name: 'anna', avatarUpdatedAt: new Date(1000) })),
    );
    const before = room.avatarURL;
    // `room` is a live object: the write changes the stored time, and the getter then answers from
    // it without the room being fetched again.
    db().write(() => (room.avatarUpdatedAt = new Date(2000)));
    expect(before.startsWith(`${SERVER}/avatar/anna?d=`)).toBe(true);
    expect(room.avatarURL).not.toBe(before);
  });

  it.each([
    ['a public room with an empty name', { type: 'c', name: '', title: 'Class 5A' }, 'Class 5A'],
    ['a public room with a name', { type: 'c', name: 'maths', title: 'Maths' }, 'maths'],
    ['a direct room', { type: 'd', name: 'anna', title: 'Anna' }, 'anna'],
  ])('heads %s', (_case, fields, expected) => {
    const room = db().write(() => db().create('Group', makeRoom(fields)));
    expect(room.groupHeading).toBe(expected);
  });

  it('gives a user’s avatar address with the millisecond part of the avatar time', () => {
    const [timed, plain, other] = db().write(() => [
      db().create(
        'User',
        makeUser({
          username: 'anna',
          avatarUpdatedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 0, 427)),
        }),
      ),
      db().create('User', makeUser({ username: 'ben' })),
      db().create('User', makeUser({ username: 'cleo' })),
    ]);
    // The avatar time has 427 milliseconds and zero seconds, so `427` is only the millisecond
    // part; the full timestamp would be much longer.
    expect(timed.avatarURL).toBe(`${SERVER}/avatar/anna?_dc=427`);
    // Without an avatar time the suffix is a word without digits. Its spelling is left open, but
    // it must be the same for both users who have no time.
    const word = plain.avatarURL.split('?_dc=')[1];
    expect(word).toMatch(/^\D+$/);
    expect(other.avatarURL).toBe(`${SERVER}/avatar/cleo?_dc=${word}`);
  });

  it.each([
    ['42.5', 42.5],
    ['abc', 0],
    ['12% done', 12],
    [63, 63],
    ['', 0],
  ])('stores the upload percentage %j as %j', (value, expected) => {
    const message = db().write(() => db().create('Message', makeMessage()));
    // Text keeps its leading number, so '12% done' becomes 12, while text without one becomes 0.
    // The setter opens no write itself, hence the wrapper.
    db().write(() => message.setFileUploadPercent(value));
    expect(message.uploadFilePercent).toBe(expected);
  });

  it('stores an upload percentage only inside a write', () => {
    const message = db().write(() => db().create('Message', makeMessage()));
    expect(() => message.setFileUploadPercent(5)).toThrow(ObjectStoreError);
  });
});

describe('a file from before messages kept who likes them', () => {
  // Leaves out just `likedBy`; the other properties keep their current declarations, so the old
  // file differs from today's `Message` in that one property.
  const { likedBy: _added, ...OLD_FIELDS } = MessageSchema.properties;
  const OLD_MESSAGE: ObjectType = { ...MessageSchema, properties: OLD_FIELDS };

  it('opens with its messages liked by nobody, keeping their count, and then stores the names', async () => {
    const old = await openTempDb({
      schema: Schema.map((type) => (type === MessageSchema ? OLD_MESSAGE : type)),
      schemaVersion: 36,
    });
    old.db.write(() => old.db.create('Message', makeMessage({ _id: 'm1', likes: 2 })));
    old.db.close();
    // The reopened store replaces `old.db`, so `old.close()` in the `finally` closes this one. The
    // hooks know only `temp` and would leave it open.
    old.db = await openObjectStore<StoredTypes>({
      fileName: old.fileName,
      directory: old.directory,
      schema: Schema,
      schemaVersion: SCHEMA_VERSION,
    });
    try {
      const message = old.db.objectForPrimaryKey('Message', 'm1');
      expect([message?.likes, message?.likedBy.toArray()]).toEqual([2, []]);
      old.db.write(() => {
        if (message) message.likedBy = ['rita', 'walt'];
      });
      expect(message?.likedBy.toArray()).toEqual(['rita', 'walt']);
    } finally {
      old.close();
    }
  });
});

describe('the indexes', () => {
  it.each([
    ['unsent', 'group == $0 AND user._id == $1 AND status == $2'],
    ['unsent or deleted on the phone', 'group == $0 AND user._id == $1 AND status <= $2'],
  ])('find a user’s %s messages of a room without reading the room', (_case, predicate) => {
    const all = jest.spyOn(db()._driver, 'all');
    db()
      .objects('Message')
      .filtered(predicate, 'r1', 'u1', Constants.M_LOCAL)
      .sorted('createdAt')
      .toArray();
    // Read before the EXPLAIN below, which goes through the same spied `all` and is recorded as
    // well. The first call is the query under test.
    const [sql, params] = all.mock.calls[0];
    const steps = db()
      ._driver.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)
      .map((step) => step.detail);
    // SQLite prints `status<?` for `<=` as well, so one character after `status` covers both
    // predicates. All three columns must narrow the search, not just the room.
    expect(steps[0]).toMatch(
      /USING (COVERING )?INDEX .*\(group=\? AND user=\? AND status[=<>]\?\)/,
    );
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
  });
});
