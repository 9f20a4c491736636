import { createHash } from 'node:crypto';

import { DevServer } from '../DevServer';
import { RawDdpClient, type Frame } from '../RawDdpClient';
import type { SeedData } from '../workspace/seed';

const SEED: SeedData = {
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw' },
  ],
};

const digest = (password: string): string => createHash('sha256').update(password).digest('hex');

const errorOf = (frame: Frame): unknown => (frame.error as { error?: unknown } | undefined)?.error;

describe('account methods', () => {
  let server: DevServer;
  let client: RawDdpClient;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: SEED });
    client = await RawDdpClient.connect(`ws://${server.host}/websocket`);
  });

  afterEach(async () => {
    await client.close();
    await server.stop();
  });

  const login = (email: string, password: string) =>
    client.call('login', {
      user: { email },
      password: { digest: digest(password), algorithm: 'sha-256' },
    });

  it('registers a user who signs in without a user name until it takes the suggestion', async () => {
    const registered = await client.call('registerUser', {
      name: 'Ana Maria',
      email: 'am@school.test',
      pass: 'pw-am',
    });
    expect(registered.result).toEqual(expect.any(String));
    await login('am@school.test', 'pw-am');
    const published = await client.next((f) => f.msg === 'added' && f.collection === 'users');
    expect(published.fields).not.toHaveProperty('username');

    const suggestion = await client.call('getUsernameSuggestion');
    expect(suggestion.result).toBe('ana.maria');
    await client.call('setUsername', 'ana.maria');
    const changed = await client.next((f) => f.msg === 'changed' && f.collection === 'users');
    expect(changed).toMatchObject({ id: registered.result, fields: { username: 'ana.maria' } });
  });

  it.each([
    ['an e-mail address in use', { name: 'A', email: 'ana@school.test', pass: 'x' }, 403],
    [
      'an invalid e-mail address',
      { name: 'A', email: 'not-mail', pass: 'x' },
      'error-invalid-email',
    ],
    ['no password', { name: 'A', email: 'new@school.test' }, 400],
  ])('refuses a registration with %s', async (_case, form, code) => {
    expect(errorOf(await client.call('registerUser', form))).toBe(code);
  });

  it.each([
    ['taken', 'ana', 'error-field-unavailable'],
    ['not a valid name', 'a b', 'username-invalid'],
    ['empty', '', 'username-invalid'],
  ])('refuses a user name that is %s', async (_case, username, code) => {
    await client.call('registerUser', { name: 'Bo', email: 'bo@school.test', pass: 'pw-bo' });
    await login('bo@school.test', 'pw-bo');
    expect(errorOf(await client.call('setUsername', username))).toBe(code);
  });

  it('changes the password only after the user record asked for a change', async () => {
    await login('ana@school.test', 'pw');
    expect(errorOf(await client.call('setUserPassword', 'pw-2'))).toBe('error-not-allowed');
    await client.call('insertOrUpdateUser', { _id: 'userAna', requirePasswordChange: true });
    expect(errorOf(await client.call('setUserPassword', 'pw-2'))).toBeUndefined();
    expect(server.workspace.checkPassword('userAna', digest('pw-2'))).toBe(true);
    expect(errorOf(await client.call('setUserPassword', 'pw-3'))).toBe('error-not-allowed');
  });

  it('announces a new avatar to every signed-in user', async () => {
    await login('ana@school.test', 'pw');
    await client.subscribe('stream-notify-logged', 'updateAvatar', false);
    await client.call(
      'setAvatarFromService',
      'data:image/jpeg;base64,/9j/',
      'image/jpeg',
      'upload',
    );
    const event = await client.next((f) => f.collection === 'stream-notify-logged');
    expect(event.fields).toEqual({
      eventName: 'updateAvatar',
      args: [{ username: 'ana', etag: expect.any(String) }],
    });
    const refused = await client.call(
      'setAvatarFromService',
      'not a picture',
      'image/jpeg',
      'upload',
    );
    expect(errorOf(refused)).toBe('error-invalid-image');
  });

  it('sets the default presence and tells the client', async () => {
    await login('ana@school.test', 'pw');
    expect((await client.call('UserPresence:setDefaultStatus', 'busy')).result).toBe(true);
    const changed = await client.next((f) => f.msg === 'changed' && f.collection === 'users');
    expect(changed.fields).toEqual({ status: 'busy' });
    expect((await client.call('UserPresence:setDefaultStatus', 'asleep')).result).toBe(false);
  });
});
