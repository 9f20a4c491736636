/*
 * Pins the participant numbers, channel name and tile names that the conference derives from ids.
 */
import { conferenceChannel, numericUserId, tileName } from './conferenceIds';

// Two ids whose digests begin with the same six hex digits (4394a6).
const TWINS = ['u3093', 'u3355'];

describe('conference names', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['Mq7LopezRt4WkZp2a', 0x6ea532],
    [TWINS[0], 0x4394a6],
    [TWINS[1], 0x4394a6],
  ])('the numeric id of %j is %d', (userId, uid) => {
    expect(numericUserId(userId)).toBe(uid);
    // Six hex digits reach at most 0xffffff, which is 16777215, one below this bound.
    expect(numericUserId(userId)).toBeLessThan(2 ** 24);
  });

  it('names the channel by the host and the room', () => {
    expect(conferenceChannel('localhost:18180', 'Cl5BHomeworkT2sNf')).toBe(
      'localhost:18180.Cl5BHomeworkT2sNf',
    );
  });

  it.each([
    ['the user found last of two sharing a number', 0x4394a6, 'second'],
    ['a matching user', 0x6ea532, 'maria.lopez'],
    ['"Guest" when nobody matches', 12345, 'Guest'],
  ])('names a tile after %s', (_case, uid, name) => {
    // The twins stand at both ends of the list: for 0x4394a6 the search first takes 'first', goes
    // on, and overwrites it with 'second'. A search that stopped at the first match would fail
    // here.
    const users = [
      { _id: TWINS[0], username: 'first' },
      { _id: 'Mq7LopezRt4WkZp2a', username: 'maria.lopez' },
      { _id: TWINS[1], username: 'second' },
    ];
    expect(tileName(uid, users)).toBe(name);
  });
});
