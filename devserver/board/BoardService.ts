// The board service of one workspace: its data, the requests it received and the answers it
// is told to give instead. Each workspace has its own, made when first asked for; the demo
// boards (fixtures/boards.json) are loaded into it for those of their rooms the workspace holds.
import path from 'node:path';

import type { RoomDoc } from '../workspace/types';
import type { Workspace } from '../workspace/Workspace';
import { BoardModel } from './BoardModel';
import {
  loadSeedBoard,
  readBoardSeedFile,
  roomBoardTitle,
  roomMembers,
  type BoardSeed,
  type BoardSeedBoard,
} from './boardSeed';
import type { BoardDoc } from './types';

export const DEMO_BOARDS_FILE = path.join(__dirname, '..', 'fixtures', 'boards.json');

/** One request as the service received it. */
export interface ReceivedBoardRequest {
  method: string;
  /** The path and query as sent, still escaped. */
  path: string;
  /** The JSON body, the text of a body that is not JSON, or null without one. */
  body: unknown;
  authorization: string | undefined;
  accept: string | undefined;
  contentType: string | undefined;
}

/** An answer to give in place of the real one; a text body is sent as it is, not as JSON. */
export interface ForcedBoardAnswer {
  status: number;
  body: unknown;
}

let demoBoards: BoardSeedBoard[] | undefined;

function demoSeed(): BoardSeedBoard[] {
  demoBoards ??= readBoardSeedFile(DEMO_BOARDS_FILE).boards;
  return demoBoards;
}

export class BoardService {
  readonly model = new BoardModel();
  private readonly _received: ReceivedBoardRequest[] = [];
  private readonly _forced: { answer: ForcedBoardAnswer; remaining: number }[] = [];
  private readonly _demoLoaded = new Set<BoardSeedBoard>();

  constructor(readonly workspace: Workspace) {}

  /** Adds boards; throws BoardSeedError when one names a user or room the workspace lacks. */
  seed(seed: BoardSeed): BoardDoc[] {
    return seed.boards.map((board) => loadSeedBoard(this.model, this.workspace, board));
  }

  /** The room's board as the chat server provides it: made, with the room's members, when missing. */
  provideRoomBoard(room: RoomDoc): BoardDoc {
    return (
      this.model.boardOfRoom(room._id) ??
      this.model.createBoard({
        title: roomBoardTitle(this.workspace, room._id) ?? room._id,
        roomId: room._id,
        members: roomMembers(this.workspace, room._id),
      })
    );
  }

  /** Every request received, in order. */
  requests(): ReceivedBoardRequest[] {
    return [...this._received];
  }

  clearRequests(): void {
    this._received.length = 0;
  }

  /** Answers the next `times` requests (after recording them) with `answer`. */
  failRequests(answer: ForcedBoardAnswer, times = 1): void {
    this._forced.push({ answer, remaining: times });
  }

  _record(request: ReceivedBoardRequest): void {
    this._received.push(request);
  }

  _takeForcedAnswer(): ForcedBoardAnswer | undefined {
    const next = this._forced[0];
    if (!next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) this._forced.shift();
    return next.answer;
  }

  _loadDemoBoards(): void {
    for (const board of demoSeed()) {
      if (this._demoLoaded.has(board) || !this.workspace.rooms.has(board.roomId)) continue;
      this._demoLoaded.add(board);
      loadSeedBoard(this.model, this.workspace, board);
    }
  }
}

const services = new WeakMap<Workspace, BoardService>();

/** The board service of a workspace, with the demo boards its rooms have by now. */
export function boardServiceOf(workspace: Workspace): BoardService {
  let service = services.get(workspace);
  if (!service) {
    service = new BoardService(workspace);
    services.set(workspace, service);
  }
  service._loadDemoBoards();
  return service;
}
