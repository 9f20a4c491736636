import {
  boardNameOf,
  headerIcons,
  headerValues,
  roomGates,
  type HeaderFlags,
  type HeaderIcon,
} from './roomHeaderRules';

const ME = 'u1';
const DEFAULT_FLAGS: HeaderFlags = {
  ATTACH_THREADEDCHAT: true,
  HIDE_TIME_TABLE: false,
  SHOW_GROUP_TASKS: false,
  HIDE_AUDIO_CONF: true,
  ATTACH_VIDEOCONF: false,
};
const ALL_ON: HeaderFlags = {
  ATTACH_THREADEDCHAT: true,
  HIDE_TIME_TABLE: false,
  SHOW_GROUP_TASKS: true,
  HIDE_AUDIO_CONF: false,
  ATTACH_VIDEOCONF: true,
};
const ON = { boardEnabled: true, videoEnabled: true };
const OFF = { boardEnabled: false, videoEnabled: false };
const CALENDAR = 'https://feeds.example.org/class.ics';

const rooms = {
  public: { _id: 'R1', name: 'general', type: 'c', calender: CALENDAR },
  private: { _id: 'R2', name: 'class-5b', type: 'private', calender: CALENDAR },
  direct: { _id: 'u2' + ME, name: 'ben', type: 'd', calender: CALENDAR },
  ownDirect: { _id: ME + ME, name: 'amira', type: 'd', calender: '' },
};

function icons(room: keyof typeof rooms, settings: typeof ON, flags: HeaderFlags, threads = true) {
  const stored = rooms[room];
  const gates = roomGates(stored, { _id: stored._id, type: stored.type }, settings, ME);
  return headerIcons(stored, { groupHasThreads: threads, gates }, flags);
}

describe('the header icons', () => {
  it.each<[keyof typeof rooms, typeof ON, HeaderFlags, HeaderIcon[]]>([
    // A public room opened from the list never gets a board or a video call.
    ['public', ON, ALL_ON, ['threads', 'timetable', 'audioConference']],
    [
      'private',
      ON,
      ALL_ON,
      ['threads', 'timetable', 'board', 'audioConference', 'videoConference'],
    ],
    ['private', OFF, ALL_ON, ['threads', 'timetable', 'audioConference']],
    ['private', ON, DEFAULT_FLAGS, ['threads', 'timetable']],
    // A direct room has no timetable, and a board only when it is the user's own.
    ['direct', ON, ALL_ON, ['threads', 'audioConference', 'videoConference']],
    ['ownDirect', ON, ALL_ON, ['threads', 'board', 'audioConference', 'videoConference']],
    [
      'ownDirect',
      ON,
      { ...ALL_ON, ATTACH_THREADEDCHAT: false },
      ['board', 'audioConference', 'videoConference'],
    ],
    ['private', ON, { ...DEFAULT_FLAGS, HIDE_TIME_TABLE: true }, ['threads']],
  ])('room %s, settings %j, flags %j: %j', (room, settings, flags, expected) => {
    expect(icons(room, settings, flags)).toEqual(expected);
  });

  it('leaves out the thread icon while the room has no reply chain', () => {
    expect(icons('private', OFF, DEFAULT_FLAGS, false)).toEqual(['timetable']);
  });

  it('counts a room as public only when both records say so', () => {
    const stored = { _id: 'R1', type: 'c' };
    expect(roomGates(stored, { _id: 'R1' }, ON, ME)).toEqual({
      attachBoardBtn: true,
      videoConfEnabled: true,
    });
    expect(roomGates(stored, { _id: 'R1', type: 'c' }, ON, ME)).toEqual({
      attachBoardBtn: false,
      videoConfEnabled: false,
    });
  });
});

describe('the header values', () => {
  it.each([
    [
      'a stored direct room',
      { name: 'ben', type: 'd', status: 'away', avatarURL: 'https://h/avatar/ben' },
      {},
      { avatarUrl: 'https://h/avatar/ben', name: 'ben', subtitle: 'away', type: 'd' },
    ],
    [
      'a direct room without presence',
      { name: 'ben', type: 'd', status: null },
      {},
      { avatarUrl: null, name: 'ben', subtitle: 'offline', type: 'd' },
    ],
    [
      'a group with a topic',
      { name: 'class-5b', type: 'private', title: 'Class 5B calender', avatarURL: '' },
      {},
      { avatarUrl: null, name: 'class-5b', subtitle: 'Class 5B calender', type: 'private' },
    ],
    [
      'a room not stored yet, known by its parameters',
      null,
      { name: 'general', type: 'c', title: '' },
      { avatarUrl: null, name: 'general', subtitle: '', type: 'c' },
    ],
    [
      'a room with nothing known',
      { name: '', type: '' },
      { _id: 'R9' },
      { avatarUrl: null, name: 'No Name', subtitle: '', type: '' },
    ],
  ])('%s', (_case, stored, info, expected) => {
    expect(headerValues(stored, info)).toEqual(expected);
  });
});

describe('the board a room opens', () => {
  it.each([
    [{ _id: 'R2', name: 'class-5b', type: 'private' }, 'class-5b'],
    [{ _id: ME + ME, name: 'amira', type: 'd' }, 'amira-amira'],
    [{ _id: 'u2' + ME, name: 'ben', type: 'd' }, null],
  ])('%j opens %s', (room, expected) => {
    expect(boardNameOf(room, ME)).toBe(expected);
  });
});
