import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { workspaceExtras } from '../../devserver/workspace/workspaceExtras';
import {
  ANA,
  SCHOOL_SEED,
  startProviderHarness,
  type ProviderHarness,
} from '../../test/providerHarness';
import { ServerProviderClass } from './ServerProvider';

/** A port nothing listens on: taken, then given back. */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('ServerProvider HTTP requests against the development server', () => {
  let harness: ProviderHarness;

  afterEach(async () => {
    await harness.close();
  });

  async function start(host: (server: ProviderHarness['server']) => string): Promise<void> {
    const seed = {
      ...SCHOOL_SEED,
      users: [
        ...(SCHOOL_SEED.users ?? []),
        {
          _id: 'userLi',
          username: 'li+wei',
          name: 'Li Wei',
          email: 'li@school.test',
          password: 'x',
        },
      ],
      rooms: [...(SCHOOL_SEED.rooms ?? []), { _id: 'room #5/b', t: 'c' as const, name: 'odd' }],
    };
    const app = { app: { host: '' }, userId: 'userAna' as string | null };
    harness = await startProviderHarness({ seed, stores: { app, group: null } });
    app.app.host = host(harness.server);
    await harness.signIn(ANA);
  }

  it('asks users.info with the login token and user id, the name encoded as a query value', async () => {
    await start((server) => server.host);
    const { error, body } = await new Promise<{ error: unknown; body: unknown }>((resolve) => {
      void harness.provider.getUsersFullData('li+wei', (e, b) => resolve({ error: e, body: b }));
    });
    expect(error).toBeNull();
    expect(body).toMatchObject({ success: true, user: { _id: 'userLi', username: 'li+wei' } });
  });

  it('hands the body whatever the status: a refused token still gives the parsed answer', async () => {
    await start((server) => server.host);
    harness.server.workspace.revokeToken(harness.provider.token ?? '');
    const body = await new Promise<unknown>((resolve) => {
      void harness.provider.getUsersFullData('ben', (_e, b) => resolve(b));
    });
    expect(body).toMatchObject({ status: 'error' });
  });

  it('calls back with the error when the request fails', async () => {
    const port = await closedPort();
    await start(() => `127.0.0.1:${port}`);
    const { error, body } = await new Promise<{ error: unknown; body: unknown }>((resolve) => {
      void harness.provider.getUsersFullData('ben', (e, b) => resolve({ error: e, body: b }));
    });
    expect(error).toMatchObject({ message: 'fetch failed' });
    expect(body).toBeNull();
  });

  it('puts the call status with the room id and status escaped as path segments', async () => {
    await start((server) => server.host);
    await harness.provider.setCallStatus('room #5/b', 'kxvc_ringing');
    expect(workspaceExtras(harness.server.workspace).callStatusRequests).toEqual([
      {
        rid: 'room #5/b',
        status: 'kxvc_ringing',
        accept: 'application/json',
        contentType: 'application/json',
      },
    ]);
  });

  it('only logs a call status the service could not take', async () => {
    await start((server) => server.host);
    const unreachable = new ServerProviderClass({
      stores: { app: null, group: null },
      callStatusUrl: `http://127.0.0.1:${await closedPort()}/`,
    });
    await expect(unreachable.setCallStatus('roomStaff', 'kxvc_ringing')).resolves.toBeUndefined();
  });

  it('downloads any address as text, and nothing when the request fails', async () => {
    await start((server) => server.host);
    const address = `http://${harness.server.host}/api/v1/users.info?username=ben`;
    await expect(harness.provider.fetchCalendarICS(address)).resolves.toBe(
      JSON.stringify({ status: 'error', message: 'You must be logged in to do this.' }),
    );
    const port = await closedPort();
    await expect(
      harness.provider.fetchCalendarICS(`http://127.0.0.1:${port}/calendar/x.ics`),
    ).resolves.toBeUndefined();
  });
});
