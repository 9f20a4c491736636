/*
 * Exercises the board service over real HTTP against an in-process development server, then looks
 * into the service's model to see what a request changed or left alone. In the first group each
 * test gets a fresh server on a free port: the workspace is seeded first, then the boards, which
 * refer to its rooms and users. Requests go through one helper that adds the token and parses the
 * answer. The second group checks the board that comes with the demo workspace.
 */
import path from 'node:path';

import { boardFetch } from '../../src/server/boardFetch';
import { DevServer } from '../DevServer';
import { RawDdpClient } from '../RawDdpClient';
import type { SeedData } from '../workspace/seed';
import { BoardSeedError } from './boardSeed';
import { boardServiceOf, type BoardService } from './BoardService';

/**
 * The boards below are seeded without titles, and the tests find them by these room names. The
 * name "a/b art" holds a slash and a space, which makes it a test of path decoding.
 */
const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
  ],
  rooms: [
    { _id: 'room5a', t: 'p', name: 'class-5a', owner: 'ana' },
    { _id: 'roomArt', t: 'c', name: 'a/b art' },
  ],
  subscriptions: [
    { rid: 'room5a', username: 'ana', roles: ['owner'] },
    { rid: 'room5a', username: 'ben' },
  ],
};

/**
 * The body is the parsed JSON, or the raw text when it does not parse.
 */
type Answer = { status: number; body: unknown; headers: Headers };

describe('board service of the development server', () => {
  let server: DevServer;
  let service: BoardService;
  let token: string;

  beforeEach(async () => {
    server = new DevServer();
    // No port is given, so the system picks a free one. The workspace must hold its users and
    // rooms before the board seed names them.
    await server.start({ seed: SEED });
    service = boardServiceOf(server.workspace);
    // Requests act as Ana unless a test passes another Authorization value.
    token = server.workspace.issueToken('userAna').token;
    // The fixture later counts rest on: three lists on two boards, and one checklist, one item and
    // one comment, all on c1. Ben is on both cards, Ana only on c2.
    service.seed({
      boards: [
        {
          _id: 'B5a',
          roomId: 'room5a',
          lists: [
            {
              _id: 'todo',
              title: 'To do',
              cards: [
                {
                  _id: 'c1',
                  title: 'Essay',
                  members: ['ben'],
                  checklists: [
                    { _id: 'k1', title: 'Steps', items: [{ _id: 'i1', title: 'Plan' }] },
                  ],
                  comments: [{ _id: 'm1', author: 'ana', comment: 'By Friday' }],
                },
                { _id: 'c2', title: 'Poem', members: ['ana', 'ben'] },
              ],
            },
            { _id: 'done', title: 'Done' },
          ],
        },
        { _id: 'Bart', roomId: 'roomArt', lists: [{ _id: 'art-list', title: 'Ideas' }] },
      ],
    });
  });

  afterEach(async () => {
    await server.stop();
  });

  // With auth left out the valid token is sent, null sends no header at all, and a string goes out
  // as it is. The host can be replaced to reach the server under another name.
  async function ask(
    method: string,
    requestPath: string,
    options: { body?: string | object; auth?: string | null; host?: string } = {},
  ): Promise<Answer> {
    const host = options.host ?? `board.localhost:${server.port}`;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.auth !== null) headers.Authorization = options.auth ?? `Bearer ${token}`;
    // An object is serialized, while a string is sent untouched, which lets a test send broken
    // JSON.
    const body = typeof options.body === 'object' ? JSON.stringify(options.body) : options.body;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await boardFetch(`http://${host}${requestPath}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // An empty answer ends up here too, since JSON.parse throws on an empty string. That is why
      // tests for a missing body expect ''.
      parsed = text;
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  // The first column fills the test's name, the second is the Authorization value; null makes the
  // helper leave the header out.
  it.each([
    ['no Authorization header', null],
    ['a token nobody issued', 'Bearer made-up'],
    ['another scheme', 'Basic YW5hOnB3'],
  ])('refuses a request with %s, and records it', async (_, auth) => {
    const answer = await ask('GET', '/api/tasks/userAna', { auth });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Unauthorized' } });
    // Seeding happens in process and sends no request, so the single record is the refused one.
    expect(service.requests()).toHaveLength(1);
  });

  it('plays the service only for the board host, and answers the browser build from any origin', async () => {
    // The same path and valid token that would reach the service on the board host find nothing on
    // plain localhost.
    expect(
      (await ask('GET', '/api/tasks/userBen', { host: `localhost:${server.port}` })).status,
    ).toBe(404);
    // Browsers send a preflight without credentials, so it has to succeed without the token, and
    // must allow the Authorization header for the real request to follow.
    const preflight = await ask('OPTIONS', '/api/tasks/userBen', { auth: null });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    // Neither the request to the other host nor the preflight counts as a request to the service.
    expect(service.requests()).toEqual([]);
  });

  it("lists a user's cards on every board with their board's and list's titles", async () => {
    const { body } = await ask('GET', '/api/tasks/userAna');
    // An exact one-element array, so c1, which has only Ben as a member, must be absent. The
    // members come back as user ids although the seed gave usernames, and listSort is 0 because
    // "To do" is the board's first list.
    expect(body).toEqual([
      expect.objectContaining({
        _id: 'c2',
        boardId: 'B5a',
        boardTitle: 'class-5a',
        listId: 'todo',
        listTitle: 'To do',
        listSort: 0,
        members: ['userAna', 'userBen'],
      }),
    ]);
  });

  it("finds a room's board by its name, decoding each segment on its own", async () => {
    // The escaped slash stays inside one segment, so the name decodes to "a/b art". Decoding the
    // whole path before splitting it would give two segments.
    const art = await ask('GET', '/api/boards/a%2Fb%20art');
    // An empty array means the board was found and has no cards; an unknown board gives an empty
    // body instead.
    expect(art).toMatchObject({ status: 200, body: [] });
    // Unescaped, the slash splits the name in two and no route fits.
    expect((await ask('GET', '/api/boards/a/b art')).status).toBe(404);
    const cards = (await ask('GET', '/api/boards/class-5a')).body as { _id: string }[];
    expect(cards.map((card) => card._id)).toEqual(['c1', 'c2']);
  });

  // Routing and parsing errors carry real HTTP error codes. The escape in the third row is
  // malformed because its last percent sign is followed by a single hex digit.
  it.each([
    ['an unknown path', 'GET', '/api/boards/B5a/everything', 404],
    ['a method the path lacks', 'PATCH', '/api/boards/B5a/lists', 405],
    ['a malformed escape', 'GET', '/api/boards/%E0%A4%A/lists', 400],
    ['a body that is not JSON', 'POST', '/api/boards/B5a/lists', 400],
  ])(
    'answers a path it cannot route, %s, with its status',
    async (_, method, requestPath, status) => {
      // Only the POST row sends a body, JSON that breaks off after its first characters.
      const body = method === 'POST' ? '{title' : undefined;
      const answer = await ask(method, requestPath, { body });
      expect(answer).toMatchObject({ status, body: { statusCode: status } });
    },
  );

  // These requests reach a route but break one of its rules: a parent that does not match, a
  // missing field or a wrong value. The refusal shows in the body, not in the status, so a client
  // has to look for the error key.
  it.each<[string, string, string, object | undefined]>([
    ['a list of another board', 'GET', '/api/boards/Bart/lists/todo/cards/c1', undefined],
    ['a card through another list', 'GET', '/api/boards/B5a/lists/done/cards/c1', undefined],
    ['a list without a title', 'POST', '/api/boards/B5a/lists', { boardId: 'B5a' }],
    [
      'an item change without title or flag',
      'PUT',
      '/api/boards/B5a/cards/c1/checklists/k1/items/i1',
      {},
    ],
    [
      'an item position that is no number',
      'POST',
      '/api/boards/B5a/cards/c1/checklists/k1/items',
      { title: 'x', sort: 'top' },
    ],
    [
      "a move to another board's list",
      'PUT',
      '/api/boards/B5a/lists/todo/cards/c1',
      { listId: 'art-list' },
    ],
  ])('refuses %s with HTTP 200 and an error record', async (_, method, requestPath, body) => {
    const answer = await ask(method, requestPath, { body });
    expect(answer.status).toBe(200);
    // toEqual allows no further keys, so nothing of the refused list, card or item may come along.
    expect(answer.body).toEqual({ error: expect.any(String), reason: expect.any(String) });
    expect(service.model.lists.size).toBe(3);
    expect(service.model.cards.get('c1')?.listId).toBe('todo');
  });

  it('answers lists, checklists, one checklist and comments without the ids of their parents', async () => {
    const lists = (await ask('GET', '/api/boards/B5a/lists')).body;
    // toEqual fails on extra keys, so this also proves that boardId is left out. "To do" has a
    // cardsModifiedAt because seeding put cards in it; "Done" has had none.
    expect(lists).toEqual([
      { _id: 'todo', title: 'To do', modifiedAt: null, cardsModifiedAt: expect.any(String) },
      { _id: 'done', title: 'Done', modifiedAt: null, cardsModifiedAt: null },
    ]);
    // A rename sets modifiedAt, which was null in the answer above.
    await ask('PUT', '/api/boards/B5a/lists/done', { body: { title: 'Finished' } });
    const [, renamed] = (await ask('GET', '/api/boards/B5a/lists')).body as object[];
    expect(renamed).toMatchObject({ title: 'Finished', modifiedAt: expect.any(String) });
    expect((await ask('GET', '/api/boards/B5a/cards/c1/checklists')).body).toEqual([
      { _id: 'k1', title: 'Steps' },
    ]);
    expect((await ask('GET', '/api/boards/B5a/cards/c1/checklists/k1')).body).toEqual({
      _id: 'k1',
      title: 'Steps',
      items: [{ _id: 'i1', title: 'Plan', isFinished: false }],
    });
    expect((await ask('GET', '/api/boards/B5a/cards/c1/comments')).body).toEqual([
      { _id: 'm1', comment: 'By Friday', authorId: 'userAna' },
    ]);
  });

  // What cannot be found gives an empty body: status 200 for boards and their lists, but 500 when
  // a single checklist is asked for.
  it.each([
    ['the lists of an unknown board', 'GET', '/api/boards/nowhere/lists', 200],
    ['the cards of a board no room name finds', 'GET', '/api/boards/class-9z', 200],
    ['a new list on an unknown board', 'POST', '/api/boards/nowhere/lists', 200],
    ['a checklist the card lacks', 'GET', '/api/boards/B5a/cards/c2/checklists/k1', 500],
    ['a checklist of an unknown card', 'GET', '/api/boards/B5a/cards/c9/checklists/k1', 500],
  ])('answers %s with its status and no body', async (_, method, requestPath, status) => {
    // The POST carries a valid title, so the unknown board is the one thing wrong with it.
    const body = method === 'POST' ? { title: 'Later' } : undefined;
    const answer = await ask(method, requestPath, { body });
    expect(answer).toMatchObject({ status, body: '' });
    expect(service.model.lists.size).toBe(3);
  });

  it('creates, changes and deletes what the app asks for, with what hangs from it', async () => {
    const list = (
      await ask('POST', '/api/boards/B5a/lists', { body: { title: 'Later', boardId: 'B5a' } })
    ).body as { _id: string };
    const lists = (await ask('GET', '/api/boards/B5a/lists')).body as { title: string }[];
    expect(lists.map(({ title }) => title)).toEqual(['To do', 'Done', 'Later']);
    // The position goes as the numeric string '0' and is accepted, whereas 'top' is refused in the
    // test above.
    const item = (
      await ask('POST', '/api/boards/B5a/cards/c1/checklists/k1/items', {
        body: { title: 'Write', authorId: 'userAna', sort: '0' },
      })
    ).body as { _id: string };
    // Sends the flag alone; the title checked below must survive the change.
    await ask('PUT', `/api/boards/B5a/cards/c1/checklists/k1/items/${item._id}`, {
      body: { isFinished: true },
    });
    const checklist = (await ask('GET', '/api/boards/B5a/cards/c1/checklists/k1')).body;
    expect(checklist).toMatchObject({
      items: [
        { _id: 'i1', title: 'Plan', isFinished: false },
        { _id: item._id, title: 'Write', isFinished: true },
      ],
    });
    // Moves c1, the card with the checklist, item and comment, into the new list, so that deleting
    // that list has to take them all along.
    await ask('PUT', '/api/boards/B5a/lists/todo/cards/c1', {
      body: { listId: list._id, title: 'Essay' },
    });
    expect(service.model.cards.get('c1')?.listId).toBe(list._id);
    await ask('DELETE', `/api/boards/B5a/lists/${list._id}`);
    expect(service.model.cards.has('c1')).toBe(false);
    // c1 held the only checklist and item, so both maps must now be empty.
    expect([...service.model.checklists.keys(), ...service.model.items.keys()]).toEqual([]);
    expect([...service.model.comments.keys()]).toEqual([]);
  });

  it('deletes the items of a deleted checklist', async () => {
    expect(await ask('DELETE', '/api/boards/B5a/cards/c1/checklists/k1')).toMatchObject({
      status: 200,
      body: { _id: 'k1' },
    });
    // i1 was the only item in the seed, so zero means none was left behind.
    expect(service.model.items.size).toBe(0);
  });

  it('records each request as it came and answers a forced answer in place of the real one', async () => {
    // The forced answer holds for two requests whatever their method or path: the DELETE and the
    // first GET get 503, and the third request gets the real 200.
    service.failRequests({ status: 503, body: 'Down for maintenance' }, 2);
    const first = await ask('DELETE', '/api/boards/B5a/lists/todo/cards/c1', {
      body: { authorId: 'userAna' },
    });
    const second = await ask('GET', '/api/boards/B5a/lists?x=1');
    const third = await ask('GET', '/api/boards/B5a/lists');
    expect([first.status, second.status, third.status]).toEqual([503, 503, 200]);
    expect(first.body).toBe('Down for maintenance');
    // Requests met with a forced answer are recorded as well. The path keeps its query string, and
    // a request without a body is recorded with null.
    expect(service.requests().map(({ method, path: p, body }) => [method, p, body])).toEqual([
      ['DELETE', '/api/boards/B5a/lists/todo/cards/c1', { authorId: 'userAna' }],
      ['GET', '/api/boards/B5a/lists?x=1', null],
      ['GET', '/api/boards/B5a/lists', null],
    ]);
  });

  // The unknown name "zoe" sits on the innermost level, inside a card of a list of an otherwise
  // valid board. A loader that stored while it read would leave that board behind, which the count
  // before and after would show.
  it('refuses a board seed that names a user the workspace lacks, loading nothing', () => {
    const before = service.model.boards.size;
    expect(() =>
      service.seed({
        boards: [
          { roomId: 'room5a', lists: [{ title: 'x', cards: [{ title: 'y', members: ['zoe'] }] }] },
        ],
      }),
    ).toThrow(BoardSeedError);
    expect(service.model.boards.size).toBe(before);
  });

  it('refuses the board methods to a connection that has not signed in', async () => {
    // connect completes the DDP handshake but does not log in, so the connection has no user when
    // it calls the method.
    const raw = await RawDdpClient.connect(`ws://${server.host}/websocket`);
    try {
      const answer = await raw.call('kxbd:getkxBoard', 'room5a');
      expect(answer.error).toMatchObject({ error: 'error-not-authorized' });
    } finally {
      // Closes the socket even when the expectation fails.
      await raw.close();
    }
  });
});

describe('the demo board', () => {
  it('belongs to the room class-5b of the demo workspace, with lists, cards, a checklist and comments', async () => {
    const server = new DevServer();
    // A string seed is a path, so the workspace is read from the demo file.
    await server.start({ seed: path.join(__dirname, '../fixtures/demo.json') });
    try {
      // No board seed is loaded here: the board has to come with the workspace by itself.
      const { model } = boardServiceOf(server.workspace);
      const board = model.boardByTitle('class-5b');
      expect(board).toMatchObject({ roomId: 'Cl5BHomeworkT2sNf' });
      // The fallback only satisfies the type, since the expectation above has already failed when
      // there is no board.
      const id = board?._id ?? '';
      expect(model.listsOf(id).map((list) => list.title)).toEqual(['To do', 'Doing', 'Done']);
      // These are lower bounds, so the demo data can grow without breaking the test, while the
      // list titles above must match exactly and in order.
      expect(model.cardsOfBoard(id).length).toBeGreaterThanOrEqual(3);
      expect(model.checklists.size).toBeGreaterThan(0);
      expect(model.items.size).toBeGreaterThan(0);
      expect(model.comments.size).toBeGreaterThan(0);
      expect(board?.members.map((member) => member.isAdmin)).toContain(true);
    } finally {
      await server.stop();
    }
  });

  it('is not part of a workspace without its room', () => {
    // This server is never started: seeding works without listening, so there is nothing to stop.
    const server = new DevServer();
    server.seed(SEED);
    expect(boardServiceOf(server.workspace).model.boards.size).toBe(0);
  });
});
