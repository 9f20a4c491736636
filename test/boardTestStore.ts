// Test helper: the five board stores on a real SQLite file, with a signed-in user and a board
// task manager that records what the stores ask of it.
import { flushListeners, openTempDb, type TempDb } from './tempDb';
import { AppManager } from '../src/storage/AppManager';
import { BoardManager } from '../src/storage/BoardManager';
import type { BoardJobs } from '../src/storage/boardStoreDeps';
import { CardCommentsManager } from '../src/storage/CardCommentsManager';
import { CardManager } from '../src/storage/CardManager';
import { ChecklistsManager } from '../src/storage/ChecklistsManager';
import { ListsManager } from '../src/storage/ListsManager';
import type { StoredTypes } from '../src/storage/schema/Schema';
import { UserManager } from '../src/storage/UserManager';

export const ME = 'me-user';
export const MY_NAME = 'maria';

export interface BoardTestStore {
  temp: TempDb<StoredTypes>;
  user: UserManager;
  board: BoardManager;
  lists: ListsManager;
  card: CardManager;
  checklists: ChecklistsManager;
  cardComments: CardCommentsManager;
  jobs: jest.Mocked<BoardJobs>;
  close(): void;
}

export function makeBoardJobs(): jest.Mocked<BoardJobs> {
  return {
    fetchBoard: jest.fn(),
    fetchUserTasks: jest.fn(),
    fetchBoardTasks: jest.fn(),
    fetchBoardListTasks: jest.fn(),
    fetchCheckListTask: jest.fn(),
    fetchCommentTask: jest.fn(),
    fetchURL: jest.fn(),
  };
}

/** A signed-in user (`ME`, named `MY_NAME`) on a workspace, with no board data. */
export async function openBoardTestStore(): Promise<BoardTestStore> {
  const temp = await openTempDb();
  const tasks = { app: null, user: null, provider: null };
  const app = new AppManager(temp.db, tasks);
  const user = new UserManager(temp.db, tasks);
  app.host = 'chat.example.org';
  app.setUserIdToken(ME, 'secret-token');
  user.createBulkUser([{ _id: ME, username: MY_NAME }]);
  const jobs = makeBoardJobs();
  const boardTasks = { board: jobs };
  const stores = {
    board: new BoardManager(temp.db, boardTasks),
    lists: new ListsManager(temp.db, boardTasks),
    card: new CardManager(temp.db, boardTasks, user),
    checklists: new ChecklistsManager(temp.db, boardTasks),
    cardComments: new CardCommentsManager(temp.db, boardTasks),
  };
  await flushListeners();
  return { temp, user, ...stores, jobs, close: () => temp.close() };
}

/** The `_id`s of a result set, or null for none, in its order. */
export function idsOf(rows: Iterable<{ _id: string }> | null): string[] | null {
  return rows === null ? null : [...rows].map((row) => row._id);
}
