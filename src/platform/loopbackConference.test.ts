import {
  createLoopbackConference,
  type RelayNotice,
  type RelayRequest,
} from './loopbackConference';

const OPTIONS = {
  appId: 'a'.repeat(32),
  channelProfile: 1,
  clientRole: 1,
  videoProfile: 40,
  swapWidthAndHeight: true,
};

function relayed() {
  const sent: RelayRequest[] = [];
  let notify: (notice: RelayNotice) => void = () => undefined;
  let closed = 0;
  const conference = createLoopbackConference(
    () => null,
    (onNotice) => {
      notify = onNotice;
      return { send: (request) => sent.push(request), close: () => (closed += 1) };
    },
  );
  const engine = conference.create(OPTIONS);
  return { engine, sent, notify: (notice: RelayNotice) => notify(notice), closed: () => closed };
}

describe('the loopback conference engine', () => {
  it('announces its video only once the channel is entered, as a real engine publishes', () => {
    const world = relayed();
    const events: string[] = [];
    world.engine.registerHandlers({
      onJoinChannelSuccess: () => events.push('joined'),
      onFirstRemoteVideoDecoded: (uid) => events.push(`video ${uid}`),
      onUserOffline: (uid) => events.push(`offline ${uid}`),
      onError: (code) => events.push(`error ${code}`),
    });
    world.engine.joinChannel('host.R1', 42);
    world.engine.disableVideo();
    expect(world.sent).toEqual([{ type: 'join', channel: 'host.R1', uid: 42 }]);
    world.notify({ type: 'joined' });
    world.engine.enableVideo();
    world.engine.enableLocalVideo(false);
    world.notify({ type: 'video-started', uid: 7 });
    world.notify({ type: 'user-offline', uid: 7 });
    world.notify({ type: 'error', code: 17 });
    expect(world.sent.slice(1)).toEqual([
      { type: 'video', on: true },
      { type: 'video', on: false },
    ]);
    expect(events).toEqual(['joined', 'video 7', 'offline 7', 'error 17']);
  });

  it('records every call, and leaving tells the relay before the line closes', () => {
    const world = relayed();
    world.engine.joinChannel('host.R1', 42);
    world.engine.muteLocalAudioStream(true);
    world.engine.leaveChannel();
    world.engine.destroy();
    world.engine.removeAllHandlers();
    expect(world.engine.calls).toEqual([
      'joinChannel host.R1 42',
      'muteLocalAudioStream true',
      'leaveChannel',
      'destroy',
      'removeAllHandlers',
    ]);
    expect(world.sent.at(-1)).toEqual({ type: 'leave' });
    expect(world.closed()).toBe(1);
  });

  it('sends a joining engine its video when it is on at the join', () => {
    const world = relayed();
    world.engine.joinChannel('host.R1', 42);
    world.notify({ type: 'joined' });
    expect(world.sent.at(-1)).toEqual({ type: 'video', on: true });
  });
});
