/*
 * Covers storing, reading, deleting and following checklists and their items, which are kept as
 * separate rows and filled by separate calls. Checklists are replaced per card and items per
 * checklist, so the tests mix rows of several owners to show which ones a call may touch. Each
 * test gets a fresh store, and a spy on Utils.debug shows that a failed write was logged.
 */
import { idsOf, openBoardTestStore, type BoardTestStore } from '../../test/boardTestStore';
import { makeChecklistItem } from '../../test/factories';
import { flushListeners } from '../../test/tempDb';
import { Utils } from '../utils/Utils';
import type { ChecklistRecord } from './boardRecords';
import type { Results } from './db/Results';
import type { Checklists } from './schema/BoardTypes';

/**
 * The creation time is a parameter because the reading order depends on it, while sort is 0
 * throughout.
 */
const checklist = (id: string, cardId: string, createdAt = '2026-01-05T08:00:00Z') =>
  ({ _id: id, title: `Checklist ${id}`, cardId, sort: 0, createdAt }) satisfies ChecklistRecord;

describe('ChecklistsManager', () => {
  let store: BoardTestStore;
  let debug: jest.SpyInstance;

  beforeEach(async () => {
    store = await openBoardTestStore();
    debug = jest.spyOn(Utils, 'debug');
  });

  afterEach(() => {
    debug.mockRestore();
    store.close();
  });

  const storedChecklists = () => idsOf(store.checklists.list.sorted('_id'));
  // Read straight from the database and not by card, so that items left behind under any card or
  // checklist show up.
  const storedItems = () => idsOf(store.temp.db.objects('Checklistitems').sorted('_id'));

  it("replaces the card's stored checklists with the answer's and keeps other cards'", () => {
    store.checklists.addChecklist([checklist('a1', 'A'), checklist('a2', 'A')], 'A');
    store.checklists.addResCheckListItems([
      makeChecklistItem({ _id: 'a1-i', checklistId: 'a1', cardId: 'A' }),
    ]);
    store.checklists.addChecklist([checklist('b1', 'B'), checklist('b2', 'B')], 'B');
    expect(storedChecklists()).toEqual(['a1', 'a2', 'b1', 'b2']);
    store.checklists.addChecklist([checklist('a2', 'A')], 'A');
    expect(storedChecklists()).toEqual(['a2', 'b1', 'b2']);
    // Replacing checklists leaves the item rows alone: a1 is gone but its item a1-i stays. Only
    // deleteChecklist takes the items along.
    expect(storedItems()).toEqual(['a1-i']);
  });

  it("deletes the card's checklists for an empty answer and none for a missing or broken one", () => {
    // c2 belongs to card B although the call is for A, so the empty answer for A below must leave
    // it.
    store.checklists.addChecklist([checklist('c1', 'A'), checklist('c2', 'B')], 'A');
    store.checklists.addChecklist(null, 'A');
    store.checklists.addChecklist({ error: 'Not Found' } as never, 'A');
    expect(storedChecklists()).toEqual(['c1', 'c2']);
    store.checklists.addChecklist([], 'A');
    expect(storedChecklists()).toEqual(['c2']);
  });

  it("gives a card's checklists oldest first, or null when it has none", () => {
    // The later checklist is given first and both have sort 0, so only createdAt can put 'early'
    // in front.
    store.checklists.addResChecklist([
      checklist('late', 'A', '2026-01-07T08:00:00Z'),
      checklist('early', 'A', '2026-01-05T08:00:00Z'),
      checklist('other', 'B'),
    ]);
    expect(idsOf(store.checklists.findByCardIdAsList('A'))).toEqual(['early', 'late']);
    expect(store.checklists.findByCardIdAsList('C')).toBeNull();
    // Card A has checklists but no items, and the item lookup answers for items alone.
    expect(store.checklists.findCheckListItemByCardId('A')).toBeNull();
  });

  it("stores a checklist's items, dropping those of that checklist the answer lacks", () => {
    // 'gone' belongs to c1 and is missing from the answer below, so it is dropped; 'old' belongs
    // to another checklist and stays.
    store.checklists.addResCheckListItems([
      makeChecklistItem({ _id: 'old', checklistId: 'other' }),
      makeChecklistItem({ _id: 'gone', checklistId: 'c1', cardId: 'card-1' }),
    ]);
    store.checklists.addCheckListItems({
      ...checklist('c1', 'card-1'),
      items: [
        {
          _id: 'i1',
          checklistId: 'c1',
          cardId: 'card-1',
          title: 'Read',
          sort: 0,
          isFinished: true,
        },
        {
          _id: 'i2',
          checklistId: 'c1',
          cardId: 'card-1',
          title: 'Write',
          sort: 1,
          isFinished: false,
        },
      ],
    });
    expect(storedItems()).toEqual(['i1', 'i2', 'old']);
    // Only i1 was sent as finished, so the filter also shows that the flag is stored per item as a
    // boolean.
    expect(
      store.checklists
        .findCheckListItemByCardId('card-1')
        ?.filtered('isFinished == $0', true)
        .map((i) => i.title),
    ).toEqual(['Read']);
  });

  it('stores nothing and logs the failure for a checklist without items', () => {
    // The record has no `items` at all, which is not taken for an empty list: the write fails and
    // is logged.
    store.checklists.addCheckListItems(checklist('c1', 'card-1'));
    expect(storedItems()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('not a list'), 'addAllChecklists');
  });

  it('cancels the item write when a new item lacks its title', () => {
    // i1 is complete and comes first, yet it is not stored either: the items share one write, and
    // the failure on i2 undoes it.
    store.checklists.addResCheckListItems([
      makeChecklistItem({ _id: 'i1' }),
      { _id: 'i2', checklistId: 'c1', cardId: 'card-1' },
    ]);
    expect(storedItems()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('title'), 'addAllChecklists');
  });

  it('deletes a checklist together with its items, and only those', () => {
    store.checklists.addResChecklist([checklist('c1', 'A'), checklist('c2', 'A')]);
    store.checklists.addResCheckListItems([
      makeChecklistItem({ _id: 'c1-a', checklistId: 'c1', cardId: 'A' }),
      makeChecklistItem({ _id: 'c1-b', checklistId: 'c1', cardId: 'A' }),
      makeChecklistItem({ _id: 'c2-a', checklistId: 'c2', cardId: 'A' }),
    ]);
    // Items are matched by their checklistId, not their card: c2-a is on the same card A and
    // remains.
    store.checklists.deleteChecklist({ _id: 'c1' });
    expect(storedChecklists()).toEqual(['c2']);
    expect(storedItems()).toEqual(['c2-a']);
  });

  it('deletes the item the answer names, and nothing for an answer without _id', () => {
    store.checklists.addResCheckListItems([
      makeChecklistItem({ _id: 'i1' }),
      makeChecklistItem({ _id: 'i2' }),
    ]);
    store.checklists.deleteCheckListItems({ _id: 'i1' });
    // Neither an answer without an _id nor a missing one names a row, so i2 is left in place.
    store.checklists.deleteCheckListItems({ error: 'Not Found' } as never);
    store.checklists.deleteChecklist(null);
    expect(storedItems()).toEqual(['i2']);
  });

  it("follows one card's checklists", async () => {
    const seen: string[][] = [];
    const listener = (rows: Results<Checklists>) => seen.push(rows.map((row) => row._id));
    store.checklists.addCheckListListner('A', listener);
    await flushListeners();
    // A checklist of card B does not change the set of A, so this write brings no call.
    store.checklists.addResChecklist([checklist('b1', 'B')]);
    await flushListeners();
    store.checklists.addResChecklist([checklist('a1', 'A')]);
    await flushListeners();
    store.checklists.removeCheckListListner('A', listener);
    // Written after the removal, so a2 must not appear in `seen`.
    store.checklists.addResChecklist([checklist('a2', 'A')]);
    await flushListeners();
    expect(seen).toEqual([[], ['a1']]);
  });

  it('ignores a checklist listener without a card', async () => {
    const listener = jest.fn();
    // Without a card the listener must be attached to nothing, rather than to the checklists of
    // every card; the write and the flush give a wrong attachment the chance to show.
    store.checklists.addCheckListListner(undefined, listener);
    store.checklists.addResChecklist([checklist('c1', 'A')]);
    await flushListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
