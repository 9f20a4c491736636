/*
 * Renders the picture viewer with spied navigation and checks its header: whose name and date it
 * shows, which controls appear for which parameters, and what each press calls. Most tests go
 * through `full`, which renders the viewer with every action supplied and returns the mocks for
 * inspection, while `controls` reads back which action controls are on screen. The current scene
 * and the signed-in user are replaced getters, so a test can change them without a router or a
 * database. A replaced user has to be in place before rendering, since the like mark takes its
 * starting value on the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { createFakeConfirm } from '../../../platform/fakeConfirm';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { DBManager } from '../../../storage/DBManager';
import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';
import { ViewImage, type ViewImageParams } from './ViewImage';

const URL = 'https://chat.school.org/file-upload/f1/p.png?rc_uid=u';
/**
 * Months count from zero, so this is 3 March 2026, 09:15 local time.
 */
const SENT = new Date(2026, 2, 3, 9, 15);
const message = { _id: 'm1', user: { _id: 'u2', name: 'Maria Lopez' }, createdAt: SENT };

let pop: jest.SpyInstance;
let scene: jest.SpyInstance;

beforeEach(() => {
  // The test renderer measures no pictures; the zoom viewer asks for the size of each.
  jest
    .spyOn(Image, 'getSizeWithHeaders')
    .mockImplementation((_uri, _headers, success) => Promise.resolve(success?.(640, 480)));
  // The spy only records the call, so the viewer stays rendered after a pop and can still be
  // queried.
  pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
  // Reply and information act only while this getter returns the viewer's own scene, so that is
  // the default for each test.
  scene = jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('ViewImageScene');
});

afterEach(() => {
  // Puts the real getters and methods back; `resetPlatform` is needed besides, because an
  // installed confirm is not a jest spy.
  jest.restoreAllMocks();
  resetPlatform();
});

const ME = {
  name: 'Maria Lopez',
  avatarURL: 'https://chat.school.org/avatar/maria.lopez',
  username: 'maria.lopez',
};

/**
 * Replaces the whole `DBManager.user` with an object holding only `loggedInUser`, hence the cast.
 * Null stands for nobody signed in.
 */
function signedIn(user: { name: string; avatarURL: string; username?: string } | null) {
  jest
    .spyOn(DBManager, 'user', 'get')
    .mockReturnValue({ loggedInUser: user } as unknown as typeof DBManager.user);
}

/**
 * `extra` is spread last, so an explicit `undefined` removes a default: `{ handleLike: undefined
 * }` renders the viewer without a like control.
 */
function full(extra: Partial<ViewImageParams> = {}) {
  const params = {
    imageUrl: URL,
    goBack: jest.fn(),
    currentMessage: message,
    handleLike: jest.fn(),
    handleReply: jest.fn(),
    handleMessageInfo: jest.fn(),
    deleteMessage: jest.fn(),
    showReplyButton: true,
    readOnly: false,
    showDelete: true,
    ...extra,
  };
  render(<ViewImage {...params} />);
  return params;
}

/**
 * The like control carries one of two test ids depending on its mark, so both are tried. The
 * result follows the order of this list, not the order on screen.
 */
const controls = () =>
  ['like', 'reply', 'info', 'delete'].filter(
    (name) =>
      screen.queryByTestId(`view_image.${name}`) ?? screen.queryByTestId(`view_image.${name}.set`),
  );

describe('ViewImage', () => {
  it('shows the sender and the date, and backs out by popping, not by the given goBack', () => {
    const params = full();
    expect(screen.getByTestId('view_image.title.name')).toHaveTextContent('Maria Lopez');
    expect(screen.getByTestId('view_image.title.date')).toHaveTextContent(
      Utils.formatNewsDate(SENT),
    );
    expect(controls()).toEqual(['like', 'reply', 'info', 'delete']);
    fireEvent.press(screen.getByTestId('view_image.back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // `goBack` is accepted by the viewer but not called by it; this pins that the back control
    // pops exactly once by itself.
    expect(params.goBack).not.toHaveBeenCalled();
  });

  it('opened with the address and goBack only shows the signed-in user, "now" and no action', () => {
    signedIn({ name: 'Ana Ruiz', avatarURL: '' });
    render(<ViewImage imageUrl={URL} goBack={jest.fn()} />);
    expect(screen.getByTestId('view_image.title.name')).toHaveTextContent('Ana Ruiz');
    expect(screen.getByTestId('view_image.title.date')).toHaveTextContent('now');
    expect(controls()).toEqual([]);
    expect(screen.getByTestId('view_image.back')).toBeTruthy();
  });

  // Only a missing sender falls back to the signed-in user. A sender with an empty name is still a
  // sender, so the title shows "No Name" and not "Ana Ruiz".
  it.each([
    ['a sender without a name', { _id: 'm2', user: { name: '' } }, 'No Name'],
    ['a message without a sender', { _id: 'm3', user: null }, 'Ana Ruiz'],
  ])('names %s', (_, currentMessage, shown) => {
    signedIn({ name: 'Ana Ruiz', avatarURL: '' });
    render(<ViewImage imageUrl={URL} currentMessage={currentMessage} />);
    expect(screen.getByTestId('view_image.title.name')).toHaveTextContent(shown);
  });

  it('without showNavDetails has a transparent header and no title', () => {
    full({ showNavDetails: false });
    expect(screen.queryByTestId('view_image.title')).toBeNull();
    // The header itself must still be there, because it holds the back control; only its dark band
    // goes.
    expect(screen.getByTestId('view_image.header')).not.toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    });
  });

  it('without a signed-in user or a sender has no title', () => {
    signedIn(null);
    render(<ViewImage imageUrl={URL} />);
    expect(screen.queryByTestId('view_image.title')).toBeNull();
  });

  it.each([
    ['no reply on a read-only room', { readOnly: true }, ['like', 'info', 'delete']],
    ['no reply without the reply button', { showReplyButton: false }, ['like', 'info', 'delete']],
    ['no delete without the right', { showDelete: false }, ['like', 'reply', 'info']],
    [
      'no like or information without them',
      { handleLike: undefined, handleMessageInfo: undefined },
      ['reply', 'delete'],
    ],
  ])('shows %s', (_, extra, shown) => {
    full(extra);
    expect(controls()).toEqual(shown);
  });

  // The message has no `likedBy`, so the mark starts unset. Each tap calls the handler with the
  // same id, and the viewer flips the mark on its own without waiting for a changed message.
  it('likes twice: handleLike twice with the id, the mark set and then unset again', () => {
    const params = full();
    fireEvent.press(screen.getByTestId('view_image.like'));
    expect(params.handleLike).toHaveBeenLastCalledWith('m1');
    expect(screen.getByTestId('view_image.like.set')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view_image.like.set'));
    expect(params.handleLike).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('view_image.like')).toBeTruthy();
  });

  // Names must match in full: "maria.lopez2" does not count as "maria.lopez". In the last row the
  // empty user name equals the entry in the list, yet the mark stays unset, because an empty name
  // is ruled out before the comparison.
  it.each([
    ['liked by the signed-in user among others', ['li.wei', 'maria.lopez'], ME, true],
    ['liked only by others', ['li.wei', 'amira.khan'], ME, false],
    ['liked by nobody', [], ME, false],
    ['liked by a user of another name', ['maria.lopez2'], ME, false],
    ['opened with nobody signed in', ['maria.lopez'], null, false],
    ['opened by a user without a user name', [''], { ...ME, username: '' }, false],
  ])(
    'starts the mark from whether the message is %s, and a tap flips it',
    (_, likedBy, me, set) => {
      // Has to come before `full`: the mark is worked out once, on the first render, from the user
      // signed in at that time.
      signedIn(me);
      const params = full({ currentMessage: { ...message, likedBy } });
      const [before, after] = set
        ? ['view_image.like.set', 'view_image.like']
        : ['view_image.like', 'view_image.like.set'];
      // Finding the control under `before` is also the check of the starting mark, as
      // `getByTestId` throws when the id is absent.
      fireEvent.press(screen.getByTestId(before));
      expect(params.handleLike).toHaveBeenCalledWith('m1');
      expect(screen.getByTestId(after)).toBeTruthy();
    },
  );

  it.each([
    ['a set mark in the primary colour', ['maria.lopez'], 'view_image.like.set', Colors.PRIMARY],
    ['an unset mark in white', [], 'view_image.like', Colors.TEXT_WHITE],
  ])('draws %s', (_, likedBy, testID, colour) => {
    signedIn(ME);
    full({ currentMessage: { ...message, likedBy } });
    const control = screen.getByTestId(testID);
    // The colour is passed down as a prop, so the control's whole subtree is searched for a node
    // that received it.
    expect(control.findAll((node) => node.props.color === colour).length).toBeGreaterThan(0);
  });

  it.each([
    ['reply', 'handleReply'],
    ['info', 'handleMessageInfo'],
  ] as const)(
    '%s hands over the message only while the viewer is the scene showing',
    (name, fn) => {
      const params = full();
      // The scene changes with no new render, so this passes only if the handler reads it at the
      // time of the press.
      scene.mockReturnValue('ChatRoomScene');
      fireEvent.press(screen.getByTestId(`view_image.${name}`));
      expect(params[fn]).not.toHaveBeenCalled();
      scene.mockReturnValue('ViewImageScene');
      fireEvent.press(screen.getByTestId(`view_image.${name}`));
      expect(params[fn]).toHaveBeenCalledWith(message);
    },
  );

  it.each([
    ['"Yes" deletes the message and closes the viewer', true, 1],
    ['"No" leaves the viewer open and the message in place', false, 0],
  ])('%s', (_, answer, times) => {
    const confirm = createFakeConfirm(answer);
    installPlatform({ confirm });
    const params = full();
    fireEvent.press(screen.getByTestId('view_image.delete'));
    // The question is asked once whatever the answer; the answer decides only whether the deletion
    // and the pop follow.
    expect(confirm.asked).toEqual([{ title: 'Delete', message: 'Do you want to delete message?' }]);
    expect(params.deleteMessage).toHaveBeenCalledTimes(times);
    expect(pop).toHaveBeenCalledTimes(times);
  });
});
