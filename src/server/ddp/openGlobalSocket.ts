// The platform's global WebSocket, as the phone and the browser have it.
import type { DdpSocket, SocketHandlers } from './types';

export function openSocket(url: string, handlers: SocketHandlers): DdpSocket {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') handlers.onMessage(event.data);
    else handlers.onError('binary frame ignored');
  };
  socket.onclose = () => handlers.onClose();
  socket.onerror = () => handlers.onError('socket error');
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close: () => socket.close(),
  };
}
