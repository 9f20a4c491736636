/*
 * Mounts the member screen over fake user and app stores and a fake task manager, then checks what
 * it asks for and what it shows. `fetchUser` records its argument and answers nothing, so a record
 * or an error reaches the screen when a test writes it and then calls the captured listeners. That
 * order matters, because the screen reads the stores again inside those calls. The map, the
 * listener sets and the error array are shared by the tests and built anew before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Actions } from '../../../app/router/Actions';
import type { TaskManagerClass } from '../../../jobs/TaskManager';
import type { AppManager } from '../../../storage/AppManager';
import { DBManager } from '../../../storage/DBManager';
import type { User } from '../../../storage/schema/ChatTypes';
import type { UserManager } from '../../../storage/UserManager';
import { iOSColors } from '../../../ui/typography';
import { presenceColor } from '../../../ui/kit';
import { MEMBER_INFO_SCENE, MemberInfo } from './MemberInfo';

// 19:07:09 UTC is 2:07:09 PM in the tests' time zone (New York).
const LAST_LOGIN = new Date('2021-03-05T19:07:09Z');

/**
 * The user name feeds the id, name, address and avatar, so two records can be told apart by any of
 * them. `fields` is spread last, so that a test can blank a single value.
 */
const record = (username: string, fields: Partial<User> = {}) =>
  ({
    _id: `id-${username}`,
    username,
    name: `Name of ${username}`,
    emails: `${username}@school.test`,
    status: 'online',
    lastLogin: LAST_LOGIN,
    avatarURL: `http://localhost:3000/avatar/${username}`,
    ...fields,
  }) as User;

let stored: Map<string, User>;
/**
 * The screen's own callbacks land in these sets: a test calls them to announce a change and counts
 * them to see what is still registered.
 */
let userListeners: Set<() => void>;
let appListeners: Set<() => void>;
let errors: { action: string; createdAt: Date }[];
let fetchUser: jest.Mock;
const realFetch = global.fetch;

beforeEach(() => {
  stored = new Map();
  userListeners = new Set();
  appListeners = new Set();
  errors = [];
  fetchUser = jest.fn();
  DBManager._taskManager = { user: { fetchUser } } as unknown as TaskManagerClass;
  const user = {
    findByName: (name: string) => (stored.has(name) ? [stored.get(name)] : null),
    addUserListener: (callback: () => void) => userListeners.add(callback),
    removeUserListener: (callback: () => void) => userListeners.delete(callback),
  };
  // The fake holds the `errors` array itself, not a copy. A test must therefore change it in
  // place, since assigning a new array to `errors` would not reach the screen.
  const app = {
    app: { host: 'chat.school.test', errors },
    addAppListener: (callback: () => void) => appListeners.add(callback),
    removeAppListener: (callback: () => void) => appListeners.delete(callback),
  };
  jest.spyOn(DBManager, 'user', 'get').mockReturnValue(user as unknown as UserManager);
  jest.spyOn(DBManager, 'app', 'get').mockReturnValue(app as unknown as AppManager);
  jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue(MEMBER_INFO_SCENE);
  // A promise that never settles, so no reply from the network can update a screen in the middle
  // of a test.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  DBManager._taskManager = null;
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

function store(user: User): void {
  // The map is written before the listeners run, because each of them looks the user up again at
  // once. `act` lets React apply the resulting state before the next expectation.
  stored.set(user.username ?? '', user);
  act(() => userListeners.forEach((listener) => listener()));
}

describe('the presence colour', () => {
  it.each([
    ['online', iOSColors.green],
    ['away', iOSColors.yellow],
    ['busy', iOSColors.red],
    ['offline', iOSColors.midGray],
    ['', iOSColors.midGray],
  ])('gives %j its colour', (status, colour) => {
    expect(presenceColor(status)).toBe(colour);
  });
});

describe('the member information screen', () => {
  it.each([
    [{ memberId: 'li.wei' }, 'li.wei'],
    [{ eachmemberId: 'amira.khan' }, 'amira.khan'],
    [{ memberId: 'li.wei', eachmemberId: 'amira.khan' }, 'li.wei'],
  ])('fetches %j from the server as %j', (params, fetched) => {
    render(<MemberInfo {...params} />);
    expect(fetchUser.mock.calls).toEqual([[fetched]]);
  });

  it('waits with a spinner, then shows the record once it is stored', () => {
    render(<MemberInfo memberId="li.wei" />);
    expect(screen.getByTestId('member_info.loading').props.color).toBe('#0000ff');
    expect(screen.getByText('Member Info')).toBeTruthy();
    store(record('li.wei'));
    expect(screen.queryByTestId('member_info.loading')).toBeNull();
    expect(screen.getByTestId('profile.title')).toHaveTextContent('li.wei (online)');
    expect(screen.getByText('@li.wei')).toBeTruthy();
    expect(screen.getByText('li.wei@school.test')).toBeTruthy();
    expect(screen.getByText('Last Login at Fri Mar 5 2021 2:07:09 pm')).toBeTruthy();
  });

  it('shows the record of eachmemberId when both are stored', () => {
    stored.set('li.wei', record('li.wei'));
    stored.set('amira.khan', record('amira.khan'));
    // Fetching prefers `memberId`, but display prefers `eachmemberId`: the lookup goes through
    // both names and the last one found stays.
    render(<MemberInfo memberId="li.wei" eachmemberId="amira.khan" />);
    expect(screen.getByText('@amira.khan')).toBeTruthy();
  });

  it('shows "..." without an e-mail address and a blank row without a last login', () => {
    // Set without calling a listener: the record is there before the screen mounts, and its first
    // read on opening has to find it.
    stored.set(
      'li.wei',
      record('li.wei', { emails: '', lastLogin: null, status: '' } as Partial<User>),
    );
    render(<MemberInfo memberId="li.wei" />);
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByText(/Last Login at/)).toBeNull();
    expect(screen.getByTestId('profile.title')).toHaveTextContent(/^li\.wei\s*$/);
  });

  it('ends the wait with "User not found" when the fetch fails after it opened', () => {
    // An error one minute older than the opening belongs to an earlier attempt, so the spinner
    // must survive the notification.
    errors.push({ action: 'FetchUser', createdAt: new Date(Date.now() - 60_000) });
    render(<MemberInfo memberId="nobody" />);
    act(() => appListeners.forEach((listener) => listener()));
    expect(screen.getByTestId('member_info.loading')).toBeTruthy();

    // One millisecond ahead of now, the time cannot fall before the moment the screen noted on
    // opening, so this failure counts.
    errors[0] = { action: 'FetchUser', createdAt: new Date(Date.now() + 1) };
    act(() => appListeners.forEach((listener) => listener()));
    expect(screen.getByText('User not found')).toBeTruthy();
  });

  it('stops listening when it goes', () => {
    const { unmount } = render(<MemberInfo memberId="li.wei" />);
    expect(userListeners.size).toBe(1);
    expect(appListeners.size).toBe(1);
    unmount();
    // The sets empty only if the screen removes the very functions it added, since a `Set`
    // compares functions by identity.
    expect(userListeners.size).toBe(0);
    expect(appListeners.size).toBe(0);
  });
});
