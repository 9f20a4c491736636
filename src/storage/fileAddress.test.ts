import { withCredentials } from './fileAddress';

const SERVER = 'https://chat.school.org';
const me = { userId: 'u1', token: 't/k+n' };

describe('withCredentials', () => {
  it('adds the user id and the escaped token to an address on the chat server', () => {
    expect(withCredentials(`${SERVER}/file-upload/f1/pic.png`, SERVER, me)).toBe(
      `${SERVER}/file-upload/f1/pic.png?rc_uid=u1&rc_token=t%2Fk%2Bn`,
    );
    expect(withCredentials(`${SERVER}/file-upload/f1/pic.png?download`, SERVER, me)).toBe(
      `${SERVER}/file-upload/f1/pic.png?download&rc_uid=u1&rc_token=t%2Fk%2Bn`,
    );
  });

  it.each([
    ['a local picture before upload', 'file:///data/pic.jpg', SERVER, me],
    ['another host', 'https://cdn.example.org/pic.png', SERVER, me],
    ['a look-alike host', `${SERVER}.evil.org/pic.png`, SERVER, me],
    ['no server chosen yet', `${SERVER}/file-upload/f1`, '', me],
    ['nobody signed in', `${SERVER}/file-upload/f1`, SERVER, { userId: null, token: null }],
  ])('leaves the address alone for %s', (_, address, server, credentials) => {
    expect(withCredentials(address, server, credentials)).toBe(address);
  });

  it('passes an empty address through', () => {
    expect(withCredentials(null, SERVER, me)).toBeNull();
    expect(withCredentials('', SERVER, me)).toBe('');
  });
});
