import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { RawDdpClient, type Frame } from '../RawDdpClient';
import { fileStoreOf } from '../uploads/FileStore';
import type { SeedData } from '../workspace/seed';
import { workspaceExtras } from '../workspace/workspaceExtras';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw' },
  ],
  rooms: [
    { _id: 'roomArt', t: 'p', name: 'art' },
    { _id: 'roomMath', t: 'p', name: 'math' },
  ],
  subscriptions: [
    { rid: 'roomArt', username: 'ana' },
    { rid: 'roomMath', username: 'ben' },
  ],
};

const CONTENT = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3, 255]);

interface Ticket {
  upload: string;
  postData: { name: string; value: string }[];
}

let server: DevServer;
const clients: RawDdpClient[] = [];

beforeEach(async () => {
  server = new DevServer();
  await server.start({ seed: SEED });
  // The older upload path these tests play is off unless the workspace plays an older server.
  workspaceExtras(server.workspace).slingshotUploads = true;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await server.stop();
});

async function signedIn(
  username: string,
  headers?: Record<string, string>,
): Promise<{ client: RawDdpClient; token: string }> {
  const client = await RawDdpClient.connect(`ws://${server.host}/websocket`, headers);
  clients.push(client);
  const digest = createHash('sha256').update('pw').digest('hex');
  const login = await client.call('login', {
    user: { username },
    password: { digest, algorithm: 'sha-256' },
  });
  return { client, token: (login.result as { token: string }).token };
}

const errorOf = (frame: Frame): unknown => (frame.error as { error?: unknown } | undefined)?.error;

async function ticket(client: RawDdpClient, name = 'field-trip.png', rid = 'roomArt') {
  const answer = await client.call(
    'slingshot/uploadRequest',
    'rocketchat-uploads',
    { name, size: CONTENT.length, type: 'image/png' },
    { rid },
  );
  return answer.result as Ticket;
}

function post(target: Ticket, fields = target.postData, content = CONTENT): Promise<Response> {
  const form = new FormData();
  for (const { name, value } of fields) form.append(name, value);
  form.append('file', new Blob([content], { type: 'image/png' }), 'field-trip.png');
  return fetch(target.upload, { method: 'POST', body: form });
}

const keyOf = (target: Ticket) => target.postData.find((entry) => entry.name === 'key')?.value;
const fileIdOf = (target: Ticket) => keyOf(target)?.split('/').pop() ?? '';

describe('the upload request', () => {
  it('is not found on a current server', async () => {
    workspaceExtras(server.workspace).slingshotUploads = false;
    const { client } = await signedIn('ana');
    const answer = await client.call(
      'slingshot/uploadRequest',
      'rocketchat-uploads',
      { name: 'a.png', size: 1, type: 'image/png' },
      { rid: 'roomArt' },
    );
    expect(answer.error).toMatchObject({
      error: 404,
      reason: "Method 'slingshot/uploadRequest' not found",
    });
  });

  it('names an upload target on the server and a key ending in room, user and file', async () => {
    const { client } = await signedIn('ana');
    const target = await ticket(client);
    expect(target.upload).toBe(`http://${server.host}/file-upload-target`);
    expect(keyOf(target)).toMatch(/^uploads\/roomArt\/userAna\/[A-Za-z0-9]{17}$/);
    expect(target.postData.map((entry) => entry.name)).toEqual([
      'key',
      'Content-Type',
      'signature',
    ]);
  });

  it.each([
    ['localhost:PORT', (port: number) => `localhost:${port}`, 'localhost'],
    ['a Host header that is no plain host', () => 'evil.test/x?y', '127.0.0.1'],
  ])('answers on the host the client connected to (%s)', async (_, host, expected) => {
    const { client } = await signedIn('ana', { host: host(server.port) });
    const target = await ticket(client);
    expect(target.upload).toBe(`http://${expected}:${server.port}/file-upload-target`);
  });

  it.each([
    [
      'a room the user is not in',
      ['rocketchat-uploads', { name: 'a.png', size: 1, type: 'image/png' }, { rid: 'roomMath' }],
      'error-not-allowed',
    ],
    [
      'another directive',
      ['avatars', { name: 'a.png', size: 1, type: 'image/png' }, { rid: 'roomArt' }],
      'error-invalid-directive',
    ],
    [
      'a file above the size limit',
      ['rocketchat-uploads', { name: 'a.png', size: 2e9, type: 'image/png' }, { rid: 'roomArt' }],
      'error-file-too-large',
    ],
  ])('is refused for %s', async (_case, params, code) => {
    const { client } = await signedIn('ana');
    expect(errorOf(await client.call('slingshot/uploadRequest', ...params))).toBe(code);
  });
});

describe('the upload target', () => {
  it('stores the posted file under its ticket and answers 204, once per ticket', async () => {
    const { client } = await signedIn('ana');
    const target = await ticket(client);
    expect((await post(target)).status).toBe(204);
    const [stored] = fileStoreOf(server.workspace).files();
    expect(stored).toMatchObject({
      _id: fileIdOf(target),
      rid: 'roomArt',
      userId: 'userAna',
      name: 'field-trip.png',
      type: 'image/png',
    });
    expect(stored.content.equals(CONTENT)).toBe(true);
    expect((await post(target)).status).toBe(403);
  });

  it('refuses a form whose key is not the ticket’s', async () => {
    const { client } = await signedIn('ana');
    const target = await ticket(client);
    const forged = target.postData.map((entry) =>
      entry.name === 'key' ? { ...entry, value: 'uploads/roomMath/userAna/x' } : entry,
    );
    expect((await post(target, forged)).status).toBe(403);
    expect(fileStoreOf(server.workspace).files()).toEqual([]);
  });

  it('answers the status a test asks for, and stores nothing then', async () => {
    const { client } = await signedIn('ana');
    fileStoreOf(server.workspace).failUploads(500, 1);
    const target = await ticket(client);
    expect((await post(target)).status).toBe(500);
    expect(fileStoreOf(server.workspace).files()).toEqual([]);
    expect((await post(target)).status).toBe(204);
  });
});

describe('a stored file', () => {
  async function storedFile(name: string) {
    const ana = await signedIn('ana');
    const target = await ticket(ana.client, name);
    await post(target);
    return {
      ana,
      address: `http://${server.host}/file-upload/${fileIdOf(target)}/${encodeURIComponent(name)}`,
    };
  }

  it('is served to a member of its room named by rc_uid and rc_token', async () => {
    const { ana, address } = await storedFile('a #1?.png');
    const answer = await fetch(`${address}?rc_uid=userAna&rc_token=${ana.token}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await answer.arrayBuffer()).equals(CONTENT)).toBe(true);
  });

  it.each([
    ['without credentials', () => '', 403],
    [
      'with another user’s token',
      (tokens: Record<string, string>) => `?rc_uid=userAna&rc_token=${tokens.ben}`,
      403,
    ],
    [
      'to someone outside its room',
      (tokens: Record<string, string>) => `?rc_uid=userBen&rc_token=${tokens.ben}`,
      403,
    ],
  ])('is refused %s', async (_case, query, status) => {
    const { ana, address } = await storedFile('plan.png');
    const ben = await signedIn('ben');
    const tokens = { ana: ana.token, ben: ben.token };
    expect((await fetch(address + query(tokens))).status).toBe(status);
  });

  it('is not found under another name', async () => {
    const { ana, address } = await storedFile('plan.png');
    const other = address.replace(/plan\.png$/, 'other.png');
    expect((await fetch(`${other}?rc_uid=userAna&rc_token=${ana.token}`)).status).toBe(404);
  });
});
