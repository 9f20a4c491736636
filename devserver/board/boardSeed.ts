// Boards to load into the board service: a room's board with its lists, cards, checklists and
// comments. People are named by user name and rooms by id, as in the workspace seed; a seed
// that names someone or something the workspace does not hold is refused before anything loads.
import fs from 'node:fs';

import type { Workspace } from '../workspace/Workspace';
import type { BoardModel } from './BoardModel';
import type { BoardDoc, BoardMember, CustomField } from './types';

export interface BoardSeedItem {
  _id?: string;
  title: string;
  isFinished?: boolean;
}

export interface BoardSeedChecklist {
  _id?: string;
  title: string;
  items?: BoardSeedItem[];
}

export interface BoardSeedComment {
  _id?: string;
  /** User name of the writer. */
  author: string;
  comment: string;
  createdAt?: string;
}

export interface BoardSeedCard {
  _id?: string;
  title: string;
  description?: string;
  /** User names. */
  members?: string[];
  customFields?: CustomField[];
  /** User name of the creator; the room's owner when absent. */
  author?: string;
  checklists?: BoardSeedChecklist[];
  comments?: BoardSeedComment[];
}

export interface BoardSeedList {
  _id?: string;
  title: string;
  cards?: BoardSeedCard[];
}

export interface BoardSeedBoard {
  _id?: string;
  /** The room the board belongs to; its title is the room's name unless given. */
  roomId: string;
  title?: string;
  createdAt?: string;
  lists?: BoardSeedList[];
}

export interface BoardSeed {
  boards: BoardSeedBoard[];
}

export class BoardSeedError extends Error {
  override name = 'BoardSeedError';
}

const dateOf = (text: string | undefined, where: string): Date | undefined => {
  if (text === undefined) return undefined;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new BoardSeedError(`${where}: bad date "${text}"`);
  return date;
};

/** The board's members: the room's members, its owners as the board's admins. */
export function roomMembers(workspace: Workspace, roomId: string): BoardMember[] {
  return workspace.membersOf(roomId).map((user) => ({
    userId: user._id,
    isAdmin: workspace.subscriptionOf(roomId, user._id)?.roles?.includes('owner') ?? false,
    isActive: true,
  }));
}

/** A room's title as its board bears it: the room's name (direct rooms: both user names). */
export function roomBoardTitle(workspace: Workspace, roomId: string): string | undefined {
  const room = workspace.rooms.get(roomId);
  if (!room) return undefined;
  return room.name ?? (room.usernames ?? []).join('-');
}

/** Loads one board into the model; throws BoardSeedError, loading nothing, when it is wrong. */
export function loadSeedBoard(
  model: BoardModel,
  workspace: Workspace,
  seed: BoardSeedBoard,
): BoardDoc {
  const where = `board of room ${seed.roomId}`;
  const title = seed.title ?? roomBoardTitle(workspace, seed.roomId);
  if (title === undefined) throw new BoardSeedError(`${where}: no such room`);
  const userId = (username: string, at: string): string => {
    const user = workspace.userByUsername(username);
    if (!user) throw new BoardSeedError(`${at}: unknown user "${username}"`);
    return user._id;
  };
  const owner = workspace.rooms.get(seed.roomId)?.u?._id;
  // Everything is resolved first, so that a wrong entry loads nothing.
  const lists = (seed.lists ?? []).map((list, l) => ({
    ...list,
    cards: (list.cards ?? []).map((card, c) => {
      const at = `${where}, list ${l}, card ${c}`;
      return {
        ...card,
        memberIds: (card.members ?? []).map((name) => userId(name, at)),
        authorId: card.author === undefined ? owner : userId(card.author, at),
        comments: (card.comments ?? []).map((comment) => ({
          ...comment,
          authorId: userId(comment.author, at),
          date: dateOf(comment.createdAt, at),
        })),
      };
    }),
  }));
  const board = model.createBoard({
    _id: seed._id,
    title,
    roomId: seed.roomId,
    members: roomMembers(workspace, seed.roomId),
    createdAt: dateOf(seed.createdAt, where),
  });
  const swimlaneId = model.swimlanesOf(board._id)[0]._id;
  for (const list of lists) {
    const stored = model.createList(board._id, list.title, list._id);
    for (const card of list.cards) {
      const created = model.createCard(stored, {
        _id: card._id,
        title: card.title,
        description: card.description,
        members: card.memberIds,
        customFields: card.customFields,
        swimlaneId,
        userId: card.authorId ?? '',
      });
      for (const checklist of card.checklists ?? []) {
        const made = model.createChecklist(created._id, checklist.title, checklist._id);
        (checklist.items ?? []).forEach((item, sort) =>
          model.createItem(made, item.title, sort, item.isFinished ?? false, item._id),
        );
      }
      for (const comment of card.comments) {
        model.createComment(created, comment.authorId, comment.comment, comment._id, comment.date);
      }
    }
  }
  return board;
}

/** Reads a board seed file; only its shape is checked here, its names when it is loaded. */
export function readBoardSeedFile(path: string): BoardSeed {
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(path, 'utf8'));
  } catch (error) {
    throw new BoardSeedError(`cannot read the board seed ${path}: ${String(error)}`);
  }
  const boards = (data as { boards?: unknown } | null)?.boards;
  if (!Array.isArray(boards)) throw new BoardSeedError(`${path}: "boards" must be a list`);
  boards.forEach((board: unknown, i) => {
    const roomId = (board as { roomId?: unknown } | null)?.roomId;
    if (typeof roomId !== 'string' || roomId === '') {
      throw new BoardSeedError(`${path}: boards[${i}] needs a text "roomId"`);
    }
  });
  return data as BoardSeed;
}
