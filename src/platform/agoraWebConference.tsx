// The browser's conference engine: the vendor's web engine in live mode as a host, with the
// microphone and the camera published once the channel is entered. The web engine has no
// loudspeaker route: the browser chooses where sound goes.
import type {
  IAgoraRTC,
  IAgoraRTCClient,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  IRemoteVideoTrack,
} from 'agora-rtc-sdk-ng';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  ERR_JOIN_CHANNEL_REJECTED,
  type ConferenceEngine,
  type ConferenceEngineAdapter,
  type ConferenceEngineEvents,
  type ConferenceVideoProps,
} from './ConferenceEngineAdapter';

/**
 * Runs each browser call on a lazily loaded client and keeps its tracks in a record that the video
 * view looks up by engine. The engine's methods return at once; work that needs the client waits
 * for its promise, and failures go to the console instead of the caller. Joining attaches the
 * listeners, enters the channel, creates and publishes the tracks, and only then reports success.
 * Leaving closes the tracks and empties their fields.
 */
interface WebCall {
  rtc: Promise<IAgoraRTC>;
  client: Promise<IAgoraRTCClient>;
  microphone: IMicrophoneAudioTrack | null;
  camera: ICameraVideoTrack | null;
  remoteVideo: Map<number, IRemoteVideoTrack>;
}

/**
 * Lets the view reach a call's tracks without adding them to the engine's interface. The weak key
 * lets the record go once the engine is no longer referenced.
 */
const calls = new WeakMap<ConferenceEngine, WebCall>();

/**
 * Returns a rejection handler that logs and swallows the error, so a promise caught with it
 * resolves to undefined.
 */
const failed = (what: string) => (error: unknown) =>
  console.warn(`conference engine: ${what} failed`, error);

function engineOf(appId: string): ConferenceEngine {
  // Loaded on the first call only: a page that never calls carries none of it.
  const rtc = import('agora-rtc-sdk-ng').then((module) => module.default);
  // The promise resolves only after the host role is set, because in live mode only a host may
  // publish.
  const client = rtc.then((sdk) => {
    const made = sdk.createClient({ mode: 'live', codec: 'vp8' });
    return made.setClientRole('host').then(() => made);
  });
  const call: WebCall = { rtc, client, microphone: null, camera: null, remoteVideo: new Map() };
  let handlers: Partial<ConferenceEngineEvents> = {};
  // The camera runs only while this and `localVideoOn` are both true: after `disableVideo`,
  // `enableLocalVideo(true)` still gives false. Both are remembered while there is no camera and
  // applied once it is made.
  let videoOn = true;
  let localVideoOn = true;
  let switchedTo = 0;
  // If loading the SDK fails, `act` is skipped and the failure is logged under `what`. Actions
  // start in the order they were called, but one does not wait for another's asynchronous work to
  // end.
  const withClient = (what: string, act: (client: IAgoraRTCClient) => Promise<unknown> | void) =>
    void client.then(act).catch(failed(what));
  const showCamera = () => call.camera?.setEnabled(videoOn && localVideoOn).catch(failed('video'));

  const engine: ConferenceEngine = {
    joinChannel: (channel, uid) =>
      withClient('joining', async (joining) => {
        // The listeners are attached before joining, so that members already in the channel are
        // not missed.
        joining.on('user-published', (user, mediaType) => {
          void joining.subscribe(user, mediaType).then((track) => {
            // The SDK's uid may be a number or a string, while the map and the view use numbers:
            // "42" becomes 42.
            const uidOf = Number(user.uid);
            if (mediaType === 'audio') user.audioTrack?.play();
            else {
              // Stored before the handler is told, so a view mounted in response finds the track.
              call.remoteVideo.set(uidOf, track as IRemoteVideoTrack);
              handlers.onFirstRemoteVideoDecoded?.(uidOf);
            }
          }, failed('subscribing'));
        });
        joining.on('user-joined', (user) => handlers.onUserJoined?.(Number(user.uid)));
        joining.on('user-left', (user) => {
          call.remoteVideo.delete(Number(user.uid));
          handlers.onUserOffline?.(Number(user.uid));
        });
        joining.on('volume-indicator', (result) =>
          handlers.onAudioVolumeIndication?.(
            result.map((entry) => ({ uid: Number(entry.uid), volume: entry.level })),
          ),
        );
        try {
          await joining.join(appId, channel, null, uid);
        } catch (error) {
          failed('joining')(error);
          // Ends the attempt before the microphone and camera are opened, so a rejected join does
          // not ask the user for them.
          handlers.onError?.(ERR_JOIN_CHANNEL_REJECTED);
          return;
        }
        const sdk = await rtc;
        [call.microphone, call.camera] = await sdk.createMicrophoneAndCameraTracks();
        await showCamera();
        await joining.publish([call.microphone, call.camera]);
        handlers.onJoinChannelSuccess?.();
      }),
    enableAudioVolumeIndication: () =>
      withClient('volume indication', (c) => c.enableAudioVolumeIndicator()),
    startPreview: () => undefined,
    stopPreview: () => call.camera?.stop(),
    leaveChannel: () =>
      withClient('leaving', async (leaving) => {
        // Closing the tracks frees the microphone and camera even if leaving the channel then
        // fails.
        for (const track of [call.microphone, call.camera]) track?.close();
        call.microphone = call.camera = null;
        await leaving.leave();
      }),
    // Detaches the listeners only; the tracks are closed by `leaveChannel`.
    destroy: () => withClient('releasing', (c) => c.removeAllListeners()),
    muteLocalAudioStream: (muted) => void call.microphone?.setMuted(muted).catch(failed('mute')),
    enableLocalVideo: (enabled) => {
      localVideoOn = enabled;
      void showCamera();
    },
    enableVideo: () => {
      videoOn = true;
      void showCamera();
    },
    disableVideo: () => {
      videoOn = false;
      void showCamera();
    },
    switchCamera: () =>
      void rtc
        .then(async (sdk) => {
          const cameras = await sdk.getCameras();
          if (cameras.length < 2 || !call.camera) return;
          // Steps through the cameras and wraps round: with three, the index goes 1, 2, 0.
          switchedTo = (switchedTo + 1) % cameras.length;
          await call.camera.setDevice(cameras[switchedTo].deviceId);
        })
        .catch(failed('switching the camera')),
    setDefaultAudioRouteToSpeakerphone: () => undefined,
    registerHandlers: (added) => {
      // Merges with what is registered: a handler for the same event is replaced and the others
      // stay.
      handlers = { ...handlers, ...added };
    },
    removeAllHandlers: () => {
      handlers = {};
    },
  };
  calls.set(engine, call);
  return engine;
}

function AgoraWebVideoView({ engine, uid, style }: ConferenceVideoProps) {
  const holder = useRef<View | null>(null);
  useEffect(() => {
    const call = calls.get(engine);
    // The track is looked up only when the engine or the uid changes, so it has to exist by the
    // time the view mounts. An undefined uid means the own camera.
    const track = uid === undefined ? call?.camera : call?.remoteVideo.get(uid);
    // In the browser a view is its DOM element.
    const element = holder.current as unknown as HTMLElement | null;
    if (track && element) track.play(element);
    // Stops the playback in this view, not the capture: the own camera goes on being sent.
    return () => track?.stop();
  }, [engine, uid]);
  return <View ref={holder} style={style} />;
}

export const agoraWebConference: ConferenceEngineAdapter = {
  create: (options) => engineOf(options.appId),
  VideoView: AgoraWebVideoView,
};
