// Shapes shared by the parts of the DDP client.

/** A document of a cached collection. */
export interface DdpDocument {
  _id: string;
  [field: string]: unknown;
}

/** The error record a server sends with a failed method or subscription. */
export interface DdpError {
  error: string | number;
  reason?: string;
  message?: string;
  errorType?: string;
  details?: unknown;
  [field: string]: unknown;
}

export type MethodCallback = (error: DdpError | undefined, result?: unknown) => void;

/** Connection states; see connectionState.ts for the moves between them. */
export type ConnectionStatusText = 'disconnected' | 'connecting' | 'connected' | 'waiting';

export interface DdpStatus {
  connected: boolean;
  status: ConnectionStatusText;
  /** Failed attempts since the last established session. */
  retryCount: number;
}

/** Events of the connection, with the arguments their listeners get. */
export interface DdpEvents {
  connected: [];
  disconnected: [];
  /** After every successful login: by password, and by token after each reconnect. */
  onLogin: [];
  onLogout: [];
  /** The server refused the kept login token (expired or revoked): the session is over. */
  resumeRefused: [error: DdpError | undefined];
}

export type DdpEventName = keyof DdpEvents;

/** What the connection needs of a platform WebSocket. */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
  onError(message: string): void;
}

export interface DdpSocket {
  send(text: string): void;
  close(): void;
}

export type OpenSocket = (url: string, handlers: SocketHandlers) => DdpSocket;

export function isDdpError(value: unknown): value is DdpError {
  if (typeof value !== 'object' || value === null) return false;
  const code = (value as { error?: unknown }).error;
  return typeof code === 'string' || typeof code === 'number';
}
