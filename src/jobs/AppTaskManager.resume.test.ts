// A restarted app keeps its signed-in user: the login token stored by the last run signs the
// new connection in again, so rooms keep syncing without the user typing a password.
import { DevServer } from '../../devserver/DevServer';
import { BULK_READER, bulkSeed } from '../../devserver/workspace/bulkSeed';
import { Harness } from '../../test/harness';

describe('a restart of a signed-in app', () => {
  const running: Harness[] = [];
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({ seed: bulkSeed({ rooms: 2, messagesPerRoom: 2 }) });
  });
  afterEach(async () => {
    for (const harness of running.splice(0)) await harness.stop();
    await server.stop();
  });

  it('signs in again with the stored token and runs a pass', async () => {
    const first = await Harness.start({ server });
    running.push(first);
    await first.signIn(BULK_READER);
    const userId = first.app.userId;
    await first.stop({ keepFiles: true });
    running.splice(0);

    const second = await Harness.start({ server, directory: first.directory });
    running.push(second);
    expect(second.app.userId).toBe(userId);
    await second.waitForPass();
    expect(second.provider.userId).toBe(userId);
    const logins = server
      .methodCalls('login')
      .map((call) => Object.keys((call.params?.[0] ?? {}) as object));
    expect(logins.at(-1)).toEqual(['resume']);
    expect(second.app.app?.errors.toArray().filter((e) => e.action === 'Login')).toEqual([]);
  });

  it('goes back to signed out when the server refuses the stored token', async () => {
    const first = await Harness.start({ server });
    running.push(first);
    await first.signIn(BULK_READER);
    const token = first.app.token;
    await first.stop({ keepFiles: true });
    running.splice(0);
    server.workspace.revokeToken(token!);

    const second = await Harness.start({ server, directory: first.directory });
    running.push(second);
    await second.waitFor(
      () =>
        server
          .methodCalls('login')
          .some((call) => 'resume' in ((call.params?.[0] ?? {}) as object)),
      5000,
      'the token login',
    );
    await second.serverCaughtUp();
    expect(second.provider.userId).toBeUndefined();
  });
});
