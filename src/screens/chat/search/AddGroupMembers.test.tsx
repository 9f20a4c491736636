import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { captureBackKey } from '../../auth/testing/fakeSignInStores';
import AddGroupMembers, { ADD_GROUP_MEMBERS_SCENE } from './AddGroupMembers';
import {
  holdAvatarRequests,
  installSearchWorld,
  restoreSearchWorld,
  room,
  user,
  type SearchWorld,
} from './testing/searchWorld';

let world: SearchWorld;

beforeEach(() => {
  world = installSearchWorld(ADD_GROUP_MEMBERS_SCENE, 'ursula.me');
  holdAvatarRequests();
});

afterEach(restoreSearchWorld);

const ROW_PARTS = /\.(avatar|name|handle|initial|image)$/;
const ids = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^add_members\\.${prefix}\\.`))
    .map((node) => String(node.props.testID).replace(`add_members.${prefix}.`, ''))
    .filter((name) => !ROW_PARTS.test(name));
const banner = () => screen.queryByTestId('add_members.error');
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByTestId('add_members.field'), text);
const tapRow = (name: string) => fireEvent.press(screen.getByTestId(`add_members.row.${name}`));
const done = () => fireEvent.press(screen.getByTestId('add_members.done'));
const settle = () => act(async () => undefined);

/** The screen with these people found by the first search and picked in this order. */
function withPicked(...names: string[]) {
  render(<AddGroupMembers initSearch />);
  world.answer(names.map((name) => user(name)));
  names.forEach(tapRow);
}

async function typeName(text: string) {
  fireEvent.changeText(screen.getByTestId('add_members.group_name'), text);
  await settle();
}

describe('the add-members search', () => {
  it('searches "@" on appearing and "@" + the text on each change', () => {
    render(<AddGroupMembers initSearch />);
    typeSearch('a');
    typeSearch('am');
    expect(world.searches.map((s) => s.text)).toEqual(['@', '@a', '@am']);
    expect(screen.getByTestId('add_members.field').props).toMatchObject({
      placeholder: 'Search member',
      autoFocus: true,
      autoCorrect: false,
    });
  });

  it('shows "No results" for an empty answer until a search finds something', () => {
    render(<AddGroupMembers initSearch />);
    typeSearch('zz');
    world.answer([], 'success', '@zz');
    expect(banner()).toHaveTextContent('No results');
    expect(ids('row')).toEqual([]);
    typeSearch('zzz');
    world.answer(null, 'failure', '@zzz');
    expect(banner()).toHaveTextContent('No results');
    typeSearch('li');
    world.answer([user('li.wei')], 'success', '@li');
    expect(banner()).toBeNull();
    expect(ids('row')).toEqual(['li.wei']);
  });

  it('lets no answer for an older text replace newer rows or the banner', () => {
    render(<AddGroupMembers initSearch />);
    typeSearch('l');
    typeSearch('li');
    world.answer([user('li.wei')], 'success', '@li');
    world.answer([], 'success', '@l');
    expect(ids('row')).toEqual(['li.wei']);
    expect(banner()).toBeNull();
  });

  it('picks the same person once across two searches, and one tap removes them', () => {
    render(<AddGroupMembers initSearch />);
    world.answer([user('li.wei'), user('amira.khan')]);
    tapRow('li.wei');
    fireEvent.press(screen.getByTestId('add_members.row.amira.khan.avatar'));
    typeSearch('li');
    world.answer([user('li.wei')], 'success', '@li');
    tapRow('li.wei');
    expect(ids('picked')).toEqual(['li.wei', 'amira.khan']);
    // The result list stays as it was.
    expect(ids('row')).toEqual(['li.wei']);

    fireEvent.press(screen.getByTestId('add_members.picked.li.wei'));
    expect(ids('picked')).toEqual(['amira.khan']);
    fireEvent.press(screen.getByTestId('add_members.picked.amira.khan.avatar'));
    expect(ids('picked')).toEqual([]);
  });

  it('opens with the "Discover" bar, whose magnifier turns the search bar on for good', () => {
    render(<AddGroupMembers />);
    expect(screen.getByText('Discover')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add_members.magnifier'));
    expect(screen.getByText('Add Members').props.style).toEqual(
      expect.arrayContaining([{ fontSize: 18 }]),
    );
    expect(screen.queryByTestId('add_members.magnifier')).toBeNull();
  });
});

describe('the check-circle icon', () => {
  it('does nothing with nothing picked', () => {
    render(<AddGroupMembers initSearch />);
    done();
    expect(world.directs).toEqual([]);
    expect(world.joins).toEqual([]);
    expect(screen.getByText('Add Members')).toBeTruthy();
  });

  it('opens the direct chat of the one person picked', () => {
    withPicked('li.wei');
    done();
    expect(world.directs.map((d) => d.username)).toEqual(['li.wei']);
    const stored = world.storeRoom('dm1');
    act(() => world.directs[0].callback(undefined, { rid: 'dm1' }));
    expect(world.replace).toHaveBeenCalledWith('ChatRoom', { roomInfo: stored, hideTabBar: true });
  });

  it('joins and opens the one room picked', () => {
    render(<AddGroupMembers initSearch />);
    world.answer([room('library')]);
    tapRow('library');
    done();
    expect(world.joins.map((j) => j.roomId)).toEqual(['rid-library']);
    act(() => world.joins[0].callback(undefined, true));
    expect(world.push).toHaveBeenCalledWith('ChatRoom', { roomInfo: { _id: 'rid-library' } });
  });

  it('shows the form with two picked, where a "No results" banner stays until the name changes', async () => {
    withPicked('li.wei', 'amira.khan');
    typeSearch('zz');
    world.answer([], 'success', '@zz');
    done();
    expect(screen.getByTestId('navbar.title')).toHaveTextContent('Create Group');
    expect(screen.getByTestId('add_members.group_name').props).toMatchObject({
      placeholder: 'Enter group name',
      autoFocus: true,
      autoCorrect: false,
    });
    expect(screen.queryByTestId('add_members.field')).toBeNull();
    expect(ids('picked')).toEqual(['li.wei', 'amira.khan']);
    expect(banner()).toHaveTextContent('No results');
    await typeName('Grade 5');
    expect(banner()).toHaveTextContent('Group name must not have spaces or special characters');
    expect(world.directs).toEqual([]);
  });
});

describe('the group form', () => {
  it.each([
    ['', 'Please enter a group name'],
    ['Maths1', 'Group name must not have spaces or special characters'],
    ['Grade 5', 'Group name must not have spaces or special characters'],
    ['art-club', 'Group name must not have spaces or special characters'],
    ['general', 'Group name already exists. Please try a different one!'],
    ['Maths', null],
  ])('checks the name %j', async (name, message) => {
    world.store.roomExistance.mockImplementation((asked) => Promise.resolve(asked === 'general'));
    withPicked('li.wei', 'amira.khan');
    done();
    await typeName('x y');
    await typeName(name);
    if (message === null) expect(banner()).toBeNull();
    else expect(banner()).toHaveTextContent(message);
    // Only names that pass the local rule reach the server.
    const askedServer = world.store.roomExistance.mock.calls.map(([asked]) => asked);
    expect(askedServer).toEqual(/^[A-Za-z]+$/.test(name) ? [name] : []);
  });

  it('counts a server check that failed as a free name', async () => {
    world.store.roomExistance.mockResolvedValue(null);
    withPicked('li.wei', 'amira.khan');
    done();
    await typeName('a b');
    await typeName('Maths');
    expect(banner()).toBeNull();
  });

  it('lets no late check for an older name set the banner', async () => {
    let answerOld: (taken: boolean) => void = () => undefined;
    world.store.roomExistance.mockImplementation((asked) =>
      asked === 'general'
        ? new Promise<boolean>((resolve) => (answerOld = resolve))
        : Promise.resolve(false),
    );
    withPicked('li.wei', 'amira.khan');
    done();
    await typeName('general');
    await typeName('generalx1');
    await act(async () => answerOld(true));
    expect(banner()).toHaveTextContent('Group name must not have spaces or special characters');
  });

  it('makes the group of the picked people and the user, in the order picked, and opens it', async () => {
    world.store.createPrivateGroup.mockResolvedValue({ rid: 'g1' });
    withPicked('amira.khan', 'li.wei');
    done();
    await typeName('Maths');
    fireEvent.press(screen.getByTestId('add_members.create'));
    await settle();
    expect(world.store.createPrivateGroup).toHaveBeenCalledWith('Maths', [
      'amira.khan',
      'li.wei',
      'ursula.me',
    ]);
    expect(world.replace).not.toHaveBeenCalled();
    const stored = world.storeRoom('g1');
    expect(world.replace).toHaveBeenCalledWith('ChatRoom', { roomInfo: stored, hideTabBar: true });
  });

  it('checks the name first on "Create Group" and makes nothing when it fails', async () => {
    withPicked('amira.khan', 'li.wei');
    done();
    fireEvent.press(screen.getByTestId('add_members.create'));
    await settle();
    expect(banner()).toHaveTextContent('Please enter a group name');
    expect(world.store.createPrivateGroup).not.toHaveBeenCalled();
  });

  it('reports a failed creation, and fewer than two left picked, as an error to try again', async () => {
    world.store.createPrivateGroup.mockImplementation((_name, members) =>
      // The first answer names no room; the store refuses the empty member list.
      Promise.resolve((members as string[]).length > 0 ? { rid: '' } : null),
    );
    withPicked('amira.khan', 'li.wei');
    done();
    await typeName('Maths');
    fireEvent.press(screen.getByTestId('add_members.create'));
    await settle();
    expect(banner()).toHaveTextContent('Error creating group. Please try again!');

    fireEvent.press(screen.getByTestId('add_members.picked.li.wei'));
    fireEvent.press(screen.getByTestId('add_members.create'));
    await settle();
    expect(world.store.createPrivateGroup).toHaveBeenLastCalledWith('Maths', []);
    expect(banner()).toHaveTextContent('Error creating group. Please try again!');
    expect(screen.getByTestId('add_members.group_name')).toBeTruthy();
  });

  it('leaves the form by the close icon, the chevron and the back key, keeping the picks and the name', async () => {
    const backKey = captureBackKey();
    withPicked('amira.khan', 'li.wei');
    for (const leave of [
      () => fireEvent.press(screen.getByTestId('add_members.close')),
      () => fireEvent.press(screen.getByTestId('add_members.back')),
      () => expect(backKey.press()).toBe(true),
    ]) {
      done();
      await typeName('a-b');
      expect(banner()).not.toBeNull();
      leave();
      expect(screen.getByTestId('add_members.field')).toBeTruthy();
      expect(banner()).toBeNull();
      expect(ids('picked')).toEqual(['amira.khan', 'li.wei']);
    }
    expect(world.pop).not.toHaveBeenCalled();
    done();
    expect(screen.getByTestId('add_members.group_name').props.value).toBe('a-b');
  });

  it('pops the scene from the search view by the back key, and lets the key go when it leaves', () => {
    const backKey = captureBackKey();
    const { unmount } = render(<AddGroupMembers initSearch />);
    expect(backKey.press()).toBe(true);
    expect(world.pop).toHaveBeenCalledTimes(1);
    unmount();
    expect(backKey.count()).toBe(0);
  });
});
