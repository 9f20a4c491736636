// The browser's WebSocket.
export { openSocket } from './openGlobalSocket';
