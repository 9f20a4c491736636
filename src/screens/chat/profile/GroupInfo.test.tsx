/*
 * Drives the group information screen with a room store that knows one room, "r1", and a member
 * read that waits until the test answers it, then checks the QR link builders by themselves. A
 * test renders first, since rendering makes the request that sets `answer`, and then awaits
 * `answer(users)` to let the rows appear. Taps and back keys are judged by the calls recorded in
 * `push` and `pop`. `listed` turns the drawn rows back into user names, so order and filtering can
 * be compared as plain arrays.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import type { TaskManagerClass } from '../../../jobs/TaskManager';
import type { AppManager } from '../../../storage/AppManager';
import { DBManager } from '../../../storage/DBManager';
import type { GroupManager } from '../../../storage/GroupManager';
import type { Group, User } from '../../../storage/schema/ChatTypes';
import { captureBackKey } from '../../auth/testing/fakeSignInStores';
import { GROUP_INFO_SCENE, GroupInfo } from './GroupInfo';
import { directLink, groupLink } from './infoLinks';

/**
 * The id, the user name and the upper-case display name all differ, so a test can tell which of
 * them a row shows or passes on.
 */
const member = (username: string, status: string) =>
  ({
    _id: `id-${username}`,
    username,
    name: username.toUpperCase(),
    status,
    avatarURL: `http://localhost:3000/avatar/${username}`,
  }) as User;

// Already in the order the task manager answers: everyone not offline first.
const SIX = [
  member('ana', 'online'),
  member('ben', 'online'),
  member('cleo', 'away'),
  member('dev', 'online'),
  member('eli', 'offline'),
  member('fay', 'offline'),
];

const ROOM = { _id: 'r1', name: 'Grade 5/b', type: 'private', avatarURL: '' } as unknown as Group;

/**
 * Assigned by the screen's own request, so it can't be called before a render; after several
 * requests it settles the latest.
 */
let answer: (users: User[] | undefined) => Promise<void>;
let getGroupUsers: jest.Mock;
let push: jest.SpyInstance;
let pop: jest.SpyInstance;
/**
 * Kept by hand because `fetch` is replaced by plain assignment, which `restoreAllMocks` doesn't
 * undo.
 */
const realFetch = global.fetch;

beforeEach(() => {
  getGroupUsers = jest.fn(
    () =>
      new Promise<User[] | undefined>((resolve) => {
        // The async `act` lets the screen's `then` run and its rows be drawn before the awaiting
        // test goes on.
        answer = async (users) => {
          await act(async () => resolve(users));
        };
      }),
  );
  // A plain field and not a getter, so it is set directly and has to be cleared again after each
  // test.
  DBManager._taskManager = { chat: { getGroupUsers } } as unknown as TaskManagerClass;
  jest
    .spyOn(DBManager, 'group', 'get')
    .mockReturnValue({ findById: (id: string) => (id === 'r1' ? ROOM : null) } as GroupManager);
  jest
    .spyOn(DBManager, 'app', 'get')
    .mockReturnValue({ app: { host: 'chat.school.test' } } as unknown as AppManager);
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(GROUP_INFO_SCENE);
  push = jest.spyOn(Actions, 'push').mockReturnValue(true);
  pop = jest.spyOn(Actions, 'pop').mockReturnValue(true);
  // A promise that never settles keeps the tests off the network and causes no late state change.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  DBManager._taskManager = null;
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

/**
 * The pattern allows no further dot after the row's id, so "profile_list.row.id-cleo" matches and
 * "profile_list.row.id-cleo.avatar" doesn't. With no rows the result is an empty array and not an
 * error.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^profile_list\.row\.[^.]+$/)
    .map((row) => String(row.props.testID).replace('profile_list.row.id-', ''));

describe('the group information screen', () => {
  // Of the six, eli and fay are offline, and cleo, who is away, still counts: hence 4 online and
  // four rows under the filter.
  it('counts the members and those not offline, and filters on the four online in order', async () => {
    render(<GroupInfo memberId="r1" />);
    expect(getGroupUsers).toHaveBeenCalledWith('r1');
    await answer(SIX);
    expect(screen.getByTestId('navbar.chat.info')).toHaveTextContent('6 members (4) online');
    expect(screen.getByText('Grade 5/b')).toBeTruthy();
    expect(listed()).toEqual(['ana', 'ben', 'cleo', 'dev', 'eli', 'fay']);
    expect(screen.getByTestId('group_info.filter.off')).toBeTruthy();

    fireEvent.press(screen.getByTestId('group_info.filter'));
    expect(screen.getByTestId('group_info.filter.on')).toBeTruthy();
    expect(listed()).toEqual(['ana', 'ben', 'cleo', 'dev']);
    fireEvent.press(screen.getByTestId('group_info.filter'));
    expect(listed()).toHaveLength(6);
  });

  it('draws a member row with the display name and "@" + user name, opening the member', async () => {
    render(<GroupInfo memberId="r1" />);
    await answer([member('cleo', 'away')]);
    const row = screen.getByTestId('profile_list.row.id-cleo');
    expect(within(row).getByText('CLEO')).toBeTruthy();
    expect(within(row).getByText('@cleo')).toBeTruthy();
    fireEvent.press(row);
    fireEvent.press(screen.getByTestId('profile_list.row.id-cleo.avatar'));
    expect(push.mock.calls).toEqual([
      ['MemberInfo', { eachmemberId: 'cleo' }],
      ['MemberInfo', { eachmemberId: 'cleo' }],
    ]);
    // With another scene showing, the same row must open nothing, so the count stays at the two
    // earlier presses.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('MemberInfoScene');
    fireEvent.press(row);
    expect(push).toHaveBeenCalledTimes(2);
  });

  // A failed read arrives as undefined, not as a rejection, and has to look the same as an empty
  // room.
  it.each([
    ['a failed read', undefined],
    ['no members', []],
  ])('shows 0 members (0) online after %s', async (_what, users) => {
    render(<GroupInfo memberId="r1" />);
    await answer(users);
    expect(screen.getByTestId('navbar.chat.info')).toHaveTextContent('0 members (0) online');
  });

  // The QR icon sits inside the header, so both vanish together, while the member request needs
  // just the id.
  it('leaves the header out for a room not stored, and still lists the members', async () => {
    render(<GroupInfo memberId="unknown" />);
    await answer([member('ana', 'online')]);
    expect(screen.queryByTestId('navbar')).toBeNull();
    expect(screen.queryByTestId('group_info.qr_icon')).toBeNull();
    expect(listed()).toEqual(['ana']);
  });

  it('closes the QR dialog with the back key before the screen', async () => {
    const backKey = captureBackKey();
    render(<GroupInfo memberId="r1" />);
    await answer(SIX);
    fireEvent.press(screen.getByTestId('group_info.qr_icon'));
    expect(screen.getByText('Scan the QR code to join')).toBeTruthy();
    // Both presses report the key as handled. The first is spent on the dialog, and `pop` stays
    // untouched until the second.
    expect(backKey.press()).toBe(true);
    expect(screen.queryByText('Scan the QR code to join')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(backKey.press()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the backdrop', 'group_info.qr_backdrop'],
    ['the close icon', 'group_info.qr_close'],
  ])('closes the QR dialog by %s', async (_what, testID) => {
    render(<GroupInfo memberId="r1" />);
    await answer(SIX);
    fireEvent.press(screen.getByTestId('group_info.qr_icon'));
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByText('Scan the QR code to join')).toBeNull();
  });
});

describe('the QR links', () => {
  // In the second row the blank becomes %20, the slash %2F, the question mark %3F and the hash
  // %23. Left raw, the slash would start another segment and the other two marks would end the
  // path.
  it.each([
    ['maths', 'https://chat.school.test/group/maths', 'https://chat.school.test/direct/maths'],
    [
      'Grade 5/b?x#y',
      'https://chat.school.test/group/Grade%205%2Fb%3Fx%23y',
      'https://chat.school.test/direct/Grade%205%2Fb%3Fx%23y',
    ],
    ['', 'https://chat.school.test/group/', 'https://chat.school.test/direct/'],
  ])('carry %j as one path segment', (name, group, direct) => {
    expect(groupLink(name, 'chat.school.test')).toBe(group);
    expect(directLink(name, 'chat.school.test')).toBe(direct);
    // "/group/maths" splits into "", "group" and "maths", so three parts mean that the name added
    // no segment. An empty name still gives three, the last one empty.
    expect(new URL(group).pathname.split('/')).toHaveLength(3);
  });
});
