import { countingDriver, statementLog } from '../../../test/countingDriver';
import { openTempDb } from '../../../test/tempDb';
import { ObjectStore } from './ObjectStore';
import { ObjectStoreError } from './ObjectStoreError';
import type { LiveObject, ObjectType } from './ObjectType';
import { openDriver } from './openDriver';
import { openObjectStore } from './openObjectStore';

interface Note extends LiveObject {
  _id: string;
  text: string;
  pinned: boolean;
  tags: { length: number };
}

type Notes = { Note: Note; Tag: LiveObject & { _id: string } };

const NOTE_V1: ObjectType = {
  name: 'Note',
  primaryKey: '_id',
  properties: { _id: { type: 'string' }, text: { type: 'string' } },
};

const TAG: ObjectType = { name: 'Tag', primaryKey: '_id', properties: { _id: { type: 'string' } } };

const NOTE_V2: ObjectType = {
  ...NOTE_V1,
  properties: {
    ...NOTE_V1.properties,
    pinned: { type: 'bool', default: false },
    tags: { type: 'list', objectType: 'Tag' },
  },
};

describe('opening a file of an older schema version', () => {
  it('keeps the data and gives new fields their defaults, with no data step', async () => {
    const temp = await openTempDb<Notes>({ schema: [NOTE_V1], schemaVersion: 1 });
    temp.db.write(() => temp.db.create('Note', { _id: 'n1', text: 'kept' }));
    temp.db.close();
    const db = await openObjectStore<Notes>({
      fileName: temp.fileName,
      directory: temp.directory,
      schema: [NOTE_V2, TAG],
      schemaVersion: 2,
    });
    temp.db = db;
    const note = db.objectForPrimaryKey('Note', 'n1');
    expect([note?.text, note?.pinned, note?.tags.length]).toEqual(['kept', false, 0]);
    db.write(() => db.upsert('Note', { _id: 'n1', tags: [{ _id: 'school' }] }));
    expect(db.objectForPrimaryKey('Note', 'n1')?.tags.length).toBe(1);
    temp.close();
  });

  it('refuses a file written by a newer schema', async () => {
    const temp = await openTempDb<Notes>({ schema: [NOTE_V1], schemaVersion: 5 });
    temp.db.close();
    await expect(
      openObjectStore<Notes>({
        fileName: temp.fileName,
        directory: temp.directory,
        schema: [NOTE_V1],
        schemaVersion: 4,
      }),
    ).rejects.toMatchObject({ code: 'SCHEMA' });
    temp.db = await openObjectStore<Notes>({
      fileName: temp.fileName,
      directory: temp.directory,
      schema: [NOTE_V1],
      schemaVersion: 5,
    });
    temp.close();
  });
});

describe('the statements of opening a file', () => {
  /** Opens the kept file with `schema` at `version`, noting every statement the opening runs. */
  async function statementsOfOpening(
    directory: string,
    fileName: string,
    schema: ObjectType[],
    version: number,
  ) {
    const log = statementLog();
    const driver = countingDriver(await openDriver(fileName, { directory }), log);
    const db = new ObjectStore<Notes>(driver, schema, version);
    return { db, sql: log.statements.map((statement) => statement.sql) };
  }

  it('runs none but the version check when the file is at the declared version', async () => {
    const temp = await openTempDb<Notes>({ schema: [NOTE_V2, TAG], schemaVersion: 2 });
    temp.db.write(() => temp.db.create('Note', { _id: 'n1', text: 'kept', pinned: true }));
    temp.db.close();
    const opened = await statementsOfOpening(temp.directory, temp.fileName, [NOTE_V2, TAG], 2);
    temp.db = opened.db;
    expect(opened.sql).toEqual(['PRAGMA user_version']);
    expect(temp.db.objectForPrimaryKey('Note', 'n1')?.pinned).toBe(true);
    temp.close();
  });

  it.each<[string, number, number]>([
    ['a file of an older version', 1, 2],
    // A new file reads as version 0 too, so such a file cannot tell it was brought up already.
    ['a file of version 0 under a schema of version 0', 0, 0],
  ])('brings %s up to the declared schema', async (_case, stored, declared) => {
    const temp = await openTempDb<Notes>({ schema: [NOTE_V1], schemaVersion: stored });
    temp.db.close();
    const opened = await statementsOfOpening(
      temp.directory,
      temp.fileName,
      [NOTE_V2, TAG],
      declared,
    );
    temp.db = opened.db;
    expect(opened.sql).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^ALTER TABLE "Note" ADD COLUMN "pinned"/),
        expect.stringMatching(/^CREATE TABLE IF NOT EXISTS "Tag"/),
        `PRAGMA user_version = ${declared}`,
      ]),
    );
    temp.db.write(() => temp.db.create('Note', { _id: 'n2', text: 'new', tags: [{ _id: 'a' }] }));
    expect(temp.db.objectForPrimaryKey('Note', 'n2')?.toJSON()).toMatchObject({
      pinned: false,
      tags: [{ _id: 'a' }],
    });
    temp.close();
  });
});

describe('declaring types', () => {
  it.each<[string, ObjectType[]]>([
    [
      'a link to an undeclared type',
      [{ name: 'Note', properties: { tag: { type: 'link', objectType: 'Tag' } } }],
    ],
    [
      'a field name SQL reserves for row ids',
      [{ name: 'Note', properties: { rowid: { type: 'int' } } }],
    ],
    ['a name that needs quoting', [{ name: 'No"te', properties: { text: { type: 'string' } } }]],
    [
      'a primary key that is not a text or integer',
      [{ name: 'Note', primaryKey: 'at', properties: { at: { type: 'date' } } }],
    ],
    [
      'a default of the wrong type',
      [{ name: 'Note', properties: { pinned: { type: 'bool', default: 'no' } } }],
    ],
    [
      'an index on an undeclared field',
      [{ name: 'Note', properties: { text: { type: 'string' } }, indexes: [['nosuch']] }],
    ],
    ['a type declared twice', [NOTE_V1, NOTE_V1]],
  ])('refuses %s', async (_case, schema) => {
    const opening = openObjectStore({ fileName: ':memory:', schema, schemaVersion: 1 });
    await expect(opening).rejects.toBeInstanceOf(ObjectStoreError);
  });
});
