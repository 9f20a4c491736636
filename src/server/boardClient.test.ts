import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DevServer } from '../../devserver/DevServer';
import { boardServiceOf, type BoardService } from '../../devserver/board/BoardService';
import { BoardServiceError } from './boardAnswer';
import { createBoardClient, type BoardCallback, type BoardClient } from './boardClient';
import { DdpClientClass } from './DdpClient';
import { DdpConnection } from './ddp/DdpConnection';

const DEMO_SEED = path.join(__dirname, '../../devserver/fixtures/demo.json');
const MARIA = { id: 'Mq7LopezRt4WkZp2a', email: 'maria.lopez@demo.korvane.com' };
const DEMO_PASSWORD = 'demo-pass-2026';

// The demo board of the room "class-5b".
const BOARD = 'Bd5BHomeworkK7pQx';
const TO_DO = 'Ls5BToDoNm4RtWq2a';
const DONE = 'Ls5BDoneZa3WqXs9k';
const CARD = 'Cd5BFractionsX3kLm';
const CHECKLIST = 'Ck5BFractionsP8sTd';
const ITEM = 'It5BExercisesQ6zRa';

type Outcome = { error: unknown; result: unknown };

/** Runs one operation and waits for its callback. */
function run(start: (callback: BoardCallback) => void): Promise<Outcome> {
  return new Promise((resolve) => start((error, result) => resolve({ error, result })));
}

describe('board client against the development server', () => {
  let server: DevServer;
  let connection: DdpConnection;
  let ddp: DdpClientClass;
  let host: string | null;
  let client: BoardClient;
  let service: BoardService;

  beforeAll(async () => {
    server = new DevServer();
    await server.start({ seed: DEMO_SEED });
    connection = new DdpConnection();
    ddp = new DdpClientClass(connection);
    const connected = new Promise<void>((resolve) => {
      const off = connection.on('connected', () => {
        off();
        resolve();
      });
    });
    await ddp.init(`localhost:${server.port}`);
    await connected;
    await ddp.emailLogin({ email: MARIA.email, password: DEMO_PASSWORD });
  });

  afterAll(async () => {
    await connection.disconnect();
    await server.stop();
  });

  beforeEach(() => {
    host = `localhost:${server.port}`;
    client = createBoardClient({
      host: () => host,
      token: () => ddp.token ?? null,
      call: (method, ...args) => ddp.call(method, ...args) ?? Promise.reject(new Error('no call')),
    });
    service = boardServiceOf(server.workspace);
    service.clearRequests();
  });

  describe('answers', () => {
    it("passes on the room's cards as the service lists them", async () => {
      const { error, result } = await run((done) => client.kxbdGetBoardTasks('class-5b', done));
      expect(error).toBeNull();
      expect(result).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            _id: CARD,
            boardId: BOARD,
            boardTitle: 'class-5b',
            listTitle: 'To do',
          }),
        ]),
      );
    });

    it.each<[string, () => void, RegExp, number]>([
      [
        'an error status with a JSON body',
        () => service.failRequests({ status: 404, body: { error: 'Not Found', reason: 'Gone' } }),
        /^Gone \(404\)$/,
        404,
      ],
      [
        'an error status without a body',
        () => service.failRequests({ status: 500, body: '' }),
        /500/,
        500,
      ],
      [
        'an error record in place of the list',
        () =>
          service.failRequests({ status: 200, body: { error: 'error-busy', reason: 'Try later' } }),
        /^Try later$/,
        200,
      ],
      [
        'an error status with a text body',
        () => service.failRequests({ status: 502, body: 'Bad gateway' }),
        /502/,
        502,
      ],
      [
        'a body that is not JSON',
        () => service.failRequests({ status: 200, body: '<html>maintenance</html>' }),
        /not JSON/,
        200,
      ],
    ])('gives a failure, not a result, for %s', async (_, arrange, message, status) => {
      arrange();
      const { error, result } = await run((done) => client.kxbdGetBoardTasks('nowhere', done));
      expect(result).toBeNull();
      expect(error).toBeInstanceOf(BoardServiceError);
      expect((error as BoardServiceError).message).toMatch(message);
      expect((error as BoardServiceError).status).toBe(status);
    });

    it("gives null for an empty answer, the service's word for a board it does not know", async () => {
      const { error, result } = await run((done) => client.kxbdGetBoardTasks('nowhere', done));
      expect(error).toBeNull();
      expect(result).toBeNull();
    });

    it('gives a failure for a token the chat server did not issue', async () => {
      const stranger = createBoardClient({
        host: () => host,
        token: () => 'made-up-token',
        call: () => Promise.reject(new Error('unused')),
      });
      const { error } = await run((done) => stranger.kxbdGetUserTasks(MARIA.id, done));
      expect((error as BoardServiceError).status).toBe(401);
    });

    it('gives a failure when the service cannot be reached', async () => {
      host = 'localhost:1';
      const { error, result } = await run((done) => client.kxbdGetUserTasks(MARIA.id, done));
      expect(error).toMatchObject({ message: expect.stringContaining('ECONNREFUSED') });
      expect(result).toBeNull();
    });

    it('throws at once without a workspace host, or for an id that would leave its segment', () => {
      const callback = jest.fn();
      expect(() => client.kxbdGetBoardTasks('..', callback)).toThrow('path');
      host = null;
      expect(() => client.kxbdGetUserTasks(MARIA.id, callback)).toThrow('host');
      expect(callback).not.toHaveBeenCalled();
      expect(service.requests()).toEqual([]);
    });

    it('changes the board as asked and answers the changed record', async () => {
      const moved = await run((done) =>
        client.kxbdUpdateCardTasks(
          { boardId: BOARD, listId: TO_DO, cardId: CARD, movelistId: DONE, title: 'Fractions' },
          done,
        ),
      );
      expect(moved).toEqual({ error: null, result: { _id: CARD } });
      const read = await run((done) =>
        client.kxbdGetEachCardTasks({ boardId: BOARD, listId: DONE, cardId: CARD }, done),
      );
      expect(read.result).toMatchObject({ _id: CARD, listId: DONE, title: 'Fractions' });
      const ticked = await run((done) =>
        client.kxbdUpdateChecklistItemTasks(
          { boardId: BOARD, cardId: CARD, checklistId: CHECKLIST, itemId: ITEM, isFinished: true },
          done,
        ),
      );
      expect(ticked.error).toBeNull();
      const checklist = await run((done) =>
        client.kxbdGetCardChecklistItemTasks(
          { boardID: BOARD, cardID: CARD, checklistID: CHECKLIST },
          done,
        ),
      );
      expect(checklist.result).toMatchObject({
        _id: CHECKLIST,
        items: expect.arrayContaining([expect.objectContaining({ _id: ITEM, isFinished: true })]),
      });
    });
  });

  describe("the chat server's board methods", () => {
    it('finds a board by its room name, and provides a board for a room without one', async () => {
      const found = await run((done) => client.kxbdGetBoardDetails('class-5b', done));
      expect(found.result).toMatchObject({ _id: BOARD, title: 'class-5b' });
      const missing = await run((done) => client.kxbdGetBoardDetails('staff-room', done));
      expect(missing).toEqual({ error: null, result: {} });
      const provided = await run((done) => client.kxbdGetBoard('Tc8StaffRoomVb4Kw', done));
      expect(provided.result).toMatchObject({ title: 'staff-room' });
      const again = await run((done) => client.kxbdGetBoardDetails('staff-room', done));
      expect(again.result).toMatchObject({ _id: (provided.result as { _id: string })._id });
      expect(server.methodCalls('kxbd:getkxBoard').map((frame) => frame.params)).toEqual([
        ['Tc8StaffRoomVb4Kw'],
      ]);
    });

    it("passes on the chat server's refusal", async () => {
      const { error, result } = await run((done) => client.kxbdGetBoard('no-such-room', done));
      expect(error).toMatchObject({ error: 'error-invalid-room' });
      expect(result).toBeNull();
    });
  });

  describe('certificate documents', () => {
    let files: DevServer;
    let folder: string;
    let base: string;

    beforeAll(async () => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pexa-issuer-'));
      fs.mkdirSync(path.join(folder, 'issuer', 'class-5b'), { recursive: true });
      fs.writeFileSync(path.join(folder, 'issuer', 'class-5b', 'u-1.json'), '{"name":"Award"}');
      fs.writeFileSync(path.join(folder, 'issuer', 'class-5b', 'u-1.html'), '<h1>Award</h1>');
      fs.writeFileSync(path.join(folder, 'issuer', 'class-5b', 'broken.json'), '{"name":');
      files = new DevServer();
      await files.start({ webDir: folder });
      base = `http://localhost:${files.port}/issuer/class-5b/`;
    });

    afterAll(async () => {
      await files.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    });

    it.each([
      ['a JSON document as JSON', 'u-1.json', { name: 'Award' }],
      ['an HTML document as text', 'u-1.html', '<h1>Award</h1>'],
    ])('reads %s', async (_, name, document) => {
      await expect(run((done) => client.fetchURL(base + name, done))).resolves.toEqual({
        error: null,
        result: document,
      });
    });

    it.each([
      ['an error page', 'missing.html', /404/],
      ['a JSON document that is not JSON', 'broken.json', /not JSON/],
    ])('gives a failure for %s', async (_, name, message) => {
      const { error, result } = await run((done) => client.fetchURL(base + name, done));
      expect(result).toBeNull();
      expect((error as Error).message).toMatch(message);
    });
  });
});
