import { DevServer } from '../DevServer';

describe('GET /avatar/<name>', () => {
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: { users: [] } });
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
});
