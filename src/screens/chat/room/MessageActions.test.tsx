/*
 * Drives `MessageActions` through mocked dependencies and a fake action sheet, with no chat view
 * drawn. `makeActions` builds both: a long press hands the sheet's callback to `show`, which keeps
 * it, and `choose` then answers with an option's label as a tap would. A test must therefore
 * long-press before it chooses. The last group skips the menu and calls `deleteMessage` directly,
 * to pin down the checks that hold whoever asks.
 */
import { Utils } from '../../../utils/Utils';
import { MessageActions, type MessageActionDeps } from './MessageActions';

interface Msg {
  _id: string;
  text: string;
  user: { _id: string };
}

const ME = 'me';
/**
 * The pair covers both sides of the menu: a message of the signed-in user without text, and one
 * with text from somebody else.
 */
const ownPicture: Msg = { _id: 'm1', text: '', user: { _id: ME } };
const text: Msg = { _id: 'm2', text: 'see you at 8', user: { _id: 'u2' } };

/**
 * By default everything is permitted and `confirmDelete` answers "Yes" by running its callback at
 * once. Overrides are spread last, so a test replaces just the dependency it is about.
 */
function makeActions(overrides: Partial<MessageActionDeps<Msg>> = {}) {
  const deps: jest.Mocked<MessageActionDeps<Msg>> = {
    roomId: 'R1',
    longPressBlocked: false,
    canDelete: jest.fn(() => true),
    signedInUserId: jest.fn(() => ME),
    isCurrentScene: jest.fn(() => true),
    dismissKeyboard: jest.fn(),
    setLikeOnMessage: jest.fn(),
    deleteMessageJob: jest.fn(),
    copyText: jest.fn(() => Promise.resolve()),
    confirmDelete: jest.fn((onYes: () => void) => onYes()),
    openThread: jest.fn(),
    openMessageInfo: jest.fn(),
    ...overrides,
  } as jest.Mocked<MessageActionDeps<Msg>>;
  // Does nothing until a long press has shown the sheet, which replaces it with a function bound
  // to that sheet's options.
  let choose: (option: string) => void = () => undefined;
  const show = jest.fn(
    (sheet: { options: string[] }, callback: (index?: number) => void | Promise<void>) => {
      // Turns the label into the index the real callback expects. A label that is not offered
      // gives -1, and `options[-1]` is undefined, so no action matches.
      choose = (option) => void callback(sheet.options.indexOf(option));
    },
  );
  const context = { actionSheet: () => ({ showActionSheetWithOptions: show }) };
  return {
    actions: new MessageActions<Msg>(deps),
    deps,
    show,
    context,
    // A wrapper, not `choose` itself: tests destructure it before the long press, and would
    // otherwise hold the initial function that does nothing.
    choose: (option: string) => choose(option),
  };
}

describe('the long-press menu of a message', () => {
  // The keyboard goes first, before the read-only flag is looked at, so it is dismissed even
  // though no sheet follows.
  it('dismisses the keyboard and offers nothing when the room was opened read-only and muted', () => {
    const { actions, deps, show, context } = makeActions({ longPressBlocked: true });
    actions.onLongPress(context, text);
    expect(deps.dismissKeyboard).toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['Like', (d: MessageActionDeps<Msg>) => expect(d.setLikeOnMessage).toHaveBeenCalledWith('m2')],
    ['Reply', (d: MessageActionDeps<Msg>) => expect(d.openThread).toHaveBeenCalledWith(text)],
    [
      'Copy Text',
      (d: MessageActionDeps<Msg>) => expect(d.copyText).toHaveBeenCalledWith('see you at 8'),
    ],
    [
      'Message Info',
      (d: MessageActionDeps<Msg>) =>
        expect(d.openMessageInfo).toHaveBeenCalledWith({ messageId: 'm2', userID: 'u2' }),
    ],
  ])('"%s" on a text', (option, check) => {
    const { actions, deps, context, choose } = makeActions();
    actions.onLongPress(context, text);
    choose(option);
    check(deps);
    expect(deps.deleteMessageJob).not.toHaveBeenCalled();
  });

  it('"Cancel" and a dismissed sheet do nothing', () => {
    const { actions, deps, context, choose } = makeActions();
    actions.onLongPress(context, ownPicture);
    choose('Cancel');
    // Stands for a dismissed sheet: index -1 finds no option, just as an undefined index does.
    choose('not offered');
    for (const action of [deps.setLikeOnMessage, deps.openThread, deps.openMessageInfo]) {
      expect(action).not.toHaveBeenCalled();
    }
    expect(deps.confirmDelete).not.toHaveBeenCalled();
  });

  // The job is reached through the confirmation and then through the checks of `deleteMessage`:
  // sender "me" equals the signed-in user and `canDelete` is true.
  it('"Delete" asks first and deletes the own picture on "Yes"', () => {
    const { actions, deps, context, choose } = makeActions();
    actions.onLongPress(context, ownPicture);
    choose('Delete');
    expect(deps.confirmDelete).toHaveBeenCalledTimes(1);
    expect(deps.deleteMessageJob).toHaveBeenCalledWith('R1', 'm1');
  });

  it('"Delete" answered "No" keeps the message', () => {
    // A bare mock never runs `onYes`, which is what answering "No" amounts to.
    const { actions, deps, context, choose } = makeActions({ confirmDelete: jest.fn() });
    actions.onLongPress(context, ownPicture);
    choose('Delete');
    expect(deps.deleteMessageJob).not.toHaveBeenCalled();
  });

  // The long press itself does not look at the scene, so the sheet still opens; the check is made
  // when the choice is carried out. Each choice gets a long press of its own.
  it('opens no other scene while the room is not the scene showing', () => {
    const { actions, deps, context, choose } = makeActions({
      isCurrentScene: jest.fn(() => false),
    });
    actions.onLongPress(context, text);
    choose('Reply');
    actions.onLongPress(context, text);
    choose('Message Info');
    expect(deps.openThread).not.toHaveBeenCalled();
    expect(deps.openMessageInfo).not.toHaveBeenCalled();
  });

  it('logs a clipboard that refuses the text', async () => {
    const debug = jest.spyOn(Utils, 'debug').mockImplementation(() => undefined);
    const { actions, context, choose } = makeActions({
      copyText: jest.fn(() => Promise.reject(new Error('denied'))),
    });
    actions.onLongPress(context, text);
    choose('Copy Text');
    // The rejection is handled in a microtask queued during `choose`. Awaiting a resolved promise
    // lets that one run before the expectation.
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith('copying a message failed: Error: denied', 'ChatRoom');
    debug.mockRestore();
  });
});

describe('deleting a message', () => {
  // The message view offers deleting as well: the room decides, whoever asks.
  it.each([
    ['an own message where the user may delete', ME, true, 1],
    ["another user's message", 'u2', true, 0],
    ['an own message where the user may not delete', ME, false, 0],
  ])('%s', (_case, sender, canDelete, times) => {
    const { actions, deps } = makeActions({ canDelete: jest.fn(() => canDelete) });
    actions.deleteMessage('m1', sender);
    expect(deps.deleteMessageJob).toHaveBeenCalledTimes(times);
  });

  it('deletes nothing before the signed-in user is known', () => {
    const { actions, deps } = makeActions({ signedInUserId: jest.fn(() => '') });
    // Both ids are empty and so equal: the sender comparison alone would let this through, and
    // only the check for an empty signed-in id stops it.
    actions.deleteMessage('m1', '');
    expect(deps.deleteMessageJob).not.toHaveBeenCalled();
  });
});
