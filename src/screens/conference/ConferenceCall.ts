// One call on the conference engine, from the screen's opening to its going: the engine's set-up,
// the join, the in-call audio and the teardown. The engine is released once, whichever way the
// call ends: hang-up, the back button, error 17, or the screen replaced under it.
import {
  ERR_JOIN_CHANNEL_REJECTED,
  type ConferenceEngine,
  type ConferenceEngineEvents,
} from '../../platform/ConferenceEngineAdapter';
import { platform } from '../../platform/registry';

// Live broadcasting as a broadcaster, 640 by 480 at 15 frames a second, upright.
const ENGINE_SETUP = {
  channelProfile: 1,
  clientRole: 1,
  videoProfile: 40,
  swapWidthAndHeight: true,
};
const VOLUME_INTERVAL_MS = 500;
const VOLUME_SMOOTHING = 3;

export type CallEvents = Pick<
  ConferenceEngineEvents,
  'onJoinChannelSuccess' | 'onFirstRemoteVideoDecoded' | 'onUserOffline'
>;

export class ConferenceCall {
  /** None without an application id: nothing is set up or joined, and leaving only closes. */
  readonly engine: ConferenceEngine | null;
  private _released = false;
  private _stopHeadset: () => void = () => undefined;

  constructor(appId: string | null, onHeadset: (plugged: boolean) => void) {
    this.engine = appId ? platform('conferenceEngine').create({ appId, ...ENGINE_SETUP }) : null;
    const audio = platform('inCallAudio');
    audio.start({ media: 'audio', auto: true, ringback: '' });
    audio.setKeepScreenOn(true);
    this._stopHeadset = audio.addWiredHeadsetListener(onHeadset);
  }

  /** Joins once the screen has been drawn; `afterJoin` runs between the join and the handlers. */
  join(channel: string, uid: number, events: CallEvents, afterJoin?: () => void): void {
    const engine = this.engine;
    if (!engine) return;
    engine.joinChannel(channel, uid);
    engine.enableAudioVolumeIndication(VOLUME_INTERVAL_MS, VOLUME_SMOOTHING);
    afterJoin?.();
    engine.registerHandlers({
      onJoinChannelSuccess: () => {
        engine.startPreview();
        events.onJoinChannelSuccess();
      },
      onFirstRemoteVideoDecoded: events.onFirstRemoteVideoDecoded,
      onUserOffline: events.onUserOffline,
      onUserJoined: () => undefined,
      onAudioVolumeIndication: () => undefined,
      // The engine has ended the call on its side; the screen stays until the user leaves.
      onError: (code) => {
        if (code === ERR_JOIN_CHANNEL_REJECTED) this.release();
      },
    });
  }

  /** Stops the preview, leaves the channel and releases the engine, the first time only. */
  release(): void {
    const engine = this.engine;
    if (!engine || this._released) return;
    this._released = true;
    engine.stopPreview();
    engine.leaveChannel();
    engine.destroy();
  }

  /** The screen goes. */
  end(): void {
    this.engine?.removeAllHandlers();
    this.release();
    const audio = platform('inCallAudio');
    audio.stop();
    audio.setKeepScreenOn(false);
    this._stopHeadset();
  }
}
