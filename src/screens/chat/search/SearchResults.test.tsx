/*
 * Checks how search answers become rows, how a row is drawn and pressed, and how RoomOpener gets
 * from a row or a new room id to the chat room. Each test runs against a fresh search world that
 * records the server calls, and the test then answers them by hand through their callbacks. The
 * shared showing flag stands for whether the screen is in front. The tests for waiting use fake
 * timers, so the full wait passes without real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ROOM_WAIT_MS } from './roomWait';
import {
  _groupsToItems,
  RoomOpener,
  SearchResultRow,
  type SearchResultItem,
  type SearchRow,
} from './SearchResults';
import {
  holdAvatarRequests,
  installSearchWorld,
  restoreSearchWorld,
  room,
  SERVER,
  user,
  type SearchWorld,
} from './testing/searchWorld';

/**
 * The shape of a version 4 GUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let world: SearchWorld;
let showing: boolean;

beforeEach(() => {
  world = installSearchWorld('SearchRoomScene');
  holdAvatarRequests();
  showing = true;
});

// Real timers come back after every test, so the fake ones of the waiting tests do not leak into
// others.
afterEach(() => {
  jest.useRealTimers();
  restoreSearchWorld();
});

describe('_groupsToItems', () => {
  it.each([
    [
      'a user',
      user('amira.khan', 'Amira Khan', 'away'),
      {
        _id: expect.stringMatching(GUID),
        name: 'amira.khan',
        title: 'Amira Khan',
        type: 'd',
        status: 'away',
        avatar: `${SERVER}/avatar/amira.khan`,
        _from: 'user',
      },
    ],
    [
      'a room with a topic',
      room('staff', 'Staff matters', 'private'),
      {
        _id: 'rid-staff',
        name: 'staff',
        title: 'Staff matters',
        type: 'private',
        avatar: `${SERVER}/avatar/staff`,
        _from: 'room',
      },
    ],
    [
      'a room without one',
      room('class 5/b'),
      {
        _id: 'rid-class 5/b',
        name: 'class 5/b',
        title: 'class 5/b',
        type: 'c',
        // The name stays one segment of the address.
        avatar: `${SERVER}/avatar/class%205%2Fb`,
        _from: 'room',
      },
    ],
    ['an element with neither', { _id: 'x', label: 'other' }, { _id: 'x', label: 'other' }],
  ])('makes the row of %s', (_what, element, row) => {
    const rows = _groupsToItems([element]);
    expect(rows).toEqual([row]);
    // An element that is neither a user nor a room must come through as the same object, which
    // toEqual alone would not show.
    if (!('username' in element) && !('t' in element)) expect(rows[0]).toBe(element);
  });

  // The id is made anew for each answer, so code that must recognise a person across searches has
  // to go by name.
  it('gives a person found by two searches two different ids', () => {
    const [first] = _groupsToItems([user('li.wei')]);
    const [second] = _groupsToItems([user('li.wei')]);
    expect(first._id).not.toEqual(second._id);
  });

  // An object holding a list is still not a list, so its contents are not looked into.
  it.each([[null], [{ users: [] }], ['text']])('makes no rows of %j', (answer) => {
    expect(_groupsToItems(answer)).toEqual([]);
  });
});

describe('SearchResultRow', () => {
  it.each([
    [user('amira khan'), 'Amira Khan', '@amira khan'],
    [room('grade five'), 'Grade Five', '#grade five'],
    [room('staff', '', 'private'), 'Staff', '#staff'],
  ])('draws %j with its capitalised name and handle', (element, name, handle) => {
    const onPress = jest.fn();
    const [item] = _groupsToItems([element]);
    render(<SearchResultRow item={item} onPress={onPress} testID="row" />);
    expect(screen.getByTestId('row.name')).toHaveTextContent(name);
    expect(screen.getByTestId('row.handle')).toHaveTextContent(handle);
    expect(screen.getByTestId('row.name').props.numberOfLines).toBe(1);
    // The avatar has its own press handler. Two presses must give exactly two calls, so a press on
    // the avatar must not count for the row as well.
    fireEvent.press(screen.getByTestId('row.avatar'));
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress.mock.calls).toEqual([[item], [item]]);
  });
});

/**
 * The opener reads showing when it is about to open, so a test can change the flag after making
 * the opener.
 */
const opener = () => new RoomOpener(() => showing);
const person = () => _groupsToItems([user('li.wei')])[0] as SearchResultItem;

describe('opening from a result', () => {
  it('opens a stored direct room in place of the screen', () => {
    // The room is stored before the server answers, so the opening needs no waiting and no timer
    // has to be moved on.
    const stored = world.storeRoom('dm1');
    opener().openResult(person());
    expect(world.directs.map((d) => d.username)).toEqual(['li.wei']);
    act(() => world.directs[0].callback(undefined, { rid: 'dm1' }));
    expect(world.replace).toHaveBeenCalledWith('ChatRoom', { roomInfo: stored, hideTabBar: true });
  });

  it('joins a room and opens it on top with its id alone', () => {
    const item = _groupsToItems([room('staff')])[0];
    opener().openResult(item);
    expect(world.joins.map((j) => j.roomId)).toEqual(['rid-staff']);
    // Any result other than null or undefined counts as joined. The room goes on top with push,
    // while a direct chat replaces the screen.
    act(() => world.joins[0].callback(undefined, true));
    expect(world.push).toHaveBeenCalledWith('ChatRoom', { roomInfo: { _id: 'rid-staff' } });
  });

  // The answers are functions because the recorded calls they reach into exist only after
  // openResult has run.
  it.each<[string, SearchRow, () => void]>([
    ['a refused direct chat', person(), () => world.directs[0].callback({ error: 'x' })],
    ['a direct chat without a room', person(), () => world.directs[0].callback(undefined, {})],
    ['a refused join', room('staff'), () => world.joins[0].callback({ error: 'x' })],
    ['a join without a result', room('staff'), () => world.joins[0].callback(undefined)],
    ['an element with neither', { _id: 'x' }, () => undefined],
  ])('opens nothing and shows nothing after %s', (_what, element, answer) => {
    // The raw rooms in the table still have to become rows. The person is one already, with
    // neither username nor t, and is used as it stands.
    const item = 'username' in element || 't' in element ? _groupsToItems([element])[0] : element;
    opener().openResult(item);
    act(answer);
    expect(world.push).not.toHaveBeenCalled();
    expect(world.replace).not.toHaveBeenCalled();
  });
});

describe('waiting for a new room', () => {
  // The fake timers must be in place before openNewRoom starts its wait, or advancing them would
  // not move its time-out.
  beforeEach(() => jest.useFakeTimers());

  it('opens a room stored 300 ms after the answer as soon as it is stored', () => {
    const own = opener();
    own.openNewRoom('new1');
    act(() => jest.advanceTimersByTime(300));
    expect(world.replace).not.toHaveBeenCalled();
    // Storing the room is what triggers the opening; no time passes between this line and the
    // check below.
    const stored = world.storeRoom('new1');
    expect(world.replace).toHaveBeenCalledWith('ChatRoom', { roomInfo: stored, hideTabBar: true });
    expect(world.listenerCount()).toBe(0);
    // The time-out does not open it a second time.
    act(() => jest.advanceTimersByTime(ROOM_WAIT_MS));
    expect(world.replace).toHaveBeenCalledTimes(1);
  });

  it('opens a room never stored with its id alone after 10 s', () => {
    opener().openNewRoom('new2');
    // One millisecond short of the limit nothing may open; the next one brings the time-out, and
    // the room opens with only its id.
    act(() => jest.advanceTimersByTime(ROOM_WAIT_MS - 1));
    expect(world.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(world.replace).toHaveBeenCalledWith('ChatRoom', {
      roomInfo: { _id: 'new2' },
      hideTabBar: true,
    });
    expect(world.listenerCount()).toBe(0);
  });

  it('opens nothing once the screen has left, neither when stored nor after the time', () => {
    const own = opener();
    own.openNewRoom('new3');
    // Leaving removes the store listener at once. The room is then stored and the time run out, to
    // show that neither way in is still open.
    own.leave();
    expect(world.listenerCount()).toBe(0);
    world.storeRoom('new3');
    act(() => jest.advanceTimersByTime(ROOM_WAIT_MS));
    expect(world.replace).not.toHaveBeenCalled();
  });

  it('opens nothing when another scene shows by the time the room comes', () => {
    opener().openNewRoom('new4');
    // The flag changes after the wait has begun, so this passes only if the scene is checked again
    // when the room arrives.
    showing = false;
    world.storeRoom('new4');
    expect(world.replace).not.toHaveBeenCalled();
  });
});
