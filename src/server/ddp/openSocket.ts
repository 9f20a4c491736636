// Node: the `ws` package. The phone and the browser use their global WebSocket
// (openSocket.native.ts, openSocket.web.ts).
import WebSocket from 'ws';

import type { DdpSocket, SocketHandlers } from './types';

export function openSocket(url: string, handlers: SocketHandlers): DdpSocket {
  const socket = new WebSocket(url);
  socket.on('open', () => handlers.onOpen());
  socket.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
    if (isBinary) {
      handlers.onError('binary frame ignored');
      return;
    }
    handlers.onMessage(data.toString());
  });
  socket.on('close', () => handlers.onClose());
  socket.on('error', (error: Error) => handlers.onError(error.message));
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close: () => {
      if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
      else socket.close();
    },
  };
}
