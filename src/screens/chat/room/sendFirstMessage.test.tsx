import type { RoomInfo } from '../chatRoomTypes';
import { sendFirstMessage, type SendJobs } from './sendFirstMessage';

function send(roomInfo: RoomInfo, sent: { text?: string }[], isAndroid = false) {
  const order: string[] = [];
  const chat: jest.Mocked<SendJobs> = {
    sendReadStatusJob: jest.fn((_roomId: string) => void order.push('read')),
    sendMessageJob: jest.fn(
      (_roomId: string, _message: { text: string }) => void order.push('message'),
    ),
    sendTypingNotificationJob: jest.fn(
      (_roomId: string, _user: { username?: string | null }, _flag: boolean) =>
        void order.push('typing'),
    ),
  };
  const switchMicrophoneOn = jest.fn();
  sendFirstMessage(sent, {
    roomId: 'R1',
    roomInfo,
    user: { username: 'amira' },
    chat,
    isAndroid,
    switchMicrophoneOn,
  });
  return { chat, order, switchMicrophoneOn };
}

describe('sending from the composer', () => {
  it('sends only the first message, then says typing stopped', () => {
    const { chat, order } = send({ type: 'd', unread: 0 }, [{ text: 'first' }, { text: 'second' }]);
    expect(chat.sendMessageJob.mock.calls).toEqual([['R1', { text: 'first' }]]);
    expect(chat.sendTypingNotificationJob.mock.calls).toEqual([
      ['R1', { username: 'amira' }, false],
    ]);
    expect(order).toEqual(['message', 'typing']);
  });

  it.each([
    ['a read public room', { type: 'c', unread: 0 }, ['read', 'message', 'typing']],
    ['a read private room', { type: 'private', unread: 0 }, ['read', 'message', 'typing']],
    ['an unread public room', { type: 'c', unread: 2 }, ['message', 'typing']],
    ['a read direct room', { type: 'd', unread: 0 }, ['message', 'typing']],
    ['a room known only by id', {}, ['message', 'typing']],
  ])('%s', (_case, roomInfo: RoomInfo, expected) => {
    expect(send(roomInfo, [{ text: 'hi' }]).order).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on Android (%s) the microphone is switched on %i times', (isAndroid, times) => {
    expect(send({}, [{ text: 'hi' }], isAndroid).switchMicrophoneOn).toHaveBeenCalledTimes(times);
  });

  it('does nothing when nothing was handed over', () => {
    const { order, switchMicrophoneOn } = send({ type: 'c', unread: 0 }, [], true);
    expect(order).toEqual([]);
    expect(switchMicrophoneOn).not.toHaveBeenCalled();
  });
});
