// A conference engine without the vendor's cloud. It records every call it gets and reports the
// engine's events: a test reports them by hand; the browser test build has them relayed by the
// development server between the loopback engines of one channel.
import type {
  ConferenceEngine,
  ConferenceEngineAdapter,
  ConferenceEngineEvents,
  ConferenceEngineOptions,
  ConferenceEventName,
} from './ConferenceEngineAdapter';

/** The development server's route of the relay. */
export const LOOPBACK_CONFERENCE_PATH = '/loopback-conference';

/** What an engine tells the relay. */
export type RelayRequest =
  | { type: 'join'; channel: string; uid: number }
  | { type: 'video'; on: boolean }
  | { type: 'leave' };

/** What the relay tells an engine. */
export type RelayNotice =
  | { type: 'joined' }
  | { type: 'user-joined'; uid: number }
  | { type: 'video-started'; uid: number }
  | { type: 'user-offline'; uid: number }
  | { type: 'error'; code: number };

/** One engine's line to the relay. */
export interface RelayLine {
  send(request: RelayRequest): void;
  close(): void;
}

export type RelayConnect = (onNotice: (notice: RelayNotice) => void) => RelayLine;

export class LoopbackConferenceEngine implements ConferenceEngine {
  /** Every call, in order, as "name argument…". */
  readonly calls: string[] = [];
  private _handlers: Partial<ConferenceEngineEvents> = {};
  private _line: RelayLine | null = null;
  private _joined = false;
  private _video = true;
  private _localVideo = true;

  constructor(
    readonly options: ConferenceEngineOptions,
    private readonly _connect?: RelayConnect,
  ) {}

  /** Reports an event to the registered handler, as the engine would. */
  emit<K extends ConferenceEventName>(
    name: K,
    ...args: Parameters<ConferenceEngineEvents[K]>
  ): void {
    const handler = this._handlers[name] as ((...values: typeof args) => void) | undefined;
    handler?.(...args);
  }

  /** Whether the own video goes out: the engine's video and the local video both on. */
  get sendingVideo(): boolean {
    return this._video && this._localVideo;
  }

  joinChannel(channel: string, uid: number): void {
    this._record('joinChannel', channel, uid);
    if (!this._connect || this._line) return;
    this._line = this._connect((notice) => this._onNotice(notice));
    this._line.send({ type: 'join', channel, uid });
  }

  enableAudioVolumeIndication(intervalMs: number, smooth: number): void {
    this._record('enableAudioVolumeIndication', intervalMs, smooth);
  }

  startPreview(): void {
    this._record('startPreview');
  }

  stopPreview(): void {
    this._record('stopPreview');
  }

  leaveChannel(): void {
    this._record('leaveChannel');
    this._line?.send({ type: 'leave' });
    this._joined = false;
  }

  destroy(): void {
    this._record('destroy');
    this._line?.close();
    this._line = null;
  }

  muteLocalAudioStream(muted: boolean): void {
    this._record('muteLocalAudioStream', muted);
  }

  enableLocalVideo(enabled: boolean): void {
    this._record('enableLocalVideo', enabled);
    this._setVideo(() => (this._localVideo = enabled));
  }

  enableVideo(): void {
    this._record('enableVideo');
    this._setVideo(() => (this._video = true));
  }

  disableVideo(): void {
    this._record('disableVideo');
    this._setVideo(() => (this._video = false));
  }

  switchCamera(): void {
    this._record('switchCamera');
  }

  setDefaultAudioRouteToSpeakerphone(speaker: boolean): void {
    this._record('setDefaultAudioRouteToSpeakerphone', speaker);
  }

  registerHandlers(handlers: Partial<ConferenceEngineEvents>): void {
    this._record('registerHandlers');
    this._handlers = { ...this._handlers, ...handlers };
  }

  removeAllHandlers(): void {
    this._record('removeAllHandlers');
    this._handlers = {};
  }

  private _record(name: string, ...args: (string | number | boolean)[]): void {
    this.calls.push([name, ...args.map(String)].join(' '));
  }

  private _setVideo(change: () => void): void {
    const before = this.sendingVideo;
    change();
    // Video goes out only once the channel is entered, as a real engine publishes after joining.
    if (this._joined && before !== this.sendingVideo) {
      this._line?.send({ type: 'video', on: this.sendingVideo });
    }
  }

  private _onNotice(notice: RelayNotice): void {
    switch (notice.type) {
      case 'joined':
        this._joined = true;
        if (this.sendingVideo) this._line?.send({ type: 'video', on: true });
        this.emit('onJoinChannelSuccess');
        return;
      case 'user-joined':
        this.emit('onUserJoined', notice.uid);
        return;
      case 'video-started':
        this.emit('onFirstRemoteVideoDecoded', notice.uid);
        return;
      case 'user-offline':
        this.emit('onUserOffline', notice.uid);
        return;
      case 'error':
        this.emit('onError', notice.code);
        return;
    }
  }
}

export interface LoopbackConference extends ConferenceEngineAdapter {
  create(options: ConferenceEngineOptions): LoopbackConferenceEngine;
  /** The engines made, oldest first. */
  readonly engines: LoopbackConferenceEngine[];
}

/** `VideoView` draws the engine's views; `connect` reaches a relay, without which events come from `emit`. */
export function createLoopbackConference(
  VideoView: ConferenceEngineAdapter['VideoView'],
  connect?: RelayConnect,
): LoopbackConference {
  const engines: LoopbackConferenceEngine[] = [];
  return {
    engines,
    create(options) {
      const engine = new LoopbackConferenceEngine(options, connect);
      engines.push(engine);
      return engine;
    },
    VideoView,
  };
}

/** The development server's relay, over a WebSocket of its own. */
export function webSocketRelay(address: string): RelayConnect {
  return (onNotice) => {
    const socket = new WebSocket(address);
    const waiting: RelayRequest[] = [];
    socket.onopen = () => {
      for (const request of waiting.splice(0)) socket.send(JSON.stringify(request));
    };
    socket.onmessage = (event: MessageEvent) => {
      try {
        onNotice(JSON.parse(String(event.data)) as RelayNotice);
      } catch (error) {
        console.warn('loopback conference: unreadable notice', error);
      }
    };
    return {
      send(request) {
        if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(request));
        else waiting.push(request);
      },
      close() {
        // A leave still waiting for the socket would be lost with it.
        if (socket.readyState === WebSocket.CONNECTING) {
          socket.onopen = () => {
            for (const request of waiting.splice(0)) socket.send(JSON.stringify(request));
            socket.close();
          };
        } else socket.close();
      },
    };
  };
}
