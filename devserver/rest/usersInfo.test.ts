/*
 * Checks the user details route against a real DevServer that is started and seeded anew for each
 * test. Requests go through `get`, which sends only the headers it is given, so each test decides
 * how the caller is signed in. The sign-in time is tested by logging in over the websocket first
 * and then reading the result over HTTP. The last cases look at the isolation headers, which must
 * be on every kind of answer.
 */
import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { RawDdpClient } from '../RawDdpClient';
import type { SeedData } from '../workspace/seed';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
  ],
};

describe('GET /api/v1/users.info', () => {
  let server: DevServer;
  let token: string;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
    // Issued for the first user, while the requests ask about the second, so caller and subject
    // are different people.
    token = server.workspace.issueToken('userAna').token;
  });

  afterEach(() => server.stop());

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`http://${server.host}${path}`, { headers });

  it('answers the user record to a caller with a valid token and user id', async () => {
    const res = await get('/api/v1/users.info?username=ben', {
      'X-Auth-Token': token,
      'X-User-Id': 'userAna',
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; user: Record<string, unknown> };
    expect(body).toMatchObject({ success: true, user: { _id: 'userBen', username: 'ben' } });
    expect(body.user.emails).toEqual([{ address: 'ben@school.test', verified: true }]);
    // Ben has never signed in.
    expect(body.user).not.toHaveProperty('lastLogin');
  });

  it('answers when the user last signed in, kept at each sign-in', async () => {
    // Taken before the login; together with the later Date.now() it brackets the stored time, so
    // no exact value is needed.
    const before = Date.now();
    const client = await RawDdpClient.connect(`ws://${server.host}/websocket`);
    // The login call carries the SHA-256 digest of the password in hex, not the password itself.
    const digest = createHash('sha256').update('pw-ben').digest('hex');
    await client.call('login', {
      user: { email: 'ben@school.test' },
      password: { digest, algorithm: 'sha-256' },
    });
    await client.close();
    const res = await get('/api/v1/users.info?username=ben', {
      'X-Auth-Token': token,
      'X-User-Id': 'userAna',
    });
    const body = (await res.json()) as { user: { lastLogin: string } };
    expect(Date.parse(body.user.lastLogin)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(body.user.lastLogin)).toBeLessThanOrEqual(Date.now());
  });

  // The headers are built by functions because the table is evaluated before beforeEach has issued
  // a token.
  it.each<[string, (token: string) => Record<string, string>]>([
    ['no headers', () => ({})],
    ['a token without user id', (t) => ({ 'X-Auth-Token': t })],
    ['the token with another user id', (t) => ({ 'X-Auth-Token': t, 'X-User-Id': 'userBen' })],
    ['an unknown token', () => ({ 'X-Auth-Token': 'forged', 'X-User-Id': 'userAna' })],
  ])('answers 401 for %s', async (_case, headers) => {
    const res = await get('/api/v1/users.info?username=ben', headers(token));
    expect(res.status).toBe(401);
    await expect(res.json()).resolves.toEqual({
      status: 'error',
      message: 'You must be logged in to do this.',
    });
  });

  // All three requests carry no login, so the first is a refusal. The status is left unchecked, as
  // only the headers matter here.
  it.each(['/api/v1/users.info?username=ben', '/no/such/path', '/'])(
    'sends the isolation headers with every answer (%s)',
    async (path) => {
      const res = await get(path);
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    },
  );
});
