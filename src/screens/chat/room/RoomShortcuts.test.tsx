/*
 * Presses the header's shortcuts against a made-up stored room and records which scene opens with
 * which parameters. Navigation goes through the single open function, so its recorded calls show
 * the whole outcome. Threads and conferences are only handed on, and their owners are jest
 * functions here.
 */
import type { HeaderRoom } from './roomHeaderRules';
import { RoomShortcuts } from './RoomShortcuts';

const ME = 'u1';

/**
 * The room id is taken from the stored room, so both agree as they do in a real room; without a
 * stored room 'R1' is used.
 */
function makeShortcuts(stored: HeaderRoom | null, current = true) {
  const open = jest.fn();
  const conferences = { pressAudio: jest.fn(), pressVideo: jest.fn() };
  const toggleThreads = jest.fn();
  const closeMenu = jest.fn();
  const shortcuts = new RoomShortcuts({
    roomId: stored?._id ?? 'R1',
    roomInfo: { _id: stored?._id ?? 'R1' },
    storedRoom: () => stored,
    signedInUserId: () => ME,
    isCurrentScene: () => current,
    dismissKeyboard: jest.fn(),
    closeMenu,
    open,
    toggleThreads,
    conferences,
  });
  return { shortcuts, open, conferences, toggleThreads, closeMenu };
}

/**
 * The calendar address sits in the field spelled calender, which goToTimeTable passes on as
 * calendarUrl.
 */
const classRoom = { _id: 'R2', name: 'class-5b', type: 'private', calender: 'https://f/c.ics' };

describe('the header shortcuts', () => {
  // Each row holds a label, the stored room, the press and the full argument list expected by
  // open. A direct room opens by the name 'ben', not by its id 'u2u1'. The user's own direct room
  // has the id 'u1u1' and gives the board name 'amira-amira'.
  it.each<[string, HeaderRoom, (s: RoomShortcuts) => void, unknown[]]>([
    ['the title of a group', classRoom, (s) => s.goToRoomInfo(), ['GroupInfo', { memberId: 'R2' }]],
    [
      'the title of a direct room',
      { _id: 'u2u1', name: 'ben', type: 'd' },
      (s) => s.goToRoomInfo(),
      ['MemberInfo', { memberId: 'ben' }],
    ],
    [
      'the timetable',
      classRoom,
      (s) => s.onIcon('timetable'),
      ['Timeline', { calendarName: 'class-5b', calendarUrl: 'https://f/c.ics' }],
    ],
    [
      'the board of a group',
      classRoom,
      (s) => s.onIcon('board'),
      ['GroupTasksList', { boardName: 'class-5b', groupId: 'R2' }],
    ],
    [
      'the board of the own direct room',
      { _id: ME + ME, name: 'amira', type: 'd' },
      (s) => s.onIcon('board'),
      ['GroupTasksList', { boardName: 'amira-amira', groupId: ME + ME }],
    ],
  ])('%s opens its scene', (_case, room, press, expected) => {
    const { shortcuts, open } = makeShortcuts(room);
    press(shortcuts);
    // Comparing the whole call list also proves that the scene opened just once.
    expect(open.mock.calls).toEqual([expected]);
  });

  it.each(['timetable', 'board'] as const)(
    'the %s opens nothing while another scene shows',
    (icon) => {
      const { shortcuts, open } = makeShortcuts(classRoom, false);
      shortcuts.onIcon(icon);
      // The title is pressed in both runs too, so one expectation covers the icon and the title.
      shortcuts.goToRoomInfo();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('the title closes the attach menu even when nothing opens', () => {
    const { shortcuts, closeMenu, open } = makeShortcuts(classRoom, false);
    // closeMenu comes before the scene check in goToRoomInfo; moving it below the check would
    // leave the menu open here.
    shortcuts.goToRoomInfo();
    expect(closeMenu).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the thread and conference icons to their owners', () => {
    const { shortcuts, conferences, toggleThreads } = makeShortcuts(classRoom);
    shortcuts.onIcon('threads');
    shortcuts.onIcon('audioConference');
    shortcuts.onIcon('videoConference');
    // A count of one for each owner shows that no icon fell through to a neighbouring case.
    expect(toggleThreads).toHaveBeenCalledTimes(1);
    expect(conferences.pressAudio).toHaveBeenCalledTimes(1);
    expect(conferences.pressVideo).toHaveBeenCalledTimes(1);
  });
});
