// The connection's state machine. Every move of the connection goes through `nextState`;
// a move the table does not hold is refused, so the connection can never be in two minds.
import type { ConnectionStatusText } from './types';

export type ConnectionEvent =
  /** connect, reconnect or a retry: a new socket is being opened */
  | 'open'
  /** the server answered the DDP handshake */
  | 'sessionOpened'
  /** the socket closed or was given up without being asked to */
  | 'socketLost'
  /** disconnect was asked for */
  | 'disconnect';

const TRANSITIONS: Record<
  ConnectionStatusText,
  Partial<Record<ConnectionEvent, ConnectionStatusText>>
> = {
  disconnected: { open: 'connecting', disconnect: 'disconnected' },
  connecting: {
    open: 'connecting',
    sessionOpened: 'connected',
    socketLost: 'waiting',
    disconnect: 'disconnected',
  },
  connected: { open: 'connecting', socketLost: 'waiting', disconnect: 'disconnected' },
  waiting: { open: 'connecting', disconnect: 'disconnected' },
};

/** The state after `event`, or undefined when `event` cannot happen in `state`. */
export function nextState(
  state: ConnectionStatusText,
  event: ConnectionEvent,
): ConnectionStatusText | undefined {
  return TRANSITIONS[state][event];
}
