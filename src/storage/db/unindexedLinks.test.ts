// A link declared without an index: no index of the rows by the object they point at, and every
// read and removal through the link still answers as with one (the table is read through).
import { openTempDb, type TempDb } from '../../../test/tempDb';
import { openObjectStore } from './openObjectStore';
import type { LiveObject, ObjectType } from './ObjectType';

interface Note extends LiveObject {
  _id: string;
  text: string;
  author: Person | null;
  editor: Person | null;
}
interface Person extends LiveObject {
  _id: string;
}
type Notes = { Note: Note; Person: Person };

const PERSON: ObjectType = {
  name: 'Person',
  primaryKey: '_id',
  properties: { _id: { type: 'string' } },
};

/**
 * The two variants differ only in the author's index. `editor` says nothing about one and so shows
 * what a link gets by default.
 */
const noteType = (authorIndexed: boolean): ObjectType => ({
  name: 'Note',
  primaryKey: '_id',
  properties: {
    _id: { type: 'string' },
    text: { type: 'string' },
    author: { type: 'link', objectType: 'Person', indexed: authorIndexed },
    editor: { type: 'link', objectType: 'Person' },
  },
});

let temp: TempDb<Notes>;
/**
 * Looks the store up at each call, because `temp` is replaced before each test and its `db` once
 * more when a file is reopened.
 */
const db = () => temp.db;

/** Six notes: authors ann, bob, ann, none, bob, ann; editors the other way round. */
function fill(): void {
  // n3 has no author and so gets ann as its editor, like the notes of bob. No person is written
  // separately: ann and bob come into being through the nested records, and a repeated key points
  // at the same person.
  const authors = ['ann', 'bob', 'ann', null, 'bob', 'ann'];
  db().write(() => {
    authors.forEach((author, at) => {
      db().upsert('Note', {
        _id: `n${at}`,
        text: `note ${at}`,
        author: author === null ? null : { _id: author },
        editor: { _id: author === 'ann' ? 'bob' : 'ann' },
      });
    });
  });
}

/**
 * SQLite keeps no SQL text for the indexes it makes itself, such as the one behind a text primary
 * key, so the null test leaves just the declared ones.
 */
const indexNames = (): string[] =>
  db()
    ._driver.all<{ name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Note' AND sql IS NOT NULL ORDER BY name`,
    )
    .map((row) => row.name);

const authorsOf = (): (string | null)[] =>
  db()
    .objects('Note')
    .sorted('_id')
    .map((note) => note.author?._id ?? null);

describe('a link declared without an index', () => {
  beforeEach(async () => {
    temp = await openTempDb<Notes>({ schema: [noteType(false), PERSON], schemaVersion: 1 });
    fill();
  });
  afterEach(() => temp.close());

  it('gets no index, while a link declared as usual keeps its own', () => {
    expect(indexNames()).toEqual(['Note.editor']);
  });

  // A missing author counts as a value here: n3 is among the notes not by ann, where a bare SQL
  // comparison with null would drop it, and asking for null finds it. In the last case n3 has the
  // right editor but no author, so n1 and n4 remain.
  it.each<[string, string, unknown[], string[]]>([
    ['author._id == $0', 'the notes of one author', ['ann'], ['n0', 'n2', 'n5']],
    ['author._id != $0', 'the notes of the others', ['ann'], ['n1', 'n3', 'n4']],
    ['author._id == $0', 'the notes of nobody', [null], ['n3']],
    ['author._id == $0 AND editor._id == $1', 'with the other link', ['bob', 'ann'], ['n1', 'n4']],
  ])('finds %s (%s)', (predicate, _what, params, ids) => {
    const found = db()
      .objects('Note')
      .filtered(predicate, ...params)
      .sorted('_id');
    expect(found.map((note) => note._id)).toEqual(ids);
  });

  // The last column lists the authors of n0 to n5 afterwards: without ann, the links of n0, n2 and
  // n5 are empty, and n3 was empty from the start. The removals are functions because this table
  // is built before any store is open.
  it.each<[string, () => void, (string | null)[]]>([
    [
      'one target',
      () => db().delete(db().objectForPrimaryKey('Person', 'ann') as Person),
      [null, 'bob', null, null, 'bob', null],
    ],
    [
      'the targets of a result set',
      () => db().delete(db().objects('Person').filtered('_id == $0', 'bob')),
      ['ann', null, 'ann', null, null, 'ann'],
    ],
    [
      'every target',
      () => db().delete(db().objects('Person')),
      [null, null, null, null, null, null],
    ],
  ])('empties the links to %s and keeps the rest', (_what, remove, after) => {
    db().write(remove);
    expect(authorsOf()).toEqual(after);
    // Removing a person must not take along the notes that pointed at them.
    expect(db().objects('Note').length).toBe(6);
  });
});

describe('a file that held the index of a link now declared without one', () => {
  afterEach(() => temp.close());

  it('drops it when opened at a newer version, keeping its rows and links', async () => {
    temp = await openTempDb<Notes>({ schema: [noteType(true), PERSON], schemaVersion: 1 });
    fill();
    expect(indexNames()).toEqual(['Note.author', 'Note.editor']);
    // Raw rows are compared as well as objects, so a change in the stored columns shows even if
    // the links still read the same.
    const before = db()._driver.all(`SELECT * FROM "Note" ORDER BY rowid`);
    temp.db.close();
    // The same file is opened again under a higher version, and put back into `temp` so that the
    // clean-up closes this store and not the one already closed.
    temp.db = await openObjectStore<Notes>({
      fileName: temp.fileName,
      directory: temp.directory,
      schema: [noteType(false), PERSON],
      schemaVersion: 2,
    });
    expect(indexNames()).toEqual(['Note.editor']);
    expect(db()._driver.all(`SELECT * FROM "Note" ORDER BY rowid`)).toEqual(before);
    expect(authorsOf()).toEqual(['ann', 'bob', 'ann', null, 'bob', 'ann']);
  });
});
