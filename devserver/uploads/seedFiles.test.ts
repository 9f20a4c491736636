import fs from 'node:fs';
import path from 'node:path';

import { DevServer } from '../DevServer';
import { SeedError, type SeedData } from '../workspace/seed';

const DEMO = path.join(__dirname, '../fixtures/demo.json');
const MUSEUM = path.join(__dirname, '../fixtures/files/museum.jpg');

describe('seeded files', () => {
  let server: DevServer;

  afterEach(async () => {
    await server?.stop();
  });

  it("serves the demo's museum picture, which its seeded message shows, to a member", async () => {
    server = new DevServer();
    await server.start({ seed: DEMO });
    const message = server.workspace.messages.get('m7ClassPhoto0007g');
    const imageUrl = message?.attachments?.[0]?.image_url as string;
    const maria = server.workspace.userByUsername('maria.lopez')!;
    const token = server.workspace.issueToken(maria._id).token;
    const answer = await fetch(
      `http://${server.host}${imageUrl}?rc_uid=${maria._id}&rc_token=${token}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await answer.arrayBuffer()).equals(fs.readFileSync(MUSEUM))).toBe(true);
    expect((await fetch(`http://${server.host}${imageUrl}`)).status).toBe(403);
  });

  const base: SeedData = {
    users: [{ _id: 'u1', username: 'ana', name: 'Ana', email: 'a@x.test', password: 'pw' }],
    rooms: [{ _id: 'r1', t: 'c', name: 'art' }],
  };
  const file = { _id: 'f1', rid: 'r1', username: 'ana', name: 'a.jpg', type: 'image/jpeg' };

  it.each<[string, SeedData['files'], RegExp]>([
    ['a file that cannot be read', [{ ...file, path: '/nowhere/a.jpg' }], /cannot read/],
    ['a file of an unknown room', [{ ...file, rid: 'r9', path: MUSEUM }], /unknown room/],
    ['a file without a name', [{ ...file, name: '', path: MUSEUM }], /"name"/],
  ])('refuses a seed with %s', (_, files, message) => {
    server = new DevServer();
    expect(() => server.seed({ ...base, files })).toThrow(SeedError);
    expect(() => server.seed({ ...base, files })).toThrow(message);
    // Nothing of the seed was loaded.
    expect(server.workspace.users.size).toBe(0);
  });
});
