// The profile's server work end to end: the core as the app boots it, against the development
// server.
import { createHash } from 'node:crypto';

import { RawDdpClient } from '../../devserver/RawDdpClient';
import type { SeedData } from '../../devserver/workspace/seed';
import { Harness } from '../../test/harness';

const ANA = { email: 'ana@school.test', password: 'pw-ana-2026' };
const SEED: SeedData = {
  users: [{ _id: 'userAna', username: 'ana', name: 'Ana', ...ANA }],
};
// A one-pixel PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let harness: Harness;

beforeEach(async () => {
  harness = await Harness.start({ seed: SEED });
  await harness.signIn(ANA);
});

afterEach(() => harness.stop());

async function canSignIn(password: string): Promise<boolean> {
  const client = await RawDdpClient.connect(`ws://${harness.server.host}/websocket`);
  try {
    const answer = await client.call('login', {
      user: { email: ANA.email },
      password: {
        digest: createHash('sha256').update(password).digest('hex'),
        algorithm: 'sha-256',
      },
    });
    return answer.error === undefined;
  } finally {
    await client.close();
  }
}

describe('the profile against the server', () => {
  it('sends a new avatar, which the server then serves, and the user record follows it', async () => {
    const me = await harness.waitFor(() => harness.user.loggedInUser, 5000, 'the user record');
    const before = me.avatarURL;
    harness.taskManager.user?.updateUserProfile(`data:image/png;base64,${PNG_BASE64}`);
    await harness.waitFor(
      () => harness.server.methodCalls('setAvatarFromService').length > 0,
      5000,
      'the avatar call',
    );
    await harness.waitFor(
      () => harness.user.loggedInUser?.avatarURL !== before,
      5000,
      'the changed avatar address',
    );
    const served = await fetch(`http://${harness.server.host}/avatar/ana`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
  });

  it('signs in with the new password after a reset, and no longer with the old one', async () => {
    const done = jest.fn();
    harness.app.resetPassword('Maths#2024', done);
    await harness.waitFor(() => done.mock.calls.length > 0, 5000, 'the reset');
    expect(done).toHaveBeenCalledWith(true);
    expect(await canSignIn('Maths#2024')).toBe(true);
    expect(await canSignIn(ANA.password)).toBe(false);
  });
});
