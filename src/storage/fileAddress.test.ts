import { resolveFileAddress, withCredentials } from './fileAddress';
import { convertServerMessage } from './messageConversion';

const SERVER = 'https://chat.school.org';
const me = { userId: 'u1', token: 't/k+n' };
const CREDENTIALS = 'rc_uid=u1&rc_token=t%2Fk%2Bn';

/** What a picture message from the server stores, and what the app then asks for. */
function storedAndRequested(imageUrl: string): [string | undefined, string | null | undefined] {
  const { message } = convertServerMessage(
    {
      _id: 'm1',
      rid: 'r1',
      msg: '',
      u: { _id: 'u2', username: 'bob' },
      file: { type: 'image/png' },
      attachments: [{ image_url: imageUrl }],
    },
    { writer: 'stream', serverUrl: SERVER, stored: false, deletedOnPhone: false },
  );
  return [message.image, message.image && withCredentials(message.image, SERVER, me)];
}

describe('attachment addresses from server data', () => {
  it.each([
    [
      'a path on the workspace',
      '/file-upload/f1/pic.png',
      `${SERVER}/file-upload/f1/pic.png`,
      `${SERVER}/file-upload/f1/pic.png?${CREDENTIALS}`,
    ],
    [
      'a path that looks like another host',
      '@other-host:8080/x.png',
      `${SERVER}/@other-host:8080/x.png`,
      `${SERVER}/@other-host:8080/x.png?${CREDENTIALS}`,
    ],
    [
      'an absolute address on the workspace',
      `${SERVER}/file-upload/f1/pic.png?size=small`,
      `${SERVER}/file-upload/f1/pic.png?size=small`,
      `${SERVER}/file-upload/f1/pic.png?size=small&${CREDENTIALS}`,
    ],
    [
      'an absolute address elsewhere',
      'https://cdn.example.org/pic.png',
      'https://cdn.example.org/pic.png',
      'https://cdn.example.org/pic.png',
    ],
    [
      'a protocol-relative address',
      '//cdn.example.org/pic.png',
      'https://cdn.example.org/pic.png',
      'https://cdn.example.org/pic.png',
    ],
    [
      'a look-alike host',
      `${SERVER}.evil.org/pic.png`,
      `${SERVER}.evil.org/pic.png`,
      `${SERVER}.evil.org/pic.png`,
    ],
    ['user info for the workspace', `https://chat.school.org@evil.org/x.png`, undefined, undefined],
    ['user info and a password', 'https://user:pw@chat.school.org/x.png', undefined, undefined],
    ['a javascript: address', 'javascript:alert(document.cookie)', undefined, undefined],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', undefined, undefined],
    ['a file: address', 'file:///etc/passwd', undefined, undefined],
    ['an empty address', '', undefined, undefined],
  ])('%s', (_, address, stored, requested) => {
    expect(storedAndRequested(address)).toEqual([stored, requested]);
  });

  it('resolves against the workspace host, also on a loopback workspace with a port', () => {
    expect(resolveFileAddress('x/y.png', 'http://localhost:3000')).toBe(
      'http://localhost:3000/x/y.png',
    );
    expect(resolveFileAddress('/x.png', '')).toBeUndefined();
  });
});

describe('withCredentials', () => {
  it('adds the user id and the escaped token to an address on the chat server', () => {
    expect(withCredentials(`${SERVER}/file-upload/f1/pic.png`, SERVER, me)).toBe(
      `${SERVER}/file-upload/f1/pic.png?${CREDENTIALS}`,
    );
    expect(withCredentials(`${SERVER}/file-upload/f1/pic.png?download`, SERVER, me)).toBe(
      `${SERVER}/file-upload/f1/pic.png?download&${CREDENTIALS}`,
    );
  });

  it.each([
    ['a local picture before upload', 'file:///data/pic.jpg', SERVER, me],
    ['another host', 'https://cdn.example.org/pic.png', SERVER, me],
    ['a look-alike host', `${SERVER}.evil.org/pic.png`, SERVER, me],
    ['the workspace over plain http', 'http://chat.school.org/pic.png', SERVER, me],
    ['no server chosen yet', `${SERVER}/file-upload/f1`, '', me],
    ['nobody signed in', `${SERVER}/file-upload/f1`, SERVER, { userId: null, token: null }],
    // The browser names the page's own origin in the file chooser's addresses, and a blob
    // address with a query is a file that is not found.
    ['a chosen file in a page served by the workspace', `blob:${SERVER}/5c0a1e2b`, SERVER, me],
  ])('leaves the address alone for %s', (_, address, server, credentials) => {
    expect(withCredentials(address, server, credentials)).toBe(address);
  });

  it('passes an empty address through', () => {
    expect(withCredentials(null, SERVER, me)).toBeNull();
    expect(withCredentials('', SERVER, me)).toBe('');
  });
});
