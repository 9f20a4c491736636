// The chat server as the chat service sees it: room conversion as the real one does, every call
// a mock that answers nothing.
import type { ChatServiceServer } from '../../src/server/chat/chatServiceDeps';
import { dataToGroupSchemaConverter, room2group } from '../../src/server/roomConversion';
import { ME } from '../groupTestStore';

export function fakeChatServer(): jest.Mocked<ChatServiceServer> {
  return {
    loggedInUser: { _id: ME, username: 'me' },
    dataToGroupSchemaConverter: jest.fn(dataToGroupSchemaConverter),
    _room2group: jest.fn(room2group),
    subscribeToGroups: jest.fn(),
    getUserRooms: jest.fn(),
    sendMessage: jest.fn(async (_message: Record<string, unknown>) => undefined as unknown),
    getPermissions: jest.fn(),
  };
}
