// The loopback conference: the app's loopback engines of one channel meet here over a WebSocket
// of their own, and hear of each other's joins, first video and leaves as a real engine would.
// Tests read the channels and make joins fail through `conferenceOf(workspace)`.
import type { WebSocket } from 'ws';

import type {
  RelayNotice as Notice,
  RelayRequest as Request,
} from '../../src/platform/loopbackConference';
import type { Workspace } from '../workspace/Workspace';

// The app's loopback engine speaks the relay's protocol; both take it from one place.
export { LOOPBACK_CONFERENCE_PATH } from '../../src/platform/loopbackConference';

interface Member {
  uid: number;
  video: boolean;
  socket: WebSocket;
}

/** One participant of a channel as tests see it. */
export interface ChannelMember {
  uid: number;
  video: boolean;
}

function readRequest(data: unknown): Request | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(data));
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const request = parsed as Record<string, unknown>;
  switch (request.type) {
    case 'join':
      return typeof request.channel === 'string' &&
        request.channel !== '' &&
        Number.isInteger(request.uid)
        ? { type: 'join', channel: request.channel, uid: request.uid as number }
        : null;
    case 'video':
      return typeof request.on === 'boolean' ? { type: 'video', on: request.on } : null;
    case 'leave':
      return { type: 'leave' };
    default:
      return null;
  }
}

export class ConferenceRelay {
  private readonly _channels = new Map<string, Member[]>();
  private readonly _rejects: { code: number; remaining: number }[] = [];

  /** Every channel with someone in it: its participants in the order they joined. */
  channels(): Record<string, ChannelMember[]> {
    return Object.fromEntries(
      [...this._channels].map(([name, members]) => [
        name,
        members.map(({ uid, video }) => ({ uid, video })),
      ]),
    );
  }

  /** Refuses the next `times` joins with the engine error `code`. */
  rejectJoins(code: number, times = 1): void {
    this._rejects.push({ code, remaining: times });
  }

  /** Reports the engine error `code` to one participant; false when nobody has that uid there. */
  sendError(channel: string, uid: number, code: number): boolean {
    const member = this._channels.get(channel)?.find((known) => known.uid === uid);
    if (member) send(member.socket, { type: 'error', code });
    return member !== undefined;
  }

  /** Takes a new engine's socket. */
  accept(socket: WebSocket): void {
    let joined: { channel: string; member: Member } | null = null;
    const leave = () => {
      if (!joined) return;
      this._leave(joined.channel, joined.member);
      joined = null;
    };
    socket.on('message', (data) => {
      const request = readRequest(data);
      if (!request) {
        console.warn('devserver: loopback conference: unreadable request');
        return;
      }
      if (request.type === 'join' && !joined) {
        const member = this._join(request.channel, request.uid, socket);
        if (member) joined = { channel: request.channel, member };
      } else if (request.type === 'video' && joined) {
        this._setVideo(joined.channel, joined.member, request.on);
      } else if (request.type === 'leave') {
        leave();
      }
    });
    socket.on('close', leave);
  }

  private _join(channel: string, uid: number, socket: WebSocket): Member | null {
    const reject = this._rejects[0];
    if (reject) {
      reject.remaining -= 1;
      if (reject.remaining <= 0) this._rejects.shift();
      send(socket, { type: 'error', code: reject.code });
      return null;
    }
    const others = this._channels.get(channel) ?? [];
    const member: Member = { uid, video: false, socket };
    this._channels.set(channel, [...others, member]);
    send(socket, { type: 'joined' });
    for (const other of others) {
      send(socket, { type: 'user-joined', uid: other.uid });
      if (other.video) send(socket, { type: 'video-started', uid: other.uid });
      send(other.socket, { type: 'user-joined', uid });
    }
    return member;
  }

  private _setVideo(channel: string, member: Member, on: boolean): void {
    const started = on && !member.video;
    member.video = on;
    if (!started) return;
    for (const other of this._channels.get(channel) ?? []) {
      if (other !== member) send(other.socket, { type: 'video-started', uid: member.uid });
    }
  }

  private _leave(channel: string, member: Member): void {
    const rest = (this._channels.get(channel) ?? []).filter((known) => known !== member);
    if (rest.length === 0) this._channels.delete(channel);
    else this._channels.set(channel, rest);
    for (const other of rest) send(other.socket, { type: 'user-offline', uid: member.uid });
  }
}

function send(socket: WebSocket, notice: Notice): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(notice));
}

const relays = new WeakMap<Workspace, ConferenceRelay>();

/** The loopback conference of a workspace. */
export function conferenceOf(workspace: Workspace): ConferenceRelay {
  let relay = relays.get(workspace);
  if (!relay) {
    relay = new ConferenceRelay();
    relays.set(workspace, relay);
  }
  return relay;
}
