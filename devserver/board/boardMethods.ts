// The chat server's two board methods: finding a room's board by the room's name, and
// providing the board of a room by its id.
import { MethodError } from '../errors';
import type { MethodHandler, SessionContext } from '../handlers';
import { boardServiceOf } from './BoardService';
import { boardView } from './boardViews';

function signedIn(session: SessionContext): string {
  if (session.userId === undefined) throw new MethodError('error-not-authorized', 'Not authorized');
  return session.userId;
}

/** The board whose title is the room's name; an empty record when there is none. */
const getBoardDetails: MethodHandler = (session, [name]) => {
  signedIn(session);
  if (typeof name !== 'string') throw new MethodError('error-invalid-params', 'Give a room name');
  const board = boardServiceOf(session.workspace).model.boardByTitle(name);
  return board ? boardView(board) : {};
};

/** The room's board, made when the room has none yet. */
const provideBoard: MethodHandler = (session, [roomId]) => {
  const userId = signedIn(session);
  const { workspace } = session;
  const room = typeof roomId === 'string' ? workspace.rooms.get(roomId) : undefined;
  if (!room || !workspace.canAccessRoom(room._id, userId)) {
    throw new MethodError('error-invalid-room', 'Invalid room');
  }
  return boardView(boardServiceOf(workspace).provideRoomBoard(room));
};

export const boardMethods: Record<string, MethodHandler> = {
  kxbdGetBoardDetails: getBoardDetails,
  'kxbd:getkxBoard': provideBoard,
};
