import type { ReadCard } from './cardEditDispatch';
import type { CardEdit } from './CardEdit';
import { cardListKeys, cardUpdateRequest, updatedCardRecord } from './cardUpdate';

const CARD: ReadCard = {
  _id: 'c1',
  boardId: 'b1',
  listId: 'l1',
  description: 'Two pages',
  members: ['u1'],
};
const EDIT: CardEdit = {
  boardId: 'b1',
  listId: 'l1',
  cardId: 'c1',
  authorId: 'u1',
  boardTitle: 'Board',
  listTitle: 'List',
  title: 'Essay',
};

describe('the local copy of an edited card', () => {
  it.each<[string, CardEdit, Record<string, unknown>]>([
    ['a new title', { cardTitle: 'Essay v2', title: 'Essay v2' }, { title: 'Essay v2' }],
    ['a new description', { updateDescription: 'Three' }, { description: 'Three' }],
    ['new members', { members: ['u2'] }, { members: ['u2'] }],
    ['no members left', { members: [] }, { members: [] }],
    ['a move', { movelistId: 'l2', listTitle: 'Done' }, { listId: 'l2', listTitle: 'Done' }],
    [
      'a title, a description and members together',
      { cardTitle: 'T2', updateDescription: 'D2', members: ['u2'] },
      { title: 'T2', description: 'D2', members: ['u2'], listId: 'l1' },
    ],
  ])('after %s keeps every change and the rest as read', (_what, change, expected) => {
    expect(updatedCardRecord({ ...EDIT, ...change }, CARD)).toEqual({
      _id: 'c1',
      boardId: 'b1',
      boardTitle: 'Board',
      listTitle: 'List',
      title: 'Essay',
      description: 'Two pages',
      listId: 'l1',
      members: ['u1'],
      ...expected,
    });
  });

  it('takes an empty description and no members from a card read without them', () => {
    const bare: ReadCard = { _id: 'c1', boardId: 'b1', listId: 'l1' };
    expect(updatedCardRecord({ ...EDIT, cardTitle: 'T' }, bare)).toMatchObject({
      description: '',
      members: undefined,
    });
  });

  it('is nothing when the edit changes none of its fields', () => {
    expect(updatedCardRecord({ ...EDIT, commentTitle: 'Hi' }, CARD)).toBeNull();
  });

  it('is kept under the board, then under the user, for each key that is set', () => {
    expect(cardListKeys({ boardName: 'Board', userId: 'u1' })).toEqual(['Board', 'u1']);
    expect(cardListKeys({ boardName: '', userId: 'u1' })).toEqual(['u1']);
  });
});

describe('the request of a card edit', () => {
  it("sends a move with the card's own description when the edit carries none", () => {
    expect(cardUpdateRequest({ ...EDIT, movelistId: 'l2', description: '' }, CARD)).toMatchObject({
      movelistId: 'l2',
      description: 'Two pages',
    });
  });

  it('sends a new description as it is, and none when the edit has none', () => {
    const described = { ...EDIT, description: 'Three', updateDescription: 'Three' };
    expect(cardUpdateRequest(described, CARD).description).toBe('Three');
    expect(cardUpdateRequest({ ...EDIT, cardTitle: 'T' }, CARD).description).toBeUndefined();
  });
});
