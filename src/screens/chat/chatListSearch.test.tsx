import { cleanSearchText, filterRooms } from './chatListSearch';

const rooms = [
  { _id: 'a', groupHeading: 'Grade 5' },
  { _id: 'b', groupHeading: 'staff-room' },
  { _id: 'c', groupHeading: 'Ärztinnen' },
  { _id: 'd', groupHeading: 'abc club' },
  { _id: 'e', groupHeading: null },
];

describe('the chat list search', () => {
  it.each([
    { typed: 'Grade 5', cleaned: 'Grade 5', found: ['a'] },
    { typed: 'STAFF-r', cleaned: 'STAFF-r', found: ['b'] },
    { typed: 'ärzt', cleaned: 'ärzt', found: ['c'] },
    { typed: 'ab!c', cleaned: 'abc', found: ['d'] },
    { typed: '(*)', cleaned: '', found: ['a', 'b', 'c', 'd'] },
  ])('"$typed" is kept as "$cleaned" and finds $found', ({ typed, cleaned, found }) => {
    const text = cleanSearchText(typed);
    expect(text).toBe(cleaned);
    expect(filterRooms(rooms, text).map((room) => room._id)).toEqual(found);
  });
});
