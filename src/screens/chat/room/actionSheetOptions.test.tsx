/*
 * Pins the options of the long-press menu, their order and the indexes that mark Cancel and
 * Delete, then the rule that blocks the menu altogether. Both functions are pure, so each case is
 * just input and expected result.
 */
import { actionSheetOptions, longPressBlocked } from './actionSheetOptions';

const ME = 'me';

describe('the long-press menu', () => {
  it.each([
    {
      name: 'a text',
      text: 'hello',
      sender: ME,
      canDelete: true,
      expected: {
        options: ['Like', 'Reply', 'Copy Text', 'Message Info', 'Cancel'],
        cancelButtonIndex: 4,
      },
    },
    {
      name: 'an own picture without caption where the user may delete',
      text: '',
      sender: ME,
      canDelete: true,
      expected: {
        options: ['Like', 'Reply', 'Message Info', 'Delete', 'Cancel'],
        cancelButtonIndex: 4,
        destructiveButtonIndex: 3,
      },
    },
    {
      name: "another user's picture",
      text: '',
      sender: 'u2',
      canDelete: true,
      expected: { options: ['Like', 'Reply', 'Message Info', 'Cancel'], cancelButtonIndex: 3 },
    },
    {
      name: 'an own picture where the user may not delete',
      text: null,
      sender: ME,
      canDelete: false,
      expected: { options: ['Like', 'Reply', 'Message Info', 'Cancel'], cancelButtonIndex: 3 },
    },
  ])('$name', ({ text, sender, canDelete, expected }) => {
    // The indexes must follow the list: for an own picture Delete is pushed fourth and gets 3, and
    // Cancel gets 4. Without Delete, Cancel moves to 3 and no destructive index is expected.
    expect(actionSheetOptions({ text, user: { _id: sender } }, canDelete, ME)).toEqual(expected);
  });

  it('offers no deleting of a sender-less message before anyone is signed in', () => {
    // The sender and the signed-in id are both '' and therefore equal, so only the check for an
    // empty signed-in id keeps Delete out.
    expect(actionSheetOptions({ text: '', user: { _id: '' } }, true, '').options).not.toContain(
      'Delete',
    );
  });

  it.each([
    [{ readonly: true, userMuted: true }, true],
    [{ readonly: true, userMuted: false }, false],
    [{ readonly: false, userMuted: true }, false],
    [{}, false],
  ])('a room opened as %j blocks long presses: %s', (roomInfo, blocked) => {
    // Both flags must be true; a missing flag counts as false.
    expect(longPressBlocked(roomInfo)).toBe(blocked);
  });
});
