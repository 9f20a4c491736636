// Test helper: the app's core booted by the headless harness, signed in as Ana, on a workspace
// whose host the board service can be reached under, with a board seeded for the room
// "general". Every board request of the provider is counted, so a test can wait for the answers.
import path from 'node:path';

import { boardServiceOf, type BoardService } from '../devserver/board/BoardService';
import type { BoardSeedBoard } from '../devserver/board/boardSeed';
import { issuerOf, type Issuer } from '../devserver/issuer';
import { BOARD_JOB } from '../src/jobs/board/boardJobNames';
import type { BoardTaskManager } from '../src/jobs/BoardTaskManager';
import { QUEUE_FILE_NAME } from '../src/jobs/TaskManager';
import type { BoardCallback } from '../src/server/boardClient';
import { BOARD_REQUESTS } from '../src/server/boardRequests';
import type { DBManagerClass } from '../src/storage/DBManager';
import { DEFAULT_WAIT_MS, Harness } from './harness';
import { ANA, SCHOOL_SEED } from './providerHarness';
import { flushListeners } from './tempDb';

export const BOARD_ID = 'boardGeneral';
export const TODO = 'listTodo';
export const DONE = 'listDone';
export const ESSAY = 'cardEssay';

/** The board of the room "general": two lists, three cards, a checklist and a comment. */
export const GENERAL_BOARD: BoardSeedBoard = {
  _id: BOARD_ID,
  roomId: 'roomGeneral',
  lists: [
    {
      _id: TODO,
      title: 'To do',
      cards: [
        {
          _id: ESSAY,
          title: 'Essay',
          description: 'Two pages',
          members: ['ana'],
          checklists: [
            {
              _id: 'ckSteps',
              title: 'Steps',
              items: [
                { _id: 'itDraft', title: 'Draft' },
                { _id: 'itEdit', title: 'Edit', isFinished: true },
              ],
            },
          ],
          comments: [{ _id: 'cmDue', author: 'ben', comment: 'Due Monday' }],
        },
        { _id: 'cardPoem', title: 'Poem', members: ['ana', 'ben'] },
      ],
    },
    { _id: DONE, title: 'Done', cards: [{ _id: 'cardMaths', title: 'Maths', members: ['ana'] }] },
  ],
};

type Operation = (argument: unknown, callback: BoardCallback) => void;

const BOARD_OPERATIONS = [
  ...Object.keys(BOARD_REQUESTS),
  'kxbdGetBoardDetails',
  'kxbdGetBoard',
  'fetchURL',
];

export interface BoardJobWorld {
  harness: Harness;
  board: BoardTaskManager;
  /** The job queue's file. */
  queueFile: string;
  db: DBManagerClass;
  service: BoardService;
  issuer: Issuer;
  /**
   * The board operations the jobs started, in the order they started them. Requests in flight
   * together may reach the server in another order.
   */
  started(): { name: string; argument: unknown }[];
  /** The requests the board service received: method, path and body. */
  received(): { method: string; path: string; body: unknown }[];
  /** Forgets the requests started and received so far. */
  clearRequests(): void;
  /** Waits until no job waits and every answer asked for has been handled. */
  settle(): Promise<void>;
  /** The error records of the board jobs. */
  errors(): { desc: string; code: string | null; action: string | null }[];
  close(): Promise<void>;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

const BOARD_ACTIONS: ReadonlySet<string> = new Set(Object.values(BOARD_JOB));

/** Signed in as Ana, with the board of "general" seeded; nothing fetched yet. */
export async function openBoardJobWorld(
  boards: BoardSeedBoard[] = [GENERAL_BOARD],
): Promise<BoardJobWorld> {
  const harness = await Harness.start({ seed: SCHOOL_SEED });
  // The board service answers on "board." + the chat host, a name only localhost can carry:
  // the workspace is chosen again under that name.
  const { port } = harness.server;
  harness.app.host = `localhost:${port}`;
  await harness.waitFor(
    () => harness.connection.status.connected && (harness.app.app?.settings.length ?? 0) > 0,
    undefined,
    'the connection under localhost',
  );
  const board = harness.taskManager.board;
  if (!board) throw new Error('The core has no board task manager');
  const service = boardServiceOf(harness.server.workspace);
  service.seed({ boards });
  await harness.signIn(ANA);

  // Counts the requests whose answer has not been handled yet, so a test can wait for them.
  let inFlight = 0;
  const started: { name: string; argument: unknown }[] = [];
  const operations = harness.provider as unknown as Record<string, Operation>;
  for (const name of BOARD_OPERATIONS) {
    const original = operations[name].bind(harness.provider);
    operations[name] = (argument, callback) => {
      started.push({ name, argument });
      inFlight += 1;
      try {
        original(argument, (error, result) => {
          try {
            callback(error, result);
          } finally {
            inFlight -= 1;
          }
        });
      } catch (error) {
        inFlight -= 1;
        throw error;
      }
    };
  }

  const queue = harness.taskManager.queue!;
  const world: BoardJobWorld = {
    harness,
    board,
    queueFile: path.join(harness.directory, QUEUE_FILE_NAME),
    db: harness.dbManager,
    service,
    issuer: issuerOf(harness.server.workspace),
    started: () => [...started],
    received: () =>
      service.requests().map((request) => ({
        method: request.method,
        path: request.path,
        body: request.body,
      })),
    clearRequests() {
      started.length = 0;
      service.clearRequests();
    },
    async settle() {
      const due = Date.now() + DEFAULT_WAIT_MS;
      while (Date.now() <= due) {
        await queue.whenIdle();
        if (inFlight === 0 && queue.status === 'idle') {
          await flushListeners();
          return;
        }
        await pause();
      }
      throw new Error('The board jobs did not settle');
    },
    errors() {
      const app = world.db.app?.app;
      return (app?.errors.toArray() ?? [])
        .filter(({ action }) => action !== null && BOARD_ACTIONS.has(action))
        .map(({ desc, code, action }) => ({ desc, code, action }));
    },
    close: () => harness.stop(),
  };
  return world;
}

/** The board of "general" with its lists, cards, the essay's checklist and comment stored. */
export async function openFetchedBoardWorld(): Promise<BoardJobWorld> {
  const world = await openBoardJobWorld();
  world.db.board!.fetchBoardTasks('general');
  world.db.lists!.fetchBoardList(BOARD_ID);
  world.db.checklists!.fetchCheckListTask({ boardID: BOARD_ID, cardID: ESSAY });
  world.db.cardComments!.fetchComment({ boardID: BOARD_ID, cardID: ESSAY });
  await world.settle();
  world.clearRequests();
  return world;
}
