import { WebSocket } from 'ws';

import type { RelayNotice, RelayRequest } from '../../src/platform/loopbackConference';
import { DevServer } from '../DevServer';
import { workspaceExtras } from '../workspace/workspaceExtras';
import { conferenceOf, LOOPBACK_CONFERENCE_PATH } from './ConferenceRelay';

const CHANNEL = 'localhost.R1';

/** One engine's socket, with every notice it heard. */
async function engine(server: DevServer) {
  const socket = new WebSocket(`ws://${server.host}${LOOPBACK_CONFERENCE_PATH}`);
  const heard: RelayNotice[] = [];
  socket.on('message', (data) => heard.push(JSON.parse(String(data)) as RelayNotice));
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    heard,
    send: (request: RelayRequest) => socket.send(JSON.stringify(request)),
    close: () => socket.close(),
  };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('the loopback conference relay', () => {
  let server: DevServer;

  beforeEach(async () => {
    server = new DevServer();
    await server.start({
      seed: { settings: { KXVC_Key: 'k'.repeat(32), KXVC_Enable_Channels: true } },
    });
  });

  afterEach(() => server.stop());

  it("tells the engines of a channel of each other's joins, first video and leaves", async () => {
    const relay = conferenceOf(server.workspace);
    const a = await engine(server);
    a.send({ type: 'join', channel: CHANNEL, uid: 1 });
    a.send({ type: 'video', on: true });
    await until(() => relay.channels()[CHANNEL]?.[0]?.video === true);
    const b = await engine(server);
    b.send({ type: 'join', channel: CHANNEL, uid: 2 });
    await until(() => b.heard.length === 3);
    b.send({ type: 'video', on: false });
    b.send({ type: 'video', on: true });
    b.send({ type: 'video', on: false });
    b.send({ type: 'video', on: true });
    await until(() => a.heard.length === 4);
    expect(relay.channels()).toEqual({
      [CHANNEL]: [
        { uid: 1, video: true },
        { uid: 2, video: true },
      ],
    });
    b.close();
    await until(() => a.heard.length === 5);
    expect(b.heard).toEqual([
      { type: 'joined' },
      { type: 'user-joined', uid: 1 },
      { type: 'video-started', uid: 1 },
    ]);
    expect(a.heard).toEqual([
      { type: 'joined' },
      { type: 'user-joined', uid: 2 },
      { type: 'video-started', uid: 2 },
      { type: 'video-started', uid: 2 },
      { type: 'user-offline', uid: 2 },
    ]);
    a.send({ type: 'leave' });
    await until(() => Object.keys(relay.channels()).length === 0);
  });

  it('refuses as many joins as asked with the given code, and reports an error to one engine', async () => {
    const relay = conferenceOf(server.workspace);
    relay.rejectJoins(17, 2);
    const a = await engine(server);
    a.send({ type: 'join', channel: CHANNEL, uid: 1 });
    a.send({ type: 'join', channel: CHANNEL, uid: 1 });
    a.send({ type: 'join', channel: CHANNEL, uid: 1 });
    await until(() => a.heard.length === 3);
    expect(relay.sendError(CHANNEL, 1, 110)).toBe(true);
    expect(relay.sendError(CHANNEL, 9, 110)).toBe(false);
    await until(() => a.heard.length === 4);
    expect(a.heard).toEqual([
      { type: 'error', code: 17 },
      { type: 'error', code: 17 },
      { type: 'joined' },
      { type: 'error', code: 110 },
    ]);
  });

  it('ignores unreadable requests and keeps the channel going', async () => {
    const a = await engine(server);
    a.send({ type: 'join', channel: '', uid: 1 } as RelayRequest);
    a.send({ type: 'join', channel: CHANNEL, uid: 1.5 } as RelayRequest);
    a.send({ type: 'join', channel: CHANNEL, uid: 3 });
    await until(() => a.heard.length === 1);
    expect(conferenceOf(server.workspace).channels()).toEqual({
      [CHANNEL]: [{ uid: 3, video: false }],
    });
  });

  it("gives the seed's settings as public settings", () => {
    const settings = workspaceExtras(server.workspace).settings;
    expect(settings.find((setting) => setting._id === 'KXVC_Key')?.value).toBe('k'.repeat(32));
    expect(settings.find((setting) => setting._id === 'KXVC_Enable_Channels')?.value).toBe(true);
  });
});
