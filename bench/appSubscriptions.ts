// The subscriptions the app holds once its pass is complete, for the bare clients of the floors:
// a floor that holds them takes the same server events as the app.
import type { DdpClientClass } from '../src/server/DdpClient';

export function subscribeRooms(client: DdpClientClass, roomIds: readonly string[]): void {
  for (const rid of roomIds) {
    client.subscribe('stream-room-messages', rid, false);
    client.subscribe('stream-notify-room', `${rid}/deleteMessage`, false);
  }
}

export function subscribeUserStreams(client: DdpClientClass): void {
  const userId = client.userId ?? '';
  for (const event of [
    'subscriptions-changed',
    'notification',
    'rooms-changed',
    'message',
    'webrtc',
  ]) {
    client.subscribe('stream-notify-user', `${userId}/${event}`, false);
  }
  client.subscribe('stream-notify-logged', 'updateAvatar', false);
  client.subscribe('stream-notify-logged', 'user-status', false);
  client.subscribe('activeUsers');
}
