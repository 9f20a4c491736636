import { DevServer } from '../DevServer';
import { workspaceExtras } from '../workspace/workspaceExtras';

describe('GET /avatar/<name>', () => {
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({
      seed: {
        users: [{ _id: 'uAna', username: 'ana', name: 'Ana', email: 'a@s.test', password: 'pw' }],
      },
    });
  });
  afterEach(() => server.stop());

  it.each([
    ['ana', 'A'],
    ['%C3%A9mile', '\u00c9'],
    ['%3Cscript%3E', '&lt;'],
  ])('draws the initial of %p as SVG', async (name, initial) => {
    const res = await fetch(`http://${server.host}/avatar/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const body = await res.text();
    expect(body.startsWith('<svg')).toBe(true);
    expect(body).toContain(`>${initial}</text>`);
    expect(body).not.toContain('<script');
  });

  it('refuses a name that is not valid escaping', async () => {
    expect((await fetch(`http://${server.host}/avatar/%E0%A4%A`)).status).toBe(400);
  });

  it('serves the picture a user set in place of the drawn initial', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    workspaceExtras(server.workspace).avatars.set('uAna', {
      contentType: 'image/png',
      dataUri: `data:image/png;base64,${png.toString('base64')}`,
      etag: 'e1',
    });
    const res = await fetch(`http://${server.host}/avatar/ana`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
    // Others keep their initials.
    const other = await fetch(`http://${server.host}/avatar/ben`);
    expect(other.headers.get('content-type')).toBe('image/svg+xml');
  });
});
