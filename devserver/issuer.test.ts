import { boardServiceOf } from './board/BoardService';
import { DevServer } from './DevServer';
import { issuerErrorPage, issuerOf } from './issuer';
import type { SeedData } from './workspace/seed';

const SEED: SeedData = {
  name: 'Test School',
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana <A>', email: 'ana@school.test', password: 'pw' },
  ],
  rooms: [{ _id: 'roomArt', t: 'c', name: 'a/b art' }],
};

describe('certificate issuer of the development server', () => {
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
    boardServiceOf(server.workspace).seed({
      boards: [
        {
          roomId: 'roomArt',
          lists: [
            {
              title: 'Done',
              cards: [
                {
                  title: 'Drawing',
                  members: ['ana'],
                  customFields: [{ name: 'certificateUUID', value: 'u-1' }],
                },
              ],
            },
          ],
        },
      ],
    });
  });

  afterEach(() => server.stop());

  const get = async (path: string, method = 'GET') => {
    const answer = await fetch(`http://${server.host}${path}`, { method });
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      text: await answer.text(),
    };
  };
  // The board's title is its room's name, "a/b art": one escaped segment.
  const base = '/issuer/a%2Fb%20art/';

  it("answers a card's JSON and HTML documents under its board's title", async () => {
    const json = await get(base + 'u-1.json');
    expect(json).toMatchObject({ status: 200, type: 'application/json' });
    expect(JSON.parse(json.text)).toMatchObject({
      uuid: 'u-1',
      title: 'Drawing',
      board: 'a/b art',
      issuer: 'Test School',
      recipients: [{ id: 'userAna', name: 'Ana <A>' }],
    });
    const html = await get(base + 'u-1.html');
    expect(html).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(html.text).toContain('<li>Ana &lt;A&gt;</li>');
  });

  it.each([
    ['an unknown uuid', base + 'u-2.json'],
    ['another board', '/issuer/general/u-1.json'],
    ['another kind of document', base + 'u-1.pdf'],
    ['a deeper path', base + 'x/u-1.json'],
    ['a malformed escape', '/issuer/%E0%A4%A/u-1.json'],
  ])('answers %s with a 404 error page', async (_what, path) => {
    expect(await get(path)).toEqual({
      status: 404,
      type: 'text/html; charset=utf-8',
      text: issuerErrorPage(404, 'Certificate not found'),
    });
  });

  it('answers the forced pages first and records every request as sent', async () => {
    const issuer = issuerOf(server.workspace);
    issuer.failRequests(undefined, 2);
    expect((await get(base + 'u-1.json')).status).toBe(500);
    expect((await get(base + 'u-1.html')).text).toBe(issuerErrorPage(500, 'Internal Server Error'));
    expect((await get(base + 'u-1.html')).status).toBe(200);
    expect((await get(base + 'u-1.html', 'POST')).status).toBe(405);
    expect(issuer.requests()).toEqual([
      { method: 'GET', path: base + 'u-1.json' },
      { method: 'GET', path: base + 'u-1.html' },
      { method: 'GET', path: base + 'u-1.html' },
      { method: 'POST', path: base + 'u-1.html' },
    ]);
  });
});
