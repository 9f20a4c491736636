// Test helper: a ServerProvider over our DDP client, connected to a development server of its
// own on loopback.
import { DevServer } from '../devserver/DevServer';
import type { SeedData } from '../devserver/workspace/seed';
import { DdpClientClass } from '../src/server/DdpClient';
import { DdpConnection } from '../src/server/ddp/DdpConnection';
import type { DdpEventName } from '../src/server/ddp/types';
import { ServerProviderClass, type ProviderStores } from '../src/server/ServerProvider';

export const SCHOOL_SEED: SeedData = {
  name: 'Test School',
  users: [
    { _id: 'userAna', username: 'ana', name: 'Ana', email: 'ana@school.test', password: 'pw-ana' },
    { _id: 'userBen', username: 'ben', name: 'Ben', email: 'ben@school.test', password: 'pw-ben' },
    {
      _id: 'userCleo',
      username: 'cleo',
      name: 'Cleo Office',
      email: 'cleo@school.test',
      password: 'pw-cleo',
      roles: ['admin', 'user'],
    },
  ],
  rooms: [
    { _id: 'roomGeneral', t: 'c', name: 'general', topic: 'School life', owner: 'cleo' },
    { _id: 'roomStaff', t: 'p', name: 'staff', fname: 'Staff Room', owner: 'ana' },
    { _id: 'roomNotice', t: 'c', name: 'notice', ro: true, owner: 'cleo' },
    { _id: 'userAnauserBen', t: 'd', usernames: ['ana', 'ben'] },
  ],
  subscriptions: [
    { rid: 'roomGeneral', username: 'ana', unread: 2 },
    { rid: 'roomGeneral', username: 'ben' },
    { rid: 'roomGeneral', username: 'cleo' },
    { rid: 'roomStaff', username: 'ana' },
    { rid: 'roomStaff', username: 'ben' },
    { rid: 'roomNotice', username: 'cleo' },
  ],
  messages: [
    {
      _id: 'msgGeneral1',
      rid: 'roomGeneral',
      username: 'cleo',
      msg: 'Welcome back',
      ts: '2026-01-05T08:00:00.000Z',
    },
    {
      _id: 'msgGeneral2',
      rid: 'roomGeneral',
      username: 'ana',
      msg: 'Thanks!',
      ts: '2026-01-05T08:10:00.000Z',
    },
  ],
};

export const ANA = { email: 'ana@school.test', password: 'pw-ana' };

export interface ProviderHarness {
  server: DevServer;
  connection: DdpConnection;
  client: DdpClientClass;
  provider: ServerProviderClass;
  /** Connects the provider's client and waits for the session. */
  connect(): Promise<void>;
  /** Connects and signs in (as Ana unless told). */
  signIn(credentials?: { email: string; password: string }): Promise<number>;
  /** The id the server knows the provider's connection by. */
  connectionId(): string;
  close(): Promise<void>;
}

export function nextEvent(connection: DdpConnection, event: DdpEventName): Promise<void> {
  return new Promise((resolve) => {
    const off = connection.on(event, () => {
      off();
      resolve();
    });
  });
}

export async function startProviderHarness(
  options: { seed?: SeedData; stores?: ProviderStores } = {},
): Promise<ProviderHarness> {
  const server = new DevServer();
  await server.start({ seed: options.seed ?? SCHOOL_SEED });
  const connection = new DdpConnection({ reconnectBaseDelayMs: 5, reconnectMaxDelayMs: 20 });
  const client = new DdpClientClass(connection);
  const provider = new ServerProviderClass({
    stores: options.stores ?? { app: null, group: null },
    callStatusUrl: `http://${server.host}`,
  });
  provider.ddp = client;
  const harness: ProviderHarness = {
    server,
    connection,
    client,
    provider,
    async connect() {
      if (connection.status.connected) return;
      const connected = nextEvent(connection, 'connected');
      provider.initDdp(server.host);
      await connected;
    },
    async signIn(credentials = ANA) {
      await harness.connect();
      return provider.loginWithEmailAndPassword(credentials);
    },
    connectionId() {
      const [only] = server.connections();
      if (!only || server.connections().length !== 1) throw new Error('expected one connection');
      return only.id;
    },
    async close() {
      await connection.disconnect();
      await server.stop();
    },
  };
  return harness;
}
