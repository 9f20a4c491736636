// The stream publications. Subscribing names one event (a room id, "roomId/deleteMessage",
// "userId/rooms-changed", "updateAvatar"); the events then arrive as "changed" frames on the
// stream's collection, as the chat server sends them.
import { meteorError } from '../errors';
import type { PublicationContext, Publication } from '../handlers';
import type { StreamEvent } from '../workspace/Workspace';

type Allowed = (context: PublicationContext, eventName: string) => boolean;

const signedIn: Allowed = ({ session }) => session.userId !== undefined;

const roomAccess =
  (roomOf: (eventName: string) => string): Allowed =>
  ({ session }, eventName) =>
    session.userId !== undefined &&
    session.workspace.canAccessRoom(roomOf(eventName), session.userId);

function stream(name: StreamEvent['stream'], allowed: Allowed): Publication {
  return (context, [eventName]) => {
    if (typeof eventName !== 'string' || eventName === '') {
      context.error(meteorError('invalid-event-name', 'Invalid event name'));
      return;
    }
    if (!allowed(context, eventName)) {
      context.error(meteorError('not-allowed', 'Not allowed'));
      return;
    }
    context.followStream(name, eventName);
    context.ready();
  };
}

export const streamPublications: Record<string, Publication> = {
  'stream-room-messages': stream(
    'stream-room-messages',
    roomAccess((eventName) => eventName),
  ),
  'stream-notify-room': stream(
    'stream-notify-room',
    roomAccess((eventName) => eventName.slice(0, Math.max(0, eventName.lastIndexOf('/')))),
  ),
  'stream-notify-user': stream(
    'stream-notify-user',
    (context, eventName) =>
      signedIn(context, eventName) && eventName.startsWith(`${context.session.userId}/`),
  ),
  'stream-notify-logged': stream('stream-notify-logged', signedIn),
};
