/*
 * Runs the room search screen as a user would: it types, taps rows and bar buttons, and reads back
 * the rows shown. The search world records each search, direct chat and join, and a test chooses
 * when and in which order they are answered. That makes late answers, and answers after the screen
 * has gone, easy to stage. Navigation is recorded as well, so the tests check which call was made
 * instead of a real change of scene.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import SearchRoom, { SEARCH_ROOM_SCENE } from './SearchRoom';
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
  world = installSearchWorld(SEARCH_ROOM_SCENE);
  holdAvatarRequests();
});

afterEach(restoreSearchWorld);

/**
 * The pattern also matches the parts inside a row, so ids ending in a part name are dropped:
 * "amira.khan" stays and "amira.khan.handle" goes. A test user whose own name ended in ".name"
 * would be dropped too.
 */
const shownNames = () =>
  screen
    .queryAllByTestId(/^search_room\.row\./)
    .map((row) => String(row.props.testID).replace('search_room.row.', ''))
    .filter((name) => !/\.(avatar|name|handle|initial|image)$/.test(name));
const asked = () => world.searches.map((search) => search.text);

describe('the room search screen', () => {
  it('searches the empty text on appearing and shows what the server answers', () => {
    render(<SearchRoom />);
    expect(asked()).toEqual(['']);
    world.answer([user('amira.khan'), room('staff')]);
    expect(shownNames()).toEqual(['amira.khan', 'staff']);
    expect(screen.getByTestId('search_room.row.amira.khan.handle')).toHaveTextContent(
      '@amira.khan',
    );
    expect(screen.getByTestId('search_room.row.staff.handle')).toHaveTextContent('#staff');
  });

  it('opens with the "Discover" bar, or with the search field for initSearch', () => {
    const { unmount } = render(<SearchRoom />);
    expect(screen.getByText('Discover')).toBeTruthy();
    expect(screen.queryByTestId('search_room.field')).toBeNull();
    // initSearch only sets the first state, so the second case needs a new mount; passing the prop
    // to the mounted screen would change nothing.
    unmount();

    render(<SearchRoom initSearch />);
    const field = screen.getByTestId('search_room.field');
    expect(field.props).toMatchObject({
      placeholder: 'Search member / group',
      autoFocus: true,
      autoCorrect: false,
    });
    expect(screen.queryByText('Discover')).toBeNull();
  });

  it('makes one call per change of the text; success replaces the rows, failure keeps them', () => {
    render(<SearchRoom initSearch />);
    const field = screen.getByTestId('search_room.field');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'am');
    // The first entry is the search made on appearing. The other two show that each change is sent
    // at once, without waiting for typing to pause.
    expect(asked()).toEqual(['', 'a', 'am']);

    world.answer([user('amira.khan'), user('sam.okafor')], 'success', 'am');
    expect(shownNames()).toEqual(['amira.khan', 'sam.okafor']);
    fireEvent.changeText(field, 'ami');
    // The failed answer belongs to the newest text, so it is the failure, not its age, that keeps
    // the old rows.
    world.answer(null, 'failure', 'ami');
    expect(shownNames()).toEqual(['amira.khan', 'sam.okafor']);
    fireEvent.changeText(field, 'amir');
    world.answer([user('amira.khan')], 'success', 'amir');
    expect(shownNames()).toEqual(['amira.khan']);
  });

  it('does not let an answer for an older text replace the rows of a newer one', () => {
    render(<SearchRoom initSearch />);
    const field = screen.getByTestId('search_room.field');
    fireEvent.changeText(field, 'l');
    fireEvent.changeText(field, 'li');
    world.answer([user('li.wei')], 'success', 'li');
    // The answer for "l" comes last and has three rows, yet the single row for "li" must stay: the
    // order of typing counts, not the order of arrival.
    world.answer([user('li.wei'), user('amelia.lund'), room('library')], 'success', 'l');
    expect(shownNames()).toEqual(['li.wei']);
  });

  it('searches the empty text on closing the search bar and keeps the typed text', () => {
    render(<SearchRoom initSearch />);
    fireEvent.changeText(screen.getByTestId('search_room.field'), 'staff');
    world.answer([room('staff')], 'success', 'staff');

    fireEvent.press(screen.getByTestId('search_room.close'));
    // Closing asks for the empty text, so the list under the "Discover" bar is no longer limited
    // to "staff".
    expect(asked()).toEqual(['', 'staff', '']);
    expect(screen.getByText('Discover')).toBeTruthy();
    world.answer([user('amira.khan'), room('staff')]);
    expect(shownNames()).toEqual(['amira.khan', 'staff']);

    // The magnifier shows the bar again with the text, and searches nothing by itself.
    fireEvent.press(screen.getByTestId('search_room.magnifier'));
    // The text lives in the screen's state, not in the field, so it survives the field being taken
    // away and shown again.
    expect(screen.getByTestId('search_room.field').props.value).toBe('staff');
    expect(asked()).toHaveLength(3);
  });

  // The later taps cover the same row, another row and an avatar, so the block must hold for the
  // screen as a whole and not per row.
  it('opens only on the first tap in its life; later taps on any row do nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<SearchRoom initSearch />);
    world.answer([user('li.wei'), room('staff')]);

    fireEvent.press(screen.getByTestId('search_room.row.li.wei'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(world.directs.map((d) => d.username)).toEqual(['li.wei']);

    fireEvent.press(screen.getByTestId('search_room.row.li.wei'));
    fireEvent.press(screen.getByTestId('search_room.row.staff.avatar'));
    fireEvent.press(screen.getByTestId('search_room.row.staff'));
    expect(world.directs).toHaveLength(1);
    expect(world.joins).toHaveLength(0);
    expect(dismiss).toHaveBeenCalledTimes(1);

    // The first tap still has to finish: blocking later taps must not stop the direct chat already
    // asked for.
    const stored = world.storeRoom('dm1');
    act(() => world.directs[0].callback(undefined, { rid: 'dm1' }));
    expect(world.replace).toHaveBeenCalledWith('ChatRoom', { roomInfo: stored, hideTabBar: true });
  });

  it('opens a room from its avatar too', () => {
    render(<SearchRoom />);
    world.answer([room('staff')]);
    fireEvent.press(screen.getByTestId('search_room.row.staff.avatar'));
    act(() => world.joins[0].callback(undefined, { success: true }));
    expect(world.push).toHaveBeenCalledWith('ChatRoom', { roomInfo: { _id: 'rid-staff' } });
  });

  it('ignores taps and answers once it has gone', () => {
    const { unmount } = render(<SearchRoom />);
    world.answer([user('li.wei')]);
    fireEvent.press(screen.getByTestId('search_room.row.li.wei'));
    unmount();
    // The room is already stored when the answer comes, so only the screen having gone keeps it
    // from opening.
    world.storeRoom('dm1');
    act(() => world.directs[0].callback(undefined, { rid: 'dm1' }));
    expect(world.replace).not.toHaveBeenCalled();
  });

  it('goes back with the chevron only while it is the scene showing', () => {
    render(<SearchRoom />);
    fireEvent.press(screen.getByTestId('search_room.back'));
    expect(world.pop).toHaveBeenCalledTimes(1);
    // The recorded pop does not remove the screen, so the chevron can be pressed again with
    // another scene in front; the count must stay at one.
    jest.spyOn(Actions, 'currentScene', 'get').mockReturnValue('Chat');
    fireEvent.press(screen.getByTestId('search_room.back'));
    expect(world.pop).toHaveBeenCalledTimes(1);
  });
});
