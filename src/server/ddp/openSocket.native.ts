// React Native's WebSocket.
export { openSocket } from './openGlobalSocket';
