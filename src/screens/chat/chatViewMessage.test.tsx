import type { Message } from '../../storage/schema/ChatTypes';
import { withCredentials } from '../../storage/fileAddress';
import { toChatViewMessage } from './chatViewMessage';

const SERVER = 'https://chat.example.org';
const credentials = (address: string) =>
  withCredentials(address, SERVER, { userId: 'me', token: 'tok' });

function stored(fields: Partial<Record<keyof Message, unknown>>): Message {
  return {
    _id: 'm1',
    text: 'hello',
    type: 2,
    status: 10,
    likes: 2,
    likedBy: { toArray: () => ['rita', null, 'walt'] },
    image: null,
    remoteFile: null,
    remoteFileType: 'video/mp4',
    replyMessageId: null,
    createdAt: new Date(5),
    user: { _id: 'u2', name: '', username: 'mlopez' },
    ...fields,
  } as unknown as Message;
}

describe('a stored message as the chat view draws it', () => {
  it.each([
    {
      name: "a file on the chat server gets the user's credentials",
      file: `${SERVER}/file-upload/f1/clip.mp4`,
      drawn: `${SERVER}/file-upload/f1/clip.mp4?rc_uid=me&rc_token=tok`,
    },
    {
      name: 'a local file stays as it is',
      file: 'file:///data/clip.mp4',
      drawn: 'file:///data/clip.mp4',
    },
    { name: 'no file stays none', file: null, drawn: null },
  ])('$name', ({ file, drawn }) => {
    expect(toChatViewMessage(stored({ remoteFile: file }), credentials).remoteFile).toBe(drawn);
  });

  it('keeps the stored file address when no credentials can be added', () => {
    const message = stored({ remoteFile: `${SERVER}/file-upload/f1/a.m4a` });
    expect(toChatViewMessage(message, () => undefined).remoteFile).toBe(message.remoteFile);
  });

  it('carries the likes and who gave them, the MIME type and the sender, named by user name without a name', () => {
    expect(toChatViewMessage(stored({}), credentials)).toMatchObject({
      likes: 2,
      likedBy: ['rita', 'walt'],
      remoteFileType: 'video/mp4',
      user: { _id: 'u2', name: 'mlopez', username: 'mlopez' },
    });
  });
});
