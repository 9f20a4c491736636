/*
 * Exercises the comment store against a board test store opened anew for each test. Records shaped
 * like the service's go in through addCardComments, and rows are read back through the list, the
 * per-card lookup or a listener. The cases pin how one card's rows are replaced, how an empty
 * answer differs from an unusable one, and how a comment is deleted by id. Listener calls are
 * awaited with flushListeners after each write, before the next step.
 */
import { idsOf, openBoardTestStore, type BoardTestStore } from '../../test/boardTestStore';
import { flushListeners } from '../../test/tempDb';
import type { CommentRecord } from './boardRecords';
import type { Results } from './db/Results';
import type { CardComments } from './schema/BoardTypes';

/**
 * A complete service record in which only the id and the card vary, so the rows of a test differ
 * in just what it checks.
 */
const comment = (id: string, cardId: string): CommentRecord => ({
  _id: id,
  comment: `Comment ${id}`,
  authorId: 'u1',
  boardId: 'b1',
  cardId,
  createdAt: '2026-01-05T08:00:00Z',
});

describe('CardCommentsManager', () => {
  let store: BoardTestStore;

  beforeEach(async () => {
    store = await openBoardTestStore();
  });

  afterEach(() => store.close());

  // Sorted by _id because the store promises no order of its own.
  const storedComments = () => idsOf(store.cardComments.list.sorted('_id'));

  it('stores the text as text and the author as userId', () => {
    store.cardComments.addCardComments(
      [
        {
          _id: 'm1',
          comment: 'Done!',
          authorId: 'u1',
          boardId: 'b1',
          cardId: 'c1',
          createdAt: '2026-01-05T08:00:00Z',
        },
      ],
      'c1',
    );
    expect(store.cardComments.findByCardIdAsList('c1')?.at(0)?.toJSON()).toEqual({
      _id: 'm1',
      text: 'Done!',
      userId: 'u1',
      boardId: 'b1',
      cardId: 'c1',
      createdAt: new Date('2026-01-05T08:00:00Z'),
    });
  });

  it("replaces the card's stored comments with one fetch's and keeps other cards'", () => {
    store.cardComments.addCardComments([comment('a1', 'A'), comment('a2', 'A')], 'A');
    store.cardComments.addCardComments([comment('b1', 'B')], 'B');
    expect(storedComments()).toEqual(['a1', 'a2', 'b1']);
    // The new answer for A lacks a1, so a1 goes and a2 is written again; b1 has cardId B and lies
    // outside the replaced set.
    store.cardComments.addCardComments([comment('a2', 'A')], 'A');
    expect(storedComments()).toEqual(['a2', 'b1']);
  });

  it("deletes the card's comments for an empty answer and none for a missing or broken one", () => {
    // b1 keeps its own cardId B although the call names card A, so the later empty answer for A
    // leaves it.
    store.cardComments.addCardComments([comment('a1', 'A'), comment('b1', 'B')], 'A');
    store.cardComments.addCardComments(null, 'A');
    // null returns before the write, and the error object fails the list check before any row is
    // deleted.
    store.cardComments.addCardComments({ error: 'Unauthorized' } as never, 'A');
    expect(storedComments()).toEqual(['a1', 'b1']);
    store.cardComments.addCardComments([], 'A');
    expect(storedComments()).toEqual(['b1']);
  });

  it('deletes the comment the answer names', () => {
    store.cardComments.addCardComments([comment('a1', 'A'), comment('a2', 'A')], 'A');
    store.cardComments.deleteComment({ _id: 'a1' });
    store.cardComments.deleteComment({ _id: 'unknown' });
    expect(storedComments()).toEqual(['a2']);
  });

  it("follows one card's comments until the listener is removed", async () => {
    const seen: string[][] = [];
    const listener = (rows: Results<CardComments>) => seen.push(rows.map((row) => row._id));
    store.cardComments.addCommentsListner('A', listener);
    await flushListeners();
    store.cardComments.addCardComments([comment('a1', 'A')], 'A');
    await flushListeners();
    store.cardComments.removeCommentsListner('A', listener);
    store.cardComments.addCardComments([comment('a1', 'A'), comment('a2', 'A')], 'A');
    await flushListeners();
    // The empty set is the report made on registration; the write after the removal adds no third
    // entry.
    expect(seen).toEqual([[], ['a1']]);
  });
});
